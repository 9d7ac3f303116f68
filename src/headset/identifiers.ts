// How the headset and its two characteristics are recognised.

// 32 lower-case hexadecimal digits, no dashes: the 128-bit UUIDs, then 0x2221 / 0x2222 on the Bluetooth base UUID.
export const READ_CHARS = ['e8f20001979642a192eff65a7f9d6d79', '0000222100001000800000805f9b34fb'] as const;
export const WRITE_CHARS = ['e8f20002979642a192eff65a7f9d6d79', '0000222200001000800000805f9b34fb'] as const;
// Advertised names, compared in lower case.
export const ADVERTISEMENT_IDS = ['simblee', 'kalvo'] as const;

// The BLE library reports UUIDs with dashes.
function bareUuid(uuid: string): string {
  return uuid.replace(/-/g, '').toLowerCase();
}

export function isReadCharUuid(uuid: string): boolean {
  return (READ_CHARS as readonly string[]).includes(bareUuid(uuid));
}

export function isWriteCharUuid(uuid: string): boolean {
  return (WRITE_CHARS as readonly string[]).includes(bareUuid(uuid));
}

export function isHeadsetName(name: string | null | undefined): boolean {
  return name != null && (ADVERTISEMENT_IDS as readonly string[]).includes(name.toLowerCase());
}
