import { platform, type Characteristic } from '../platform';
import { base64ToText, textToBase64 } from './encoding';
import type { BLE_STATE } from './events';
import {
  adjustCharactersNulInResponseValue,
  BELOW_V21_SERIAL_REPLY,
  formatSerial,
  formatState,
  formatVersion,
  GATE_VERSION,
  RequestCommandStates,
  versionToNumber,
  type SerialInfo,
  type StatusReading,
  type VersionInfo,
} from './protocol';

// How long one exchange may wait for its reply before it fails as a read failure would.
export const EXCHANGE_TIMEOUT_MS = 3000;

export interface HeadsetCharacteristics {
  write_char: Characteristic;
  read_char: Characteristic;
  device_name: string;
}

export interface HeadsetLinkOptions {
  exchangeTimeoutMs?: number;
}

// The value each event carries; events not listed carry whatever their emitter gives.
export type HeadsetEvents = Record<(typeof BLE_STATE)['STATE_UPDATE'], StatusReading>;
export type HeadsetEventValue<E extends string> = E extends keyof HeadsetEvents ? HeadsetEvents[E] : unknown;
type Handler = (value: never) => unknown;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The headset has one reply slot: every object built on the same read characteristic (a command layer
// renewed on a live link, say) waits in the same line, so a reply can only reach its own command.
const exchangeQueues = new WeakMap<Characteristic, { tail: Promise<unknown> }>();

function exchangeQueueOf(read_char: Characteristic): { tail: Promise<unknown> } {
  let queue = exchangeQueues.get(read_char);
  if (!queue) {
    queue = { tail: Promise.resolve() };
    exchangeQueues.set(read_char, queue);
  }
  return queue;
}

// One connected pair of characteristics: commands out as UTF-8 bytes, replies back, one exchange at a time.
export class HeadsetLink {
  write_char: Characteristic;
  read_char: Characteristic;
  device_name: string;
  protected readonly exchangeTimeoutMs: number;
  private handlers = new Map<string, Handler[]>();

  constructor({ write_char, read_char, device_name }: HeadsetCharacteristics, options: HeadsetLinkOptions = {}) {
    this.write_char = write_char;
    this.read_char = read_char;
    this.device_name = device_name;
    this.exchangeTimeoutMs = options.exchangeTimeoutMs ?? EXCHANGE_TIMEOUT_MS;
    platform.log.log(`READ CHAR: ${read_char.uuid}`);
    platform.log.log(`WRITE CHAR: ${write_char.uuid}`);
    platform.log.log(`DEVICE: ${device_name}`);
  }

  // Settles once the headset has confirmed the write; a write that fails or is never confirmed fails, so the
  // read that would follow (the previous command's reply) is never taken for this command's answer.
  async write(text: string): Promise<void> {
    try {
      await this.withinTimeout(
        this.write_char.writeWithResponse(textToBase64(text)),
        (ms) => `The headset did not confirm the command within ${ms} ms`,
      );
    } catch (error) {
      platform.log.log(`Error writing command: ${errorText(error)}`);
      throw error;
    }
  }

  // The reply without the NUL padding of the characteristic's value; an empty value reads as one blank.
  async read(): Promise<string> {
    const characteristic = await this.withinTimeout(
      this.read_char.read(),
      (ms) => `No reply from the headset within ${ms} ms`,
    );
    const text = characteristic.value ? adjustCharactersNulInResponseValue(base64ToText(characteristic.value)) : '';
    return text === '' ? ' ' : text;
  }

  // Waits for the exchange before it on the same characteristics, so each command is answered by its own
  // reply; a failed write fails the exchange without a read.
  request(text: string): Promise<string> {
    const queue = exchangeQueueOf(this.read_char);
    const exchange = queue.tail.then(async () => {
      await this.write(text);
      return this.read();
    });
    queue.tail = exchange.catch(() => undefined);
    return exchange;
  }

  async getVersion(): Promise<VersionInfo> {
    return formatVersion(await this.request(RequestCommandStates.VERSION));
  }

  async getState(): Promise<StatusReading> {
    return formatState(await this.request(RequestCommandStates.STATUS));
  }

  async getSerial(): Promise<SerialInfo> {
    const version = await this.getVersion();
    if (versionToNumber(version) < GATE_VERSION) return formatSerial(BELOW_V21_SERIAL_REPLY);
    return formatSerial(await this.request(RequestCommandStates.SERIAL_NO));
  }

  on<E extends string>(event: E, handler: (value: HeadsetEventValue<E>) => unknown): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  // Removes one subscription of the handler, the latest.
  off<E extends string>(event: E, handler: (value: HeadsetEventValue<E>) => unknown): void {
    const list = this.handlers.get(event) ?? [];
    const index = list.lastIndexOf(handler);
    if (index >= 0) this.handlers.set(event, [...list.slice(0, index), ...list.slice(index + 1)]);
  }

  // A handler's failure, thrown or rejected, is logged and keeps neither the others nor the emitter from going on.
  emit<E extends string>(event: E, value: HeadsetEventValue<E>): void {
    const logFailure = (error: unknown) => platform.log.log(`${event} handler failed: ${errorText(error)}`);
    for (const handler of this.handlers.get(event) ?? []) {
      try {
        const result = (handler as (value: HeadsetEventValue<E>) => unknown)(value);
        if (result instanceof Promise) result.catch(logFailure);
      } catch (error) {
        logFailure(error);
      }
    }
  }

  private withinTimeout<T>(work: Promise<T>, lateText: (ms: number) => string): Promise<T> {
    const { clock } = platform;
    const ms = this.exchangeTimeoutMs;
    return new Promise<T>((resolve, reject) => {
      const timer = clock.setTimeout(() => reject(new Error(lateText(ms))), ms);
      work.then(
        (value) => {
          clock.clear(timer);
          resolve(value);
        },
        (error: unknown) => {
          clock.clear(timer);
          reject(error);
        },
      );
    });
  }
}
