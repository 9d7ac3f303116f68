import type { Json, Writable } from '../cloud/types';

// A stored node: a leaf value or an object of children (lists are kept as objects keyed "0", "1", …).
export type Node = boolean | number | string | { [key: string]: Node };
type Branch = { [key: string]: Node };

const FORBIDDEN = /[.#$[\]]/;

export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (FORBIDDEN.test(segment)) throw new Error(`Invalid path "${path}": keys may not contain . # $ [ ]`);
  }
  return segments;
}

const isServerTime = (value: object) => {
  const keys = Object.keys(value);
  return keys.length === 1 && (value as Record<string, unknown>)['.sv'] === 'timestamp';
};

// Turns a written value into what is stored: placeholders become `now`, absent fields and empty records vanish.
export function toNode(value: Writable, now: number): Node | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('Cannot store a number that is not finite');
    return value;
  }
  if (typeof value !== 'object') return value;
  if (!Array.isArray(value) && isServerTime(value)) return now;
  const entries: [string, Writable][] = Array.isArray(value)
    ? value.map((item, index) => [String(index), item])
    : Object.entries(value);
  const branch: Branch = {};
  for (const [key, child] of entries) {
    if (key === '' || FORBIDDEN.test(key)) throw new Error(`Invalid key "${key}"`);
    const node = toNode(child, now);
    if (node !== null) branch[key] = node;
  }
  return Object.keys(branch).length > 0 ? branch : null;
}

// Reads a node back as JSON; objects keyed like a list read back as a list, as the Realtime Database does.
export function toJson(node: Node | null | undefined): Json {
  if (node === null || node === undefined) return null;
  if (typeof node !== 'object') return node;
  const keys = Object.keys(node);
  const indices = keys.map((key) => (/^(0|[1-9]\d*)$/.test(key) ? Number(key) : -1));
  if (indices.every((index) => index >= 0) && Math.max(...indices) < 2 * keys.length) {
    const list: Json[] = new Array(Math.max(...indices) + 1).fill(null);
    keys.forEach((key, i) => (list[indices[i]!] = toJson(node[key])));
    return list;
  }
  const record: { [key: string]: Json } = {};
  for (const key of keys) record[key] = toJson(node[key]);
  return record;
}

export function nodeAt(root: Node | null, segments: string[]): Node | null {
  let node: Node | null = root;
  for (const segment of segments) {
    if (node === null || typeof node !== 'object') return null;
    node = node[segment] ?? null;
  }
  return node;
}

// Stops at the first key; only a removal needs to ask.
function isEmpty(branch: Branch): boolean {
  for (const key in branch) if (Object.prototype.hasOwnProperty.call(branch, key)) return false;
  return true;
}

// Gives the root with `value` at `segments`, pruning records that the change leaves empty.
export function putAt(root: Node | null, segments: string[], value: Node | null): Node | null {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments as [string, ...string[]];
  const branch: Branch = root !== null && typeof root === 'object' ? root : {};
  const child = putAt(branch[head] ?? null, rest, value);
  if (child !== null) {
    branch[head] = child;
    return branch;
  }
  delete branch[head];
  return isEmpty(branch) ? null : branch;
}
