// What a whole-session world is made of: the shapes the world builds and the invariants read.
import type { AppStore } from '../app/store';
import type { BleCentral, Json, KeyValueStore, VirtualClock } from '../platform';
import type { AlertFunction, SessionController } from '../session/sessionController';

export interface Screen {
  controller: SessionController;
  alerts: Parameters<AlertFunction>[];
  // The close action has run (the screen went away).
  readonly closed: boolean;
  // TRY AGAIN of the contact dialog.
  tryAgain(): void;
  // OK of the battery dialog, and what its hiding runs.
  acknowledgeBattery(): void;
  // The reflection view's submit: finishes the usage record, then closes.
  submitReflection(): Promise<void>;
  // The system back action or the close cross before a session.
  leave(): void;
}

// A stimulation screen as the world opened it.
export interface OpenedScreen {
  controller: SessionController;
  store: AppStore;
  openedAt: number;
  // When the screen went away (its close action, or its controller disposed as the app closed).
  readonly closedAt: number | undefined;
}

export interface World {
  clock: VirtualClock;
  central: BleCentral;
  // Every screen opened, in order.
  screens: OpenedScreen[];
  // Invariants seen broken as the scenario went (see invariants.ts).
  violations: string[];
  keyValue: KeyValueStore;
  lines: string[];
  // Promise rejections nobody handled, since the world was made.
  rejections: unknown[];
  store: AppStore;
  // Seconds of virtual time.
  advance(seconds: number): Promise<void>;
  // Advances a second at a time until the condition holds; fails after the limit.
  until(condition: () => boolean, limitSeconds?: number): Promise<void>;
  openScreen(programmeKey?: string): Screen;
  // A new run of the app on the same phone: a fresh store; device storage and the cloud are kept.
  restartApp(): void;
  // Every session record of the user, by session id.
  usageSessions(): Promise<Record<string, UsageSession>>;
  // Stops watching for rejections.
  end(): void;
}

export interface UsageSession {
  sessionName: string;
  deviceVersion: number;
  deviceID: string;
  events?: Record<string, { writeCmd?: string; readResponse?: string; error?: string }>;
  endSessionLocalTime?: number;
  postRating?: Json;
  [field: string]: Json | undefined;
}
