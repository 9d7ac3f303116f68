// What the headset room asks of the rooms above it: someone to record what the headset tells and is told,
// and someone to build the object that drives a connected headset.
import type { HeadsetCharacteristics } from './headsetLink';
import type { StatusReading } from './protocol';

// Each step of a connection and each exchange with the headset, as the application keeps them.
export interface HeadsetRecorder {
  // The scan matched a headset and its connection is up.
  found(): void;
  // The headset answered after the identification delay: it is there and listening.
  connected(): void;
  disconnected(): void;
  // The version text and the serial the identification read.
  version(version: string): void;
  serial(serial: string): void;
  // A status reading of the poll.
  updated(reading: StatusReading): void;
  // Every reply read, and every command once the headset has answered it.
  readResponse(response: string): void;
  writeCommand(command: string): void;
  // The connection controller's view of the adapter and the scan.
  bluetooth(bluetoothOff: boolean): void;
  ready(ready: boolean): void;
  searching(searching: boolean): void;
  // The screen went away (reset) or the link dropped (resetState).
  reset(): void;
  resetState(): void;
}

// Records nothing: a flow that tells the application's headset state nothing (the firmware screen's).
export const silentRecorder: HeadsetRecorder = {
  found: () => undefined,
  connected: () => undefined,
  disconnected: () => undefined,
  version: () => undefined,
  serial: () => undefined,
  updated: () => undefined,
  readResponse: () => undefined,
  writeCommand: () => undefined,
  bluetooth: () => undefined,
  ready: () => undefined,
  searching: () => undefined,
  reset: () => undefined,
  resetState: () => undefined,
};

// Builds the object that drives the headset on the two characteristics of its connection.
export type HeadsetFactory<H> = (characteristics: HeadsetCharacteristics) => H;

// What a scan needs from its caller: who records it, and what it builds on the headset it finds.
export interface HeadsetPorts<H> {
  build: HeadsetFactory<H>;
  recorder: HeadsetRecorder;
}
