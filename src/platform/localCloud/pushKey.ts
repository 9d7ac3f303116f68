// The Realtime Database's key alphabet, in ASCII order so that keys sort as text by creation time.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

// Gives a generator of 20-character keys: 8 of time, 12 of randomness that count up within one millisecond.
export function createPushKeyGenerator(): (nowMs: number) => string {
  let lastTime = -1;
  const lastRandom: number[] = new Array(12).fill(0);
  return (nowMs) => {
    const time = Math.max(nowMs, lastTime);
    if (time === lastTime) {
      let index = 11;
      while (index >= 0 && lastRandom[index] === 63) {
        lastRandom[index] = 0;
        index--;
      }
      if (index >= 0) lastRandom[index]!++;
    } else {
      // Keys only need to be unlikely to collide, not unguessable: no cryptographic source on every push.
      for (let index = 0; index < 12; index++) lastRandom[index] = Math.floor(Math.random() * 64);
      lastTime = time;
    }
    let timePart = '';
    let rest = time;
    for (let i = 0; i < 8; i++) {
      timePart = PUSH_CHARS.charAt(rest % 64) + timePart;
      rest = Math.floor(rest / 64);
    }
    return timePart + lastRandom.map((value) => PUSH_CHARS.charAt(value)).join('');
  };
}
