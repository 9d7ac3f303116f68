import type { UUID } from '../platform';

// Full lower-case form of a 16-bit UUID on the Bluetooth base UUID, as the BLE library reports it.
export function fullUuid(short: string): UUID {
  return `0000${short.toLowerCase()}-0000-1000-8000-00805f9b34fb`;
}

// A scan filter may name a service by its short form.
export function normaliseUuid(uuid: UUID): UUID {
  const text = uuid.toLowerCase();
  if (/^[0-9a-f]{4}$/.test(text)) return fullUuid(text);
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}-0000-1000-8000-00805f9b34fb`;
  return text;
}

// Headsets come with either family of identifiers for their command service.
export type UuidFamily = '128-bit' | '16-bit';

export interface HeadsetUuids {
  service: UUID;
  read: UUID;
  write: UUID;
}

export const HEADSET_UUIDS: Record<UuidFamily, HeadsetUuids> = {
  '128-bit': {
    service: 'e8f20000-9796-42a1-92ef-f65a7f9d6d79',
    read: 'e8f20001-9796-42a1-92ef-f65a7f9d6d79',
    write: 'e8f20002-9796-42a1-92ef-f65a7f9d6d79',
  },
  '16-bit': { service: fullUuid('2220'), read: fullUuid('2221'), write: fullUuid('2222') },
};

export const DEVICE_INFORMATION = { service: fullUuid('180a'), firmwareRevision: fullUuid('2a26') } as const;
export const BATTERY_SERVICE = { service: fullUuid('180f'), level: fullUuid('2a19') } as const;
