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
 * The writes that turn the stored slots of a list into `next`, in one pass over both.
 * Records are immutable values, so an unchanged record is the same object and is never
 * written again. A record replaced in place keeps its slot, a removed one loses it, a new
 * one at the end gets a new place after all others, and one put in between gets a place
 * between its neighbours. Only pointer comparisons run over the unchanged records, so a
 * change costs the same in a short list and a long one. Whatever the change, the slots in
 * order of place hold exactly `next`; an unusual one (a reordering) only writes more.
 */
export function planListSave<T>(
  prev: readonly ListSlot<T>[],
  next: readonly T[],
  nextSeq: number,
  newSlotId: () => string,
): ListPlan<T> {
  // The unchanged head and tail are copied whole; only the part between is walked.
  let head = 0;
  while (head < prev.length && head < next.length && prev[head].value === next[head]) head++;
  let tail = 0;
  while (
    tail < prev.length - head &&
    tail < next.length - head &&
    prev[prev.length - 1 - tail].value === next[next.length - 1 - tail]
  ) {
    tail++;
  }
  const slots: ListSlot<T>[] = prev.slice(0, head);
  const puts: ListSlot<T>[] = [];
  const dels: ListSlot<T>[] = [];
  let seq = nextSeq;
  const add = (value: T, at: number) => {
    const added = { seq: at, slot: newSlotId(), value };
    slots.push(added);
    puts.push(added);
  };
  const prevEnd = prev.length - tail;
  const nextEnd = next.length - tail;
  let i = head;
  let j = head;
  while (i < prevEnd && j < nextEnd) {
    const old = prev[i];
    const value = next[j];
    if (old.value === value) {
      slots.push(old);
      i++;
      j++;
    } else if (i + 1 < prevEnd && prev[i + 1].value === value) {
      dels.push(old);
      i++;
    } else if (j + 1 < nextEnd && next[j + 1] === old.value) {
      const low = slots.length > 0 ? slots[slots.length - 1].seq : old.seq - 1;
      const between = (low + old.seq) / 2;
      if (between > low && between < old.seq) {
        add(value, between);
        j++;
      } else {
        // No room left between the two places: the rest gets new ones after all others.
        return rewriteRest(prev, next, slots, puts, dels, i, j, seq, newSlotId);
      }
    } else {
      const replaced = { seq: old.seq, slot: old.slot, value };
      slots.push(replaced);
      if (!sameValue(old.value, value)) puts.push(replaced);
      i++;
      j++;
    }
  }
  for (; i < prevEnd; i++) dels.push(prev[i]);
  if (tail > 0) {
    // Records between the head and an unchanged tail go in before the tail.
    const first = prev[prevEnd];
    const low = slots.length > 0 ? slots[slots.length - 1].seq : first.seq - 1;
    const gap = (first.seq - low) / (nextEnd - j + 1);
    for (let k = 1; j < nextEnd; j++, k++) {
      const at = low + gap * k;
      if (!(at > low && at < first.seq)) {
        return rewriteRest(prev, next, slots, puts, dels, prevEnd, j, seq, newSlotId);
      }
      add(next[j], at);
    }
    for (let k = prevEnd; k < prev.length; k++) slots.push(prev[k]);
    return { slots, puts, dels, nextSeq: seq };
  }
  for (; j < next.length; j++) add(next[j], seq++);
  return { slots, puts, dels, nextSeq: seq };
}

/** Gives the records from `j` on new places after every other one. */
function rewriteRest<T>(
  prev: readonly ListSlot<T>[],
  next: readonly T[],
  slots: ListSlot<T>[],
  puts: ListSlot<T>[],
  dels: ListSlot<T>[],
  i: number,
  j: number,
  nextSeq: number,
  newSlotId: () => string,
): ListPlan<T> {
  let seq = nextSeq;
  for (; i < prev.length; i++) dels.push(prev[i]);
  for (; j < next.length; j++) {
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
