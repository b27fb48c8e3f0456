import { listKey, type MoveAside, newId } from './device-db';
import { type ListSlot, planListSave } from './save-plan';
import { enqueuePlan, type Writes } from './write-queue';

export interface StoredListOptions<T> {
  /** Tells a usable record from one that is kept aside. */
  isRecord: (value: unknown) => value is T;
  /**
   * The records of a value an earlier version kept in local storage in another form than
   * a list of them; undefined when it can't be used (it is then kept aside).
   */
  fromLegacy?: (parsed: unknown) => T[] | undefined;
  /**
   * The id of a record, for lists that hold each id once. Two stored records of one id come
   * from a start that could not read what was stored, or from a second tab: the one
   * written later stands, the earlier one is kept aside. Records without an id are kept.
   */
  idOf?: (record: T) => unknown;
}

/** The usable records of a list as start-up read them; the others are moved aside. */
export function listSlotsAtStart<T>(
  name: string,
  stored: ListSlot<unknown>[],
  options: StoredListOptions<T>,
  moveAside: MoveAside,
): ListSlot<T>[] {
  const usable: ListSlot<T>[] = [];
  for (const slot of stored) {
    if (options.isRecord(slot.value)) usable.push(slot as ListSlot<T>);
    else moveAside('unusable record', slot.value, listKey(name, slot.seq, slot.slot));
  }
  return options.idOf ? laterOfEachId(name, usable, options.idOf, moveAside) : usable;
}

/** Slots come in order of place, so the last one of an id is the one written last. */
function laterOfEachId<T>(
  name: string,
  slots: ListSlot<T>[],
  idOf: (record: T) => unknown,
  moveAside: MoveAside,
): ListSlot<T>[] {
  const last = new Map<string, ListSlot<T>>();
  let withId = 0;
  for (const slot of slots) {
    const id = idOf(slot.value);
    if (typeof id !== 'string') continue;
    last.set(id, slot);
    withId++;
  }
  if (last.size === withId) return slots;
  return slots.filter((slot) => {
    const id = idOf(slot.value);
    if (typeof id !== 'string' || last.get(id) === slot) return true;
    moveAside('superseded', slot.value, listKey(name, slot.seq, slot.slot));
    return false;
  });
}

/** What a store holds of a list: its records as stored, and the writer of its changes. */
export class StoredList<T extends object> {
  constructor(
    private readonly writes: Writes,
    readonly name: string,
    private slots: ListSlot<T>[],
    private nextSeq: number,
  ) {}

  /** The records as last stored (or handed to `save`), in list order. */
  load(): T[] {
    return this.slots.map((slot) => slot.value);
  }

  /** Stores the list as it is now: writes the records that changed, deletes the ones that left. */
  save(list: readonly T[]): void {
    const plan = planListSave(this.slots, list, this.nextSeq, newId);
    this.slots = plan.slots;
    this.nextSeq = plan.nextSeq;
    enqueuePlan(
      this.writes,
      plan,
      (slot) => listKey(this.name, slot.seq, slot.slot),
      (slot) => slot.value,
    );
  }
}
