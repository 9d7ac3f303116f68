// Follows the phone's Bluetooth switch for a screen that needs the headset: reads the adapter's state, then
// follows its changes; a failed read is tried again later, as the state is still unknown.
import { platform, type BleCentral, type BleState, type Subscription, type TimerHandle } from '../platform';
import { errorText } from './headsetLink';

// A failed read of the adapter state is tried again after this long.
export const BLUETOOTH_STATE_RETRY_MS = 1000;

export const isPoweredOn = (state: BleState): boolean => state === 'PoweredOn';

export interface AdapterStateOptions {
  central: Pick<BleCentral, 'onStateChange'>;
  readState: () => Promise<BleState>;
  // The switch was found on or off: first with the first state known, then at every change.
  onSwitch: (on: boolean) => void;
  // Every state read or reported, before onSwitch.
  onState?: (state: BleState) => void;
  onChecking?: (checking: boolean) => void;
  // A start while a read is under way reads nothing more.
  oneReadAtATime?: boolean;
}

export interface AdapterState {
  readonly state: BleState | undefined;
  readonly on: boolean | undefined;
  readonly checking: boolean;
  start(): Promise<void>;
  // Follows nothing more: the subscription and a retry still waiting end.
  close(): void;
}

export function followAdapterState({
  central,
  readState,
  onSwitch,
  onState,
  onChecking,
  oneReadAtATime = false,
}: AdapterStateOptions): AdapterState {
  let state: BleState | undefined;
  let on: boolean | undefined;
  let checking = false;
  let closed = false;
  let subscription: Subscription | null = null;
  let retryTimer: TimerHandle | null = null;

  const setChecking = (flag: boolean) => {
    checking = flag;
    onChecking?.(flag);
  };

  const onAdapterState = (next: BleState) => {
    if (closed) return;
    state = next;
    onState?.(next);
    subscription ??= central.onStateChange(onAdapterState);
    const nowOn = isPoweredOn(next);
    if (nowOn === on) return;
    on = nowOn;
    onSwitch(nowOn);
  };

  const adapter: AdapterState = {
    get state() {
      return state;
    },
    get on() {
      return on;
    },
    get checking() {
      return checking;
    },

    async start() {
      if (closed || (oneReadAtATime && checking)) return;
      setChecking(true);
      try {
        onAdapterState(await readState());
      } catch (error) {
        platform.log.log(`BLE ERROR ${errorText(error)}`);
        if (!closed && state === undefined)
          retryTimer = platform.clock.setTimeout(() => {
            retryTimer = null;
            void adapter.start();
          }, BLUETOOTH_STATE_RETRY_MS);
      } finally {
        setChecking(false);
      }
    },

    close() {
      closed = true;
      subscription?.remove();
      subscription = null;
      platform.clock.clear(retryTimer);
      retryTimer = null;
    },
  };
  return adapter;
}
