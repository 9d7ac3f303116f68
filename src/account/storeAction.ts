// The store's action convention: a type string and, when it carries data, a record of named values.
export type StoreAction = { type: string; parameters?: object };
export type Dispatch = (action: StoreAction) => unknown;
