// The form of the usage writes that the database takes: a new session only with the account's session
// counter stepped by one in the same update, and events under numbered keys. Writes that earlier versions
// of the app kept on the phone (a session without the counter, events under push keys) are rewritten into
// it before they are sent, so none is refused for its form.
import { EVENTS_NODE, ownerOfUsagePath, SESSIONS_NODE, sessionsPath, USAGE_PATH } from '../account/cloudLayout';
import type { OutboxUpgrade, OutboxWrite, Writable } from '../platform';
import { eventKey, isEventKey, reserveEventNumbers } from './eventNumbers';

// Beside the session list, the account's count of the sessions it created (at most 20,000) and the newest.
export const SESSION_COUNTER_NODE = 'sessionCounter';

// A new session's fields as one write of the account's usage subtree that steps the counter.
export function sessionCreation(
  uid: string,
  sessionID: string,
  fields: Record<string, Writable>,
): Pick<OutboxWrite, 'base' | 'values' | 'counter'> {
  const record = `${SESSIONS_NODE}/${sessionID}`;
  return {
    base: `${USAGE_PATH}/${uid}`,
    // The name first: the outbox reads the first path to tell a session stored before.
    values: Object.fromEntries(
      Object.entries(fields)
        .sort(([a], [b]) => Number(b === 'sessionName') - Number(a === 'sessionName'))
        .map(([field, value]) => [`${record}/${field}`, value]),
    ),
    counter: { path: SESSION_COUNTER_NODE, latest: sessionID, record },
  };
}

const EVENT_PATH = new RegExp(`^([^/]+)/${EVENTS_NODE}/([^/]+)$`);
const NAME_PATH = /^([^/]+)\/sessionName$/;

// One rewrite for one pass over the kept writes: an event kept twice (an earlier version's move of its
// queue cut short) takes one number. Within a session, events of one call are numbered in the order of
// their push keys (which sort by time), after every number the session took before.
export function createUsageUpgrade(): OutboxUpgrade {
  const numbered = new Map<string, string>();
  return async (writes) => {
    const uids = writes.map((write) => {
      const uid = ownerOfUsagePath(write.base);
      return uid !== null && !write.counter && write.base === sessionsPath(uid) ? uid : null;
    });
    // The events under push keys, per session, not numbered yet.
    const fresh = new Map<string, Set<string>>();
    writes.forEach((write, index) => {
      if (!uids[index]) return;
      for (const path of Object.keys(write.values)) {
        const [, sessionID, key] = EVENT_PATH.exec(path) ?? [];
        if (!sessionID || !key || isEventKey(key) || numbered.has(`${sessionID}/${key}`)) continue;
        fresh.set(sessionID, (fresh.get(sessionID) ?? new Set()).add(key));
      }
    });
    for (const [sessionID, keys] of fresh) {
      const ordered = [...keys].sort();
      const from = await reserveEventNumbers(sessionID, ordered.length);
      ordered.forEach((key, offset) => numbered.set(`${sessionID}/${key}`, eventKey(from + offset)));
    }
    return writes.map((write, index) => {
      const uid = uids[index];
      if (!uid) return null;
      let changed = false;
      const values: Record<string, Writable> = {};
      for (const [path, value] of Object.entries(write.values)) {
        const [, sessionID, key] = EVENT_PATH.exec(path) ?? [];
        const number = sessionID && key ? numbered.get(`${sessionID}/${key}`) : undefined;
        if (number) changed = true;
        values[number ? `${sessionID}/${EVENTS_NODE}/${number}` : path] = value;
      }
      const created = Object.keys(values)
        .map((path) => NAME_PATH.exec(path)?.[1])
        .find((sessionID): sessionID is string => sessionID !== undefined);
      if (created) {
        const fields = Object.entries(values).filter(([path]) => path.startsWith(`${created}/`));
        const creation = sessionCreation(
          uid,
          created,
          Object.fromEntries(fields.map(([path, value]) => [path.slice(created.length + 1), value])),
        );
        // Anything else the write named goes with it, under the session list.
        for (const [path, value] of Object.entries(values))
          if (!path.startsWith(`${created}/`)) creation.values[`${SESSIONS_NODE}/${path}`] = value;
        return { ...write, ...creation };
      }
      return changed ? { ...write, values } : null;
    });
  };
}
