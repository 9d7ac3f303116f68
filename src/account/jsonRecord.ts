import type { Json } from '../platform';

// A stored value that is a record of named fields: not a leaf, not null, not a list.
export const isJsonRecord = (value: unknown): value is { [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
