// Which usage database instance holds an account's records: the instance whose hash with the account's uid
// is highest (rendezvous hashing). The choice depends only on the uid and the set of instances, not on their
// order, and adding an instance moves only the accounts that the new one wins.

// FNV-1a, 32 bits: the same on every phone and every version, which is all placement needs of it.
function hash(text: string): number {
  let value = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    value ^= text.charCodeAt(index);
    value = Math.imul(value, 0x01000193) >>> 0;
  }
  // A last mix, so that uids differing only at the end still spread.
  value ^= value >>> 16;
  value = Math.imul(value, 0x85ebca6b) >>> 0;
  value ^= value >>> 13;
  return value >>> 0;
}

export function placeAccount(uid: string, instances: readonly string[]): string {
  let best: string | null = null;
  let bestScore = -1;
  for (const url of instances) {
    const score = hash(`${url}\n${uid}`);
    if (score > bestScore || (score === bestScore && best !== null && url < best)) {
      best = url;
      bestScore = score;
    }
  }
  if (best === null) throw new Error('No usage database is configured');
  return best;
}
