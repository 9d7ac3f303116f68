import type { Clock, DeviceId } from '../platform';
import {
  createFirmware,
  type Firmware,
  type FirmwareOptions,
  type FirmwareReading,
  type KeptFirmware,
} from './firmware';
import {
  createPeripheralCore,
  fixedValue,
  READ_ONLY,
  type CharacteristicProperties,
  type PeripheralModel,
  type PeripheralOptions,
  type Radio,
  type SimulatedPeripheral,
} from './peripheral';
import { damageReply, type ReplyFault } from './replyFaults';
import { DEVICE_INFORMATION, HEADSET_UUIDS, type HeadsetUuids, type UuidFamily } from './uuids';

export interface SimulatedHeadsetOptions extends PeripheralOptions, Omit<FirmwareOptions, 'clock'> {
  uuidFamily?: UuidFamily;
  // Replaces properties of the command characteristics, e.g. a write characteristic without write-without-response.
  properties?: { read?: Partial<CharacteristicProperties>; write?: Partial<CharacteristicProperties> };
}

export interface TranscriptEntry {
  at: number;
  command: string;
  // What the headset left to be read, damage included; null when it left nothing.
  reply: string | null;
  // Reads that took this reply (or failed or hung while it was held) before the next command replaced it:
  // 0 means its command's answer was lost or taken by nobody, more than 1 that another command took it too.
  reads: number;
}

export interface ActiveFaults {
  reply: ReplyFault['kind'] | null;
  // How many more replies, writes, reads or connections a fault applies to (Infinity: until cleared).
  replyTimes: number;
  failWrites: number;
  failReads: number;
  hangReads: number;
  failConnections: number;
  slowRepliesMs: number;
}

export interface HeadsetSnapshot {
  id: DeviceId;
  name: string | null;
  powered: boolean;
  connected: boolean;
  advertising: boolean;
  version: string;
  serial: string;
  reading: FirmwareReading;
  faults: ActiveFaults;
}

// A headset's own state, kept by the web demo across a reload of the page.
export interface KeptHeadset {
  powered: boolean;
  inRange: boolean;
  firmware: KeptFirmware;
}

export interface SimulatedHeadset extends SimulatedPeripheral {
  readonly firmware: Firmware;
  readonly uuidFamily: UuidFamily;
  readonly uuids: HeadsetUuids;
  isPoweredOn(): boolean;
  // Link loss: the connection drops with an error; the headset runs on and advertises again.
  dropLink(): void;
  // Switched off, the link drops and the stimulation is lost; switched on, it is idle (state "1") and advertises.
  powerOff(): void;
  powerOn(): void;
  powerCycle(): void;
  // A firmware update finished: the headset restarts with the new version (the link drops).
  installFirmware(version: string): void;
  // Faults of the link; `times` counts replies, writes, reads or connection attempts (default: until cleared).
  setReplyFault(fault: ReplyFault | null, times?: number): void;
  // Only the writes of the commands that `only` picks count, when given.
  failWrites(times?: number, only?: (command: string) => boolean): void;
  failReads(times?: number): void;
  // Reads that never answer; they fail only when the link goes down.
  hangReads(times?: number): void;
  failConnections(times?: number): void;
  // Every read answers this much later than the radio's own latency.
  slowReplies(ms: number): void;
  clearFaults(): void;
  faults(): ActiveFaults;
  // Every command the headset received, with what it left to be read (the latest 10 000).
  transcript(): readonly TranscriptEntry[];
  describe(): HeadsetSnapshot;
  keep(): KeptHeadset;
  // Takes up a kept state: the firmware as it was, switched on or off and in or out of range as it was.
  restore(kept: KeptHeadset): void;
}

const TRANSCRIPT_LIMIT = 10_000;

const WRITE_ONLY: CharacteristicProperties = {
  isReadable: false,
  isWritableWithResponse: true,
  isWritableWithoutResponse: true,
  isNotifiable: false,
  isIndicatable: false,
};

const NO_FAULTS = { failWrites: 0, failReads: 0, hangReads: 0, failConnections: 0 };
type CountedFault = keyof typeof NO_FAULTS;

export function createSimulatedHeadset(
  id: DeviceId,
  options: SimulatedHeadsetOptions,
  radio: Radio,
  clock: Clock,
): { headset: SimulatedHeadset; model: PeripheralModel } {
  const { uuidFamily = '128-bit', properties = {}, ...rest } = options;
  const uuids = HEADSET_UUIDS[uuidFamily];
  const firmware = createFirmware({ ...rest, clock });
  let powered = true;
  const { peripheral, visible } = createPeripheralCore(
    id,
    { ...rest, name: rest.name === undefined ? 'Kalvo' : rest.name },
    radio,
    () => powered,
  );

  // The read characteristic's value: the last reply, as bytes, and the transcript entry it belongs to.
  let held: string | null = null;
  let heldEntry: TranscriptEntry | null = null;
  const readHeld = () => {
    if (heldEntry) heldEntry.reads += 1;
    return held;
  };
  let counted = { ...NO_FAULTS };
  let failingWrite: ((command: string) => boolean) | null = null;
  let replyFault: { fault: ReplyFault; times: number } | null = null;
  let slowMs = 0;
  const log: TranscriptEntry[] = [];

  const take = (fault: CountedFault): boolean => {
    if (counted[fault] <= 0) return false;
    counted[fault] -= 1;
    return true;
  };

  const receive = (command: string) => {
    const reply = firmware.answer(command);
    held = reply;
    if (replyFault) {
      held = damageReply(reply, replyFault.fault);
      replyFault.times -= 1;
      if (replyFault.times <= 0) replyFault = null;
    }
    heldEntry = { at: clock.now(), command, reply: held, reads: 0 };
    log.push(heldEntry);
    if (log.length > TRANSCRIPT_LIMIT) log.shift();
  };

  const model: PeripheralModel = {
    id,
    name: () => peripheral.name,
    rssi: () => peripheral.rssi,
    advertisedServices: () => [uuids.service],
    isVisible: visible,
    takeConnectFailure: () => take('failConnections'),
    services: () => [
      {
        uuid: uuids.service,
        characteristics: [
          {
            uuid: uuids.read,
            properties: { ...READ_ONLY, ...properties.read },
            read: () => {
              if (take('hangReads')) {
                readHeld();
                return { outcome: 'hang', extraMs: 0, value: () => null };
              }
              if (take('failReads')) {
                readHeld();
                return { outcome: 'fail', extraMs: slowMs, value: () => null };
              }
              return { outcome: 'value', extraMs: slowMs, value: readHeld };
            },
          },
          {
            uuid: uuids.write,
            properties: { ...WRITE_ONLY, ...properties.write },
            write: (bytes) => ({
              fails: (failingWrite === null || failingWrite(bytes)) && take('failWrites'),
              apply: () => receive(bytes),
            }),
          },
        ],
      },
      {
        uuid: DEVICE_INFORMATION.service,
        characteristics: [fixedValue(DEVICE_INFORMATION.firmwareRevision, () => firmware.version)],
      },
    ],
  };

  const faults = (): ActiveFaults => ({
    reply: replyFault?.fault.kind ?? null,
    replyTimes: replyFault?.times ?? 0,
    ...counted,
    slowRepliesMs: slowMs,
  });

  const powerOff = () => {
    if (!powered) return;
    powered = false;
    firmware.reboot();
    held = null;
    heldEntry = null;
    radio.linkLost(id);
  };
  const powerOn = () => {
    if (powered) return;
    powered = true;
    firmware.reboot();
    held = null;
    heldEntry = null;
    radio.nowAdvertising(id);
  };

  // The name and signal stay the peripheral's own live getters.
  const headset: SimulatedHeadset = Object.assign(peripheral, {
    firmware,
    uuidFamily,
    uuids,
    isPoweredOn: () => powered,
    dropLink: () => radio.linkLost(id),
    powerOff,
    powerOn,
    powerCycle() {
      powerOff();
      powerOn();
    },
    installFirmware(version: string) {
      powerOff();
      firmware.install(version);
      powerOn();
    },
    setReplyFault(fault: ReplyFault | null, times = Infinity) {
      replyFault = fault && times > 0 ? { fault, times } : null;
    },
    failWrites(times = Infinity, only?: (command: string) => boolean) {
      counted.failWrites = times;
      failingWrite = only ?? null;
    },
    failReads(times = Infinity) {
      counted.failReads = times;
    },
    hangReads(times = Infinity) {
      counted.hangReads = times;
    },
    failConnections(times = Infinity) {
      counted.failConnections = times;
    },
    slowReplies(ms: number) {
      slowMs = Math.max(0, ms);
    },
    clearFaults() {
      counted = { ...NO_FAULTS };
      failingWrite = null;
      replyFault = null;
      slowMs = 0;
    },
    faults,
    transcript: () => log,
    describe: (): HeadsetSnapshot => ({
      id,
      name: peripheral.name,
      powered,
      connected: peripheral.isConnected(),
      advertising: peripheral.isAdvertising(),
      version: firmware.version,
      serial: firmware.serial,
      reading: firmware.reading(),
      faults: faults(),
    }),
    keep: (): KeptHeadset => ({ powered, inRange: peripheral.isInRange(), firmware: firmware.keep() }),
    restore(kept: KeptHeadset) {
      firmware.restore(kept.firmware);
      if (kept.powered !== powered) {
        powered = kept.powered;
        if (powered) radio.nowAdvertising(id);
        else radio.linkLost(id);
      }
      peripheral.setInRange(kept.inRange);
    },
  });
  return { headset, model };
}
