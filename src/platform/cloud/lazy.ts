import type { AuthService, Database, DatabaseService, FileStorage } from './types';

// Services whose adapter is made on first use; until then nobody is signed in.
function once<T>(make: () => Promise<T>): { get(): Promise<T>; made(): T | null } {
  let made: T | null = null;
  let making: Promise<T> | null = null;
  return {
    get: () =>
      (making ??= make().then(
        (service) => (made = service),
        (error: unknown) => {
          making = null;
          throw error;
        },
      )),
    made: () => made,
  };
}

export function lazyAuth(make: () => Promise<AuthService>): AuthService {
  const auth = once(make);
  return {
    restore: async () => (await auth.get()).restore(),
    currentAccount: () => auth.made()?.currentAccount() ?? null,
    signIn: async (email, password) => (await auth.get()).signIn(email, password),
    createAccount: async (email, password) => (await auth.get()).createAccount(email, password),
    sendPasswordReset: async (email) => (await auth.get()).sendPasswordReset(email),
    signOut: async () => (await auth.get()).signOut(),
    confirmPassword: async (password) => (await auth.get()).confirmPassword(password),
    changeEmail: async (email) => (await auth.get()).changeEmail(email),
    changePassword: async (password) => (await auth.get()).changePassword(password),
    deleteAccount: async () => (await auth.get()).deleteAccount(),
    idToken: async () => (await auth.get()).idToken(),
  };
}

// The code of a failure to open a database at an address the service cannot use (it will never open).
export const UNOPENABLE_DATABASE = 'database/unopenable';

export function lazyDatabaseService(make: () => Promise<DatabaseService>): DatabaseService {
  const service = once(make);
  return {
    instance(url) {
      const database = async (): Promise<Database> => {
        const made = await service.get();
        try {
          return made.instance(url);
        } catch (error) {
          throw Object.assign(new Error(`The database at ${url} cannot be opened: ${String(error)}`), {
            code: UNOPENABLE_DATABASE,
          });
        }
      };
      return {
        read: async (path) => (await database()).read(path),
        set: async (path, value) => (await database()).set(path, value),
        update: async (path, values) => (await database()).update(path, values),
        push: async (path, value) => (await database()).push(path, value),
      };
    },
  };
}

export function lazyFileStorage(make: () => Promise<FileStorage>): FileStorage {
  const storage = once(make);
  return { downloadURL: async (path) => (await storage.get()).downloadURL(path) };
}
