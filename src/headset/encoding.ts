// UTF-8 and Base64 in plain code: TextEncoder and atob are not everywhere the app runs.

export function utf8Encode(text: string): Uint8Array {
  const bytes: number[] = [];
  // Iterating a string goes by code point, so a surrogate pair arrives as one character and only a
  // lone half reaches the check below.
  for (const char of text) {
    let code = char.codePointAt(0)!;
    // A lone surrogate has no UTF-8 form.
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    // The size of the code chooses one to four bytes. '€' is U+20AC, so it takes three: E2, 82,
    // AC.
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 0x3f));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
    else
      bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 0x3f), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f));
  }
  return Uint8Array.from(bytes);
}

// Malformed input becomes U+FFFD per maximal bad subsequence (the WHATWG rule), so garbled replies still decode.
export function utf8Decode(bytes: Uint8Array): string {
  let text = '';
  let i = 0;
  while (i < bytes.length) {
    const first = bytes[i]!;
    i += 1;
    if (first < 0x80) {
      text += String.fromCharCode(first);
      continue;
    }
    let needed: number;
    let code: number;
    // These bounds hold for the next continuation byte only. Some first bytes narrow them, and the
    // loop widens them again after one byte.
    let lower = 0x80;
    let upper = 0xbf;
    if (first >= 0xc2 && first <= 0xdf) [needed, code] = [1, first & 0x1f];
    else if (first >= 0xe0 && first <= 0xef) {
      [needed, code] = [2, first & 0x0f];
      // E0 followed by less than A0 would be an overlong form, and ED followed by more than 9F
      // would be a surrogate.
      if (first === 0xe0) lower = 0xa0;
      if (first === 0xed) upper = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      [needed, code] = [3, first & 0x07];
      // F0 followed by less than 90 would be overlong, and F4 followed by more than 8F would pass
      // U+10FFFF.
      if (first === 0xf0) lower = 0x90;
      if (first === 0xf4) upper = 0x8f;
    } else {
      text += '\ufffd';
      continue;
    }
    for (; needed > 0; needed--) {
      const next = bytes[i];
      // The index stays on the offending byte here; at the end of the input `next` is undefined
      // and the cut-off sequence gives one replacement.
      if (next === undefined || next < lower || next > upper) break;
      code = (code << 6) | (next & 0x3f);
      [lower, upper] = [0x80, 0xbf];
      i += 1;
    }
    // A byte that broke the sequence is read again as the start of the next one.
    text += needed === 0 ? String.fromCodePoint(code) : '\ufffd';
  }
  return text;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTETS = new Map([...ALPHABET].map((char, index) => [char, index]));

export function base64Encode(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    // Missing bytes count as zero and padding replaces their digits: [0, 255] gives 0x00FF00,
    // sextets 0, 15 and 60, so 'AP8='.
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    text += ALPHABET[triple >> 18]! + ALPHABET[(triple >> 12) & 63]!;
    text += b === undefined ? '==' : ALPHABET[(triple >> 6) & 63]! + (c === undefined ? '=' : ALPHABET[triple & 63]!);
  }
  return text;
}

export function base64Decode(text: string): Uint8Array {
  // Padding is dropped and not checked, so 'AP8' decodes like 'AP8='; an '=' in the middle still
  // throws.
  const body = text.replace(/\s+/g, '').replace(/=+$/, '');
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of body) {
    const sextet = SEXTETS.get(char);
    if (sextet === undefined) throw new Error(`Not a Base64 text: ${JSON.stringify(text)}`);
    // At most 12 bits are pending at a time, so the mask drops only bits already written out.
    // Fewer than 8 bits left at the end are ignored.
    buffer = ((buffer << 6) | sextet) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return Uint8Array.from(bytes);
}

export function textToBase64(text: string): string {
  return base64Encode(utf8Encode(text));
}

export function base64ToText(value: string): string {
  return utf8Decode(base64Decode(value));
}
