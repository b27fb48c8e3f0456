/**
 * How a pull and the device's own changes meet. The device remembers, per record, the
 * fingerprint of the version that both sides last held (`base`): a record whose
 * fingerprint differs has changed here and is still to be sent, an id in the base that
 * is gone from the device was removed here. What changed here wins over the pull until
 * it is sent; what did not change takes the account's version, and goes when the account
 * no longer has it.
 */

export interface Identified {
  id: string;
}

export interface MergeRules<T> {
  /** Fingerprint of a record as the push would send it. */
  hash(record: T): string;
  /** May this device send its version of the record (its own, or one it may write)? */
  pushable(id: string): boolean;
  /** May this device remove the record from the account? */
  deletable(id: string): boolean;
}

export interface MergeResult<T> {
  /** The device's records after the pull: its own order, then what is new, in the pull's order. */
  records: T[];
  /** The fingerprints both sides now share; a record missing from it is still to be sent. */
  base: Map<string, string>;
  /** Whether `records` differs from the device's list at all. */
  changed: boolean;
}

export function mergePulled<T extends Identified>(
  local: readonly T[],
  remote: readonly T[],
  base: ReadonlyMap<string, string>,
  rules: MergeRules<T>,
): MergeResult<T> {
  const remoteById = new Map<string, T>();
  for (const record of remote) if (!remoteById.has(record.id)) remoteById.set(record.id, record);
  const next = new Map(base);
  const records: T[] = [];
  const seen = new Set<string>();

  for (const mine of local) {
    if (seen.has(mine.id)) continue;
    seen.add(mine.id);
    const theirs = remoteById.get(mine.id);
    const known = base.get(mine.id);
    const mineHash = rules.hash(mine);
    const unsent = mineHash !== known;
    if (theirs) {
      const theirsHash = rules.hash(theirs);
      if (theirsHash === mineHash) {
        // The same content on both sides: shared now, and the device's object stays.
        records.push(mine);
        next.set(mine.id, theirsHash);
      } else if (unsent && rules.pushable(mine.id)) {
        records.push(mine);
      } else {
        records.push(theirs);
        next.set(mine.id, theirsHash);
      }
    } else if (known !== undefined && !unsent) {
      // It reached the account once and is gone from there: removed on another device.
      next.delete(mine.id);
    } else if (rules.pushable(mine.id)) {
      // New here, or changed here since: it goes up with the next push.
      records.push(mine);
    } else {
      next.delete(mine.id);
    }
  }

  for (const theirs of remote) {
    if (seen.has(theirs.id)) continue;
    seen.add(theirs.id);
    const known = base.get(theirs.id);
    const theirsHash = rules.hash(theirs);
    // Removed here and not yet sent: it stays away, unless it was changed elsewhere since,
    // for then the removal would throw that change away unseen.
    if (known !== undefined && theirsHash === known && rules.deletable(theirs.id)) continue;
    records.push(theirs);
    next.set(theirs.id, theirsHash);
  }

  for (const id of base.keys()) if (!seen.has(id)) next.delete(id);

  const changed = records.length !== local.length || records.some((r, i) => r !== local[i]);
  return { records, base: next, changed };
}

/** One boat's state of a per-boat list (the checklists), or the settings, as pulled. */
export interface KeyedState<V> {
  key: string;
  value: V;
}

export interface KeyedMergeResult<V> {
  /** The pulled states the device takes (those equal to its own are left out). */
  take: KeyedState<V>[];
  base: Map<string, string>;
}

/**
 * Pulled states of keyed values (a boat's checklist, the user's settings): a value changed
 * here since it last reached the account stays, to be sent; otherwise the account's value
 * is taken. A value this device never sent counts as changed unless it is blank, so a new
 * device takes the account's values and a device with work of its own keeps it.
 */
export function mergeKeyedStates<V>(
  remote: readonly KeyedState<V>[],
  localOf: (key: string) => V,
  base: ReadonlyMap<string, string>,
  rules: { hash(value: V): string; isBlank(value: V): boolean; pushable(key: string): boolean },
): KeyedMergeResult<V> {
  const next = new Map(base);
  const take: KeyedState<V>[] = [];
  const pulled = new Set<string>();
  for (const { key, value } of remote) {
    if (pulled.has(key)) continue;
    pulled.add(key);
    const known = base.get(key);
    const local = localOf(key);
    const localHash = rules.hash(local);
    const remoteHash = rules.hash(value);
    const unsent = known === undefined ? !rules.isBlank(local) : localHash !== known;
    if (remoteHash !== localHash) {
      if (unsent && rules.pushable(key)) continue;
      take.push({ key, value });
    }
    next.set(key, remoteHash);
  }
  return { take, base: next };
}
