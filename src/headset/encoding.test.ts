/*
 * Checks the hand-written UTF-8 and Base64 functions against Node's Buffer, and the matching of
 * characteristic UUIDs and advertised names. Buffer serves as the reference, so most expected
 * values are computed, not listed.
 */
import { base64Decode, base64Encode, base64ToText, textToBase64, utf8Decode, utf8Encode } from './encoding';
import { isHeadsetName, isReadCharUuid, isWriteCharUuid } from './identifiers';

describe('UTF-8 and Base64', () => {
  // 'ü€𝄞' takes two, three and four bytes per character, and the NUL must survive in the middle of
  // a text.
  it.each(['', '0/0', '4,R,L,060,1800/0', 'ü€𝄞', 'a\0b'])('round-trips %j like Node does', (text) => {
    const base64 = textToBase64(text);
    expect(base64).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(base64ToText(base64)).toBe(text);
  });

  it('encodes and decodes every padding length', () => {
    // Lengths 0 to 4 cover no output, '==', '=', a full group, and a full group followed by a
    // padded one.
    for (const bytes of [[], [0], [0, 255], [1, 2, 3], [250, 251, 252, 253]]) {
      const base64 = base64Encode(Uint8Array.from(bytes));
      expect(base64).toBe(Buffer.from(bytes).toString('base64'));
      expect([...base64Decode(base64)]).toEqual(bytes);
    }
  });

  it('turns malformed UTF-8 into replacement characters, as Node does', () => {
    // These cover an impossible first byte, cut-off sequences, an overlong form, an encoded
    // surrogate, a stray continuation byte and a code above U+10FFFF. The number of replacements
    // matters too: E2 82 gives one, ED A0 80 gives three.
    for (const bytes of [
      [0xff, 0x41],
      [0xe2, 0x82],
      [0xc0, 0xaf],
      [0xed, 0xa0, 0x80],
      [0x35, 0x80, 0x2c],
      [0xf0, 0x90, 0x80],
      [0xf4, 0x90, 0x80, 0x80],
    ]) {
      expect(utf8Decode(Uint8Array.from(bytes))).toBe(Buffer.from(bytes).toString('utf8'));
    }
    expect([...utf8Encode('\ud800')]).toEqual([0xef, 0xbf, 0xbd]);
  });

  it('refuses a text that is not Base64', () => {
    expect(() => base64Decode('AB$D')).toThrow('Not a Base64 text: "AB$D"');
  });
});

describe('identifiers', () => {
  it('matches characteristic UUIDs as the BLE library reports them', () => {
    expect(isReadCharUuid('e8f20001-9796-42a1-92ef-f65a7f9d6d79')).toBe(true);
    expect(isReadCharUuid('00002221-0000-1000-8000-00805f9b34fb')).toBe(true);
    expect(isWriteCharUuid('00002222-0000-1000-8000-00805f9b34fb')).toBe(true);
    expect(isWriteCharUuid('e8f20001-9796-42a1-92ef-f65a7f9d6d79')).toBe(false);
    expect(isReadCharUuid('00002a00-0000-1000-8000-00805f9b34fb')).toBe(false);
  });

  it('accepts advertised names in any case', () => {
    expect(['Kalvo', 'SIMBLEE', 'kalvo'].map(isHeadsetName)).toEqual([true, true, true]);
    expect(['Kalvo2', '', null].map(isHeadsetName)).toEqual([false, false, false]);
  });
});
