/** A change to a record: a field set to `undefined` is removed, fields not named stay. */
export type RecordPatch<T> = { [K in keyof T]?: T[K] | undefined };

/**
 * The record with a patch applied. Named fields are replaced whole (a position or a path is
 * never merged inside), and a field named without a value disappears from the record.
 */
export function applyPatch<T extends object>(record: T, patch: RecordPatch<T>): T {
  const next = { ...record } as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) delete next[key];
    else next[key] = value;
  }
  return next as T;
}

/** A copy of the fields without those that are set to `undefined`, so stored forms stay plain. */
export function withoutEmptyFields<T extends object>(fields: T): T {
  // Built from entries, not by assignment: a field named "__proto__" (an imported file may
  // hold one) stays a field instead of setting the copy's prototype.
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T;
}

/** A plain object: what every stored record must be. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id stored as text (the active trip, the default boat); the store reads "" as none. */
export function readStoredId(raw: unknown): string | undefined {
  return typeof raw === 'string' ? raw : undefined;
}
