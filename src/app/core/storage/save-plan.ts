/**
 * Pure planning of what a store's change has to write: the device storage keeps one record
 * per slot, so a change writes the records that changed and deletes the ones that left,
 * whatever the size of the list.
 */

/** One stored record of a list: its place (`seq`), a slot id of its own, and its value. */
export interface ListSlot<T> {
  seq: number;
  slot: string;
  value: T;
}

export interface ListPlan<T> {
  /** The slots of the list after the change, in list order (ascending `seq`). */
  slots: ListSlot<T>[];
  puts: ListSlot<T>[];
  dels: ListSlot<T>[];
  nextSeq: number;
}

/** One stored entry of a keyed map; `seq` keeps the map's order. */
export interface MapSlot<T> {
  key: string;
  seq: number;
  value: T;
}

export interface MapPlan<T> {
  slots: Map<string, MapSlot<T>>;
  puts: MapSlot<T>[];
  dels: MapSlot<T>[];
  nextSeq: number;
}

/** Deep equality of JSON-like values; the order of an object's keys does not matter. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  for (const key of keysA) {
    if (!Object.hasOwn(recordB, key) || !sameValue(recordA[key], recordB[key])) return false;
  }
  return true;
}

/**
 * The writes that turn the stored slots of a list into `next`. Records are immutable
 * values, so an unchanged record is the same object: it is never written again. A record
 * replaced in place keeps its slot, a removed one loses it, new ones at the end get new
 * slots. Anything else (a reordering, an insertion in the middle) rewrites the list from
 * the first difference on, which only a wholesale replacement of the list does.
 */
export function planListSave<T>(
  prev: readonly ListSlot<T>[],
  next: readonly T[],
  nextSeq: number,
  newSlotId: () => string,
): ListPlan<T> {
  let p = 0;
  while (p < prev.length && p < next.length && prev[p].value === next[p]) p++;
  if (p === prev.length && p === next.length) {
    return { slots: [...prev], puts: [], dels: [], nextSeq };
  }
  const slots = prev.slice(0, p);
  const puts: ListSlot<T>[] = [];
  const dels: ListSlot<T>[] = [];
  const rewrite = (): ListPlan<T> => {
    let seq = nextSeq;
    const fresh = next.slice(p).map((value) => ({ seq: seq++, slot: newSlotId(), value }));
    return { slots: [...slots, ...fresh], puts: fresh, dels: prev.slice(p), nextSeq: seq };
  };

  const oldValues = new Set(prev.slice(p).map((slot) => slot.value));
  const newValues = new Set(next.slice(p));
  // The same object twice in one list can't be told apart by identity.
  if (oldValues.size !== prev.length - p || newValues.size !== next.length - p) return rewrite();

  let i = p;
  let j = p;
  while (i < prev.length && j < next.length) {
    const old = prev[i];
    const value = next[j];
    if (old.value === value) {
      slots.push(old);
      i++;
      j++;
      continue;
    }
    const oldStays = newValues.has(old.value);
    const valueIsOld = oldValues.has(value);
    if (!oldStays && !valueIsOld) {
      const replaced = { seq: old.seq, slot: old.slot, value };
      slots.push(replaced);
      if (!sameValue(old.value, value)) puts.push(replaced);
      i++;
      j++;
    } else if (!oldStays) {
      dels.push(old);
      i++;
    } else {
      return rewrite();
    }
  }
  for (; i < prev.length; i++) dels.push(prev[i]);
  let seq = nextSeq;
  for (; j < next.length; j++) {
    if (oldValues.has(next[j])) return rewrite();
    const added = { seq: seq++, slot: newSlotId(), value: next[j] };
    slots.push(added);
    puts.push(added);
  }
  return { slots, puts, dels, nextSeq: seq };
}

/**
 * The writes that turn the stored entries of a keyed map into `next`: changed values are
 * written under their own entry, new keys get an entry after the others, dropped keys are
 * deleted. When the map's key order no longer matches the stored order, every entry is
 * given a new place so that the order survives a restart.
 */
export function planMapSave<T>(
  prev: ReadonlyMap<string, MapSlot<T>>,
  next: Readonly<Record<string, T>>,
  nextSeq: number,
): MapPlan<T> {
  const keys = Object.keys(next);
  let lastSeq = -Infinity;
  let inOrder = true;
  for (const key of keys) {
    const old = prev.get(key);
    if (!old) continue;
    if (old.seq <= lastSeq) {
      inOrder = false;
      break;
    }
    lastSeq = old.seq;
  }
  // Keys that are new come after every stored one, so an old key after a new one is out of order.
  if (inOrder) {
    let seenNew = false;
    for (const key of keys) {
      if (!prev.has(key)) seenNew = true;
      else if (seenNew) {
        inOrder = false;
        break;
      }
    }
  }

  const slots = new Map<string, MapSlot<T>>();
  const puts: MapSlot<T>[] = [];
  const dels: MapSlot<T>[] = [];
  let seq = nextSeq;
  for (const key of keys) {
    const value = next[key];
    const old = prev.get(key);
    if (old && inOrder) {
      const kept = old.value === value ? old : { key, seq: old.seq, value };
      slots.set(key, kept);
      if (kept !== old && !sameValue(old.value, value)) puts.push(kept);
    } else {
      const placed = { key, seq: seq++, value };
      slots.set(key, placed);
      puts.push(placed);
      if (old) dels.push(old);
    }
  }
  for (const [key, old] of prev) if (!Object.hasOwn(next, key)) dels.push(old);
  return { slots, puts, dels, nextSeq: seq };
}
