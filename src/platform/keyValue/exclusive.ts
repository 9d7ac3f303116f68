// Runs `work` while holding the lock of that name. In a browser every tab of the app shares the device store,
// so the lock is the Web Locks API's, held across tabs; elsewhere (a phone app, Node) one process owns the
// store and a queue within it is enough.
export type Exclusive = <T>(name: string, work: () => Promise<T>) => Promise<T>;

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

const held = new Map<string, Promise<unknown>>();

export const inProcessExclusive: Exclusive = (name, work) => {
  const run = (held.get(name) ?? Promise.resolve()).then(work);
  held.set(
    name,
    run.catch(() => undefined),
  );
  return run;
};

export const sharedExclusive: Exclusive = (name, work) => {
  const locks = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator?.locks;
  return locks ? locks.request(name, work) : inProcessExclusive(name, work);
};
