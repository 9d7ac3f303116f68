// One durable queue of the outbox in the device key-value store: entries `<prefix>:<n>` from the head (the
// first not acknowledged) to the tail (the next free position). Positions only grow, so a position once used
// is never taken again, and nothing below the head is ever read as kept.
import type { KeyValueStore } from '../keyValue/types';

// What a slot holds: a kept text, nothing, or a text that could not be read back.
export type Slot = { index: number; text: string | null };

// Slots read at once when scanning or reading a backlog.
export const READ_BATCH = 64;

// A position as stored: a plain decimal count, nothing else ("1e3", " 7", "7.0" are damage).
export function parsePosition(text: string | null): number | null {
  if (text === null || !/^(0|[1-9]\d{0,15})$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

export interface OutboxQueue {
  readonly prefix: string;
  head(): number;
  tail(): number;
  // Reads the positions as stored now (another tab may have moved them); fails when the store cannot be read.
  sync(): Promise<void>;
  // Keeps the text in the next free slot.
  append(text: string): Promise<number>;
  // The slots from the head on, at most `count` of them, up to the tail.
  read(from: number, count: number): Promise<Slot[]>;
  // The slots up to `last` are done with: the head moves past them first, so a stop halfway loses nothing.
  acknowledge(last: number): Promise<void>;
  // Replaces the text kept in a slot not yet acknowledged.
  replace(index: number, text: string): Promise<void>;
  // Puts a text that cannot be sent under a key of its own, so it is kept but never read as a write again.
  setAside(index: number, text: string): Promise<void>;
  // Removes what a stop during an acknowledgement left below the head.
  cleanBelowHead(): Promise<void>;
}

export function createOutboxQueue(keyValue: KeyValueStore, prefix: string, log: (line: string) => void): OutboxQueue {
  const headKey = `${prefix}:head`;
  const tailKey = `${prefix}:tail`;
  const slotKey = (index: number) => `${prefix}:${index}`;
  let head = 0;
  let tail = 0;
  let known = false;

  const readSlots = async (from: number, count: number): Promise<Slot[]> => {
    const indices = Array.from({ length: Math.max(0, count) }, (_, offset) => from + offset);
    const texts = await Promise.all(indices.map((index) => keyValue.getItem(slotKey(index))));
    return indices.map((index, offset) => ({ index, text: texts[offset] ?? null }));
  };

  // From `from` on, the position after the last kept slot, looking past missing slots a batch at a time.
  const scanUp = async (from: number): Promise<number> => {
    let end = from;
    for (;;) {
      const slots = await readSlots(end, READ_BATCH);
      const last = slots.filter((slot) => slot.text !== null).pop();
      if (!last) return end;
      end = last.index + 1;
    }
  };

  // Below `to`, the lowest kept slot of the run that ends there (a batch of missing slots ends the run).
  const scanDown = async (to: number): Promise<number> => {
    let start = to;
    while (start > 0) {
      const from = Math.max(0, start - READ_BATCH);
      const slots = await readSlots(from, start - from);
      const first = slots.find((slot) => slot.text !== null);
      if (!first) return start;
      start = first.index;
    }
    return start;
  };

  const load = async () => {
    const [headText, tailText] = await Promise.all([keyValue.getItem(headKey), keyValue.getItem(tailKey)]);
    const storedHead = parsePosition(headText);
    const storedTail = parsePosition(tailText);
    if (headText !== null && storedHead === null)
      log(`Usage outbox: the stored position "${headText}" is unreadable; the kept writes are looked for`);
    if (tailText !== null && storedTail === null) log(`Usage outbox: the stored end "${tailText}" is unreadable`);
    if (headText === null || storedHead !== null) {
      // Nothing acknowledged yet (no position stored) counts from 0.
      head = storedHead ?? 0;
      // Before an end was stored, or when it is lost, every slot after the head is looked at.
      tail = storedTail !== null && storedTail >= head ? await probe(storedTail) : await scanUp(head);
    } else if (storedTail !== null) {
      tail = await probe(storedTail);
      head = await scanDown(tail);
    } else {
      head = 0;
      tail = await scanUp(0);
    }
    known = true;
  };

  // The end as stored can be one short (a stop between keeping a slot and storing the end).
  const probe = async (from: number): Promise<number> => {
    let end = from;
    while ((await keyValue.getItem(slotKey(end))) !== null) end++;
    return end;
  };

  const sync = async () => {
    if (!known) return load();
    const [headText, tailText] = await Promise.all([keyValue.getItem(headKey), keyValue.getItem(tailKey)]);
    const storedHead = parsePosition(headText);
    const storedTail = parsePosition(tailText);
    // Only ever forward: another tab acknowledges or appends, nobody moves a position back.
    if (storedHead !== null && storedHead > head) head = storedHead;
    tail = await probe(Math.max(tail, storedTail ?? 0, head));
  };

  return {
    prefix,
    head: () => head,
    tail: () => tail,
    sync,
    append: async (text) => {
      await sync();
      const index = tail;
      await keyValue.setItem(slotKey(index), text);
      tail = index + 1;
      // The slot is kept already; an end not stored is found again by the probe.
      await keyValue.setItem(tailKey, String(tail)).catch(() => undefined);
      return index;
    },
    read: async (from, count) => readSlots(Math.max(from, head), Math.min(count, tail - Math.max(from, head))),
    acknowledge: async (last) => {
      await sync();
      if (last < head) return;
      const from = head;
      const next = Math.min(last + 1, tail);
      await keyValue.setItem(headKey, String(next));
      head = next;
      for (let index = from; index < next; index++) await keyValue.removeItem(slotKey(index));
    },
    replace: async (index, text) => {
      if (index >= head && index < tail) await keyValue.setItem(slotKey(index), text);
    },
    setAside: async (index, text) => {
      await keyValue.setItem(`${prefix}:aside:${index}`, text);
    },
    cleanBelowHead: async () => {
      for (let index = head - 1; index >= 0; index--) {
        if ((await keyValue.getItem(slotKey(index))) === null) return;
        await keyValue.removeItem(slotKey(index));
      }
    },
  };
}
