import { mapKey, type MoveAside } from './device-db';
import { type MapSlot, planMapSave } from './save-plan';
import { enqueuePlan, type Writes } from './write-queue';

/** The entries of a map as start-up read them, in the map's order, each key once. */
export function mapSlotsAtStart<T>(
  name: string,
  stored: MapSlot<unknown>[],
  moveAside: MoveAside,
): Map<string, MapSlot<T>> {
  const entries = new Map<string, MapSlot<T>>();
  for (const slot of stored as MapSlot<T>[]) {
    const earlier = entries.get(slot.key);
    // Two entries for one key: the later one was written while the earlier one could not
    // be read (or by a second tab). The later one stands; the earlier one is kept aside.
    if (earlier) {
      moveAside('superseded', earlier.value, mapKey(name, earlier.seq, earlier.key));
    }
    entries.set(slot.key, slot);
  }
  return entries;
}

/** What a store holds of a keyed map. */
export class StoredMap<T> {
  constructor(
    private readonly writes: Writes,
    readonly name: string,
    private slots: Map<string, MapSlot<T>>,
    private nextSeq: number,
  ) {}

  load(): Record<string, T> {
    const map: Record<string, T> = {};
    for (const slot of this.slots.values()) map[slot.key] = slot.value;
    return map;
  }

  save(map: Readonly<Record<string, T>>): void {
    const plan = planMapSave(this.slots, map, this.nextSeq);
    this.slots = plan.slots;
    this.nextSeq = plan.nextSeq;
    enqueuePlan(
      this.writes,
      plan,
      (slot) => mapKey(this.name, slot.seq, slot.key),
      (slot) => slot.key,
    );
  }
}
