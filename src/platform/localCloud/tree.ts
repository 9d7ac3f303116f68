import type { Json, Writable } from '../cloud/types';

// A stored node: a leaf value or an object of children (lists are kept as objects keyed "0", "1", …).
export type Node = boolean | number | string | { [key: string]: Node };
type Branch = { [key: string]: Node };

const FORBIDDEN = /[.#$[\]]/;
// A key that a JavaScript object cannot hold as its own child without changing what every object is.
const UNSAFE = '__proto__';

export const isValidKey = (key: string) => key !== '' && key !== UNSAFE && !FORBIDDEN.test(key);

export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (FORBIDDEN.test(segment)) throw new Error(`Invalid path "${path}": keys may not contain . # $ [ ]`);
    if (segment === UNSAFE) throw new Error(`Invalid path "${path}": "${UNSAFE}" is not a key`);
  }
  return segments;
}

const own = (branch: object, key: string) => Object.prototype.hasOwnProperty.call(branch, key);

// A node as this tree stores it: a leaf, or a record of at least one child with valid keys.
export function isStoredNode(value: unknown): value is Node {
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const keys = Object.keys(value);
  return (
    keys.length > 0 &&
    !own(value, UNSAFE) &&
    keys.every((key) => isValidKey(key) && isStoredNode((value as Record<string, unknown>)[key]))
  );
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
    if (!isValidKey(key)) throw new Error(`Invalid key "${key}"`);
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
  if (keys.length === 0) return null;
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
    node = own(node, segment) ? node[segment]! : null;
  }
  return node;
}

// Stops at the first key; only a removal needs to ask.
function isEmpty(branch: Branch): boolean {
  for (const key in branch) if (own(branch, key)) return false;
  return true;
}

// Gives the root with `value` at `segments`, pruning records that the change leaves empty.
export function putAt(root: Node | null, segments: string[], value: Node | null): Node | null {
  if (segments.length === 0) return value;
  const [head, ...rest] = segments as [string, ...string[]];
  const branch: Branch = root !== null && typeof root === 'object' ? root : {};
  const child = putAt(own(branch, head) ? branch[head]! : null, rest, value);
  if (child !== null) {
    branch[head] = child;
    return branch;
  }
  delete branch[head];
  return isEmpty(branch) ? null : branch;
}
