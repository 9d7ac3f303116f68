import type { Database, DatabaseService } from './types';

// One database object per instance URL, made on first use.
export function databaseInstances(open: (url: string) => Database): DatabaseService {
  const instances = new Map<string, Database>();
  return {
    instance(url) {
      let database = instances.get(url);
      if (!database) {
        database = open(url);
        instances.set(url, database);
      }
      return database;
    },
  };
}
