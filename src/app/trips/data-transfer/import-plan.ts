import {
  joinShipName,
  type LogEntry,
  type NewLogEntry,
  type NewShip,
  type NewTrip,
  type Ship,
  shipNameParts,
  type Trip,
} from '../../core/records';

// How the records of a file become new records of the user's own: new ids from the stores,
// references between them carried over to the new ids, and a name that is taken already
// given a "(copy)" suffix. Nothing of what the user has is changed.

/** The name itself when free; else with " (copy)", else " (copy 2)", " (copy 3)" and so on. */
export function uniqueName(name: string, taken: ReadonlySet<string>): string {
  if (!taken.has(name)) return name;
  const copy = `${name} (copy)`;
  if (!taken.has(copy)) return copy;
  for (let n = 2; ; n++) {
    const numbered = `${name} (copy ${n})`;
    if (!taken.has(numbered)) return numbered;
  }
}

/** A copy of the record's own fields, in their order, without those named. */
function without<T extends object>(record: T, fields: readonly string[]): Record<string, unknown> {
  // Built from entries: a field named "__proto__" stays a plain field.
  return Object.fromEntries(Object.entries(record).filter(([key]) => !fields.includes(key)));
}

/** What became of a boat of the file: its new id and its new name. */
export interface NewBoat {
  id: string;
  name: string;
}

/**
 * The boats of the file as new boats, in file order: each named from its model and boat
 * name, made unique against the boats on the device and those before it in the file; the
 * suffix goes on the boat name too, so that the two parts still make up the name.
 */
export function planBoats(boats: readonly Ship[], stored: readonly Ship[]): NewShip[] {
  const taken = new Set(stored.map((ship) => ship.name));
  return boats.map((boat) => {
    const parts = shipNameParts(boat);
    const model = parts.model.trim();
    const boatName = parts.boatName.trim();
    const base = joinShipName(model, boatName);
    const name = uniqueName(base, taken);
    taken.add(name);
    // Set in place, so that every field keeps its place in the record.
    const fields = without(boat, ['id', 'createdAt']);
    if (model) fields['model'] = model;
    else delete fields['model'];
    fields['boatName'] = boatName + name.slice(base.length);
    fields['name'] = name;
    return fields as unknown as NewShip;
  });
}

/**
 * The trips of the file as new trips, in file order: unique names, the boats carried over
 * to their new ids (a boat that the file does not hold is dropped), and active whatever
 * bin they were in.
 */
export function planTrips(
  trips: readonly Trip[],
  stored: readonly Trip[],
  boats: ReadonlyMap<string, NewBoat>,
): NewTrip[] {
  const taken = new Set(stored.map((trip) => trip.name));
  return trips.map((trip) => {
    const name = uniqueName(trip.name, taken);
    taken.add(name);
    const boatIds = (trip.boatIds ?? []).flatMap((id) => {
      const boat = boats.get(id);
      return boat ? [boat.id] : [];
    });
    const fields = without(trip, ['id', 'createdAt', 'archivedAt', 'deletedAt']);
    fields['name'] = name;
    fields['boatIds'] = boatIds;
    return fields as unknown as NewTrip;
  });
}

/**
 * The entries of the file as new entries, in file order. An entry's boat is the one its
 * `shipId` names, else the first boat of the file of its `shipName`; when that boat is in
 * the file the entry takes its new id and name, otherwise it keeps its own boat name and
 * has no `shipId`. Its trip is the new one when the file holds it, else none.
 */
export function planEntries(
  entries: readonly LogEntry[],
  fileBoats: readonly Ship[],
  boats: ReadonlyMap<string, NewBoat>,
  trips: ReadonlyMap<string, string>,
): NewLogEntry[] {
  const firstByName = new Map<string, string>();
  for (const boat of fileBoats)
    if (!firstByName.has(boat.name)) firstByName.set(boat.name, boat.id);
  return entries.map((entry) => {
    const fileBoatId = entry.shipId || firstByName.get(entry.shipName);
    const boat = fileBoatId ? boats.get(fileBoatId) : undefined;
    const tripId = entry.tripId ? trips.get(entry.tripId) : undefined;
    const fields = without(entry, ['id', 'createdAt', 'updatedAt']);
    if (tripId) fields['tripId'] = tripId;
    else delete fields['tripId'];
    if (boat) fields['shipId'] = boat.id;
    else delete fields['shipId'];
    if (boat) fields['shipName'] = boat.name;
    return fields as unknown as NewLogEntry;
  });
}
