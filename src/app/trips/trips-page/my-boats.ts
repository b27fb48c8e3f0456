import { type LogEntry, type NewShip, type Ship } from '../../core/records';
import { changedPositions, entryShipId, entryTimeKey, type TripShipStat } from '../trip-entries';

/** The time of each boat's latest entry, as the text its entries order by. */
export function shipLastUsed(
  entries: readonly LogEntry[],
  ships: readonly Ship[],
): Map<string, string> {
  const last = new Map<string, string>();
  for (const entry of entries) {
    const id = entryShipId(entry, ships);
    if (!id) continue;
    const key = entryTimeKey(entry);
    const known = last.get(id);
    if (known === undefined || key > known) last.set(id, key);
  }
  return last;
}

/**
 * `shipLastUsed`, kept up to date as the logbook changes: an edit of a few entries that
 * moves no boat's latest time back is applied to the last answer; anything else is worked
 * out anew. The same answer comes back when nothing in it changed.
 */
export class ShipLastUsed {
  private entries: readonly LogEntry[] = [];
  private ships: readonly Ship[] | null = null;
  private last = new Map<string, string>();

  of(entries: readonly LogEntry[], ships: readonly Ship[]): Map<string, string> {
    if (ships === this.ships) {
      const changed = changedPositions(this.entries, entries);
      const followed = changed && this.follow(changed, entries, ships);
      if (followed) {
        this.entries = entries;
        this.last = followed;
        return followed;
      }
    }
    this.entries = entries;
    this.ships = ships;
    this.last = shipLastUsed(entries, ships);
    return this.last;
  }

  private follow(
    changed: readonly number[],
    entries: readonly LogEntry[],
    ships: readonly Ship[],
  ): Map<string, string> | null {
    let last = this.last;
    for (const at of changed) {
      const before = this.entries[at];
      const after = entries[at];
      const beforeShip = entryShipId(before, ships);
      const afterShip = entryShipId(after, ships);
      const beforeKey = entryTimeKey(before);
      const afterKey = entryTimeKey(after);
      // The boat's latest entry moved back in time or to another boat: who is latest now?
      const wasLatest = beforeShip !== undefined && last.get(beforeShip) === beforeKey;
      if (wasLatest && (afterShip !== beforeShip || afterKey < beforeKey)) return null;
      if (afterShip === undefined) continue;
      const known = last.get(afterShip);
      if (known === undefined || afterKey > known) {
        if (last === this.last) last = new Map(last);
        last.set(afterShip, afterKey);
      }
    }
    return last;
  }
}

/**
 * My Boats' order: the default boat first, then the boat used or made last first; boats of
 * equal keys keep their stored order.
 */
export function sortShips(
  ships: readonly Ship[],
  defaultShipId: string | null,
  lastUsed: ReadonlyMap<string, string>,
): Ship[] {
  const keyOf = (ship: Ship) => lastUsed.get(ship.id) ?? ship.createdAt ?? '';
  const keys = new Map(ships.map((ship) => [ship.id, keyOf(ship)]));
  return [...ships].sort((a, b) => {
    const aDefault = a.id === defaultShipId;
    const bDefault = b.id === defaultShipId;
    if (aDefault !== bDefault) return aDefault ? -1 : 1;
    const ka = keys.get(a.id)!;
    const kb = keys.get(b.id)!;
    return ka < kb ? 1 : ka > kb ? -1 : 0;
  });
}

/** The boats My Boats lists: neither hidden on this device nor only readable to the user. */
export function visibleShips(
  sorted: readonly Ship[],
  hidden: ReadonlySet<string>,
  canWrite: (shipId: string) => boolean,
): Ship[] {
  return sorted.filter((ship) => !hidden.has(ship.id) && canWrite(ship.id));
}

/** One particulars line of a boat card: a translation key and the value as printed. */
export interface SpecLine {
  label: string;
  value: string;
  /** The refit year, written after the translated word "refit". */
  refit?: string;
}

/** Set means present, not empty and not 0. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

function text(value: unknown): string {
  return isSet(value) ? String(value) : '';
}

/** The particulars of a boat card, each line only when its field is set; values as stored. */
export function shipSpecLines(ship: Ship): SpecLine[] {
  const lines: SpecLine[] = [];
  const add = (when: boolean, label: string, value: string, refit?: string) => {
    if (when) lines.push(refit ? { label, value, refit } : { label, value });
  };
  add(
    isSet(ship.year),
    'trips.specYear',
    text(ship.year),
    isSet(ship.refittedYear) ? text(ship.refittedYear) : undefined,
  );
  add(isSet(ship.lengthM), 'trips.specLength', `${text(ship.lengthM)} m LOA`);
  add(
    isSet(ship.beamM) || isSet(ship.draftM),
    'trips.specBeamDraft',
    `${text(ship.beamM)} m / ${text(ship.draftM)} m`,
  );
  add(
    isSet(ship.cabins) || isSet(ship.berths),
    'trips.specCabinsBerths',
    `${text(ship.cabins)} / ${text(ship.berths)}`,
  );
  add(isSet(ship.peopleMax), 'trips.specPeopleMax', text(ship.peopleMax));
  add(isSet(ship.toilets), 'trips.specToilets', text(ship.toilets));
  add(isSet(ship.engineHp), 'trips.specEngine', `${text(ship.engineHp)} hp`);
  add(
    isSet(ship.fuelLitres) || isSet(ship.waterLitres),
    'trips.specFuelWater',
    `${text(ship.fuelLitres)} l / ${text(ship.waterLitres)} l`,
  );
  add(isSet(ship.mainsailType), 'trips.specSail', text(ship.mainsailType));
  add(isSet(ship.homePort), 'trips.specHomePort', text(ship.homePort));
  add(isSet(ship.callSign), 'trips.specCallSign', text(ship.callSign));
  add(isSet(ship.mmsi), 'trips.specMmsi', text(ship.mmsi));
  add(isSet(ship.registrationNumber), 'trips.specRegNumber', text(ship.registrationNumber));
  return lines;
}

/**
 * Whether a trip's boat line offers to put the boat back into My Boats: a boat the device
 * does not hold always; a held one only when the user hid it and may write for it.
 */
export function canAddBoatRow(
  line: TripShipStat,
  hidden: ReadonlySet<string>,
  canWrite: (shipId: string) => boolean,
): boolean {
  if (!line.shipId) return true;
  return canWrite(line.shipId) && hidden.has(line.shipId);
}

/** How a boat named on a trip comes back into My Boats. */
export type BoatReturn =
  { kind: 'unhide'; shipId: string } | { kind: 'add'; fields: NewShip; fromCache: boolean };

/**
 * The way back for a boat name: the boat of that name the device holds is shown again;
 * else a deleted boat of that name comes back with its particulars; else a new boat of
 * that name, with the registration of the first entry that carries it.
 */
export function planBoatReturn(
  name: string,
  ships: readonly Ship[],
  findCachedRemoved: (name: string) => Ship | undefined,
  entries: readonly LogEntry[],
): BoatReturn {
  const held = ships.find((ship) => ship.name === name);
  if (held) return { kind: 'unhide', shipId: held.id };
  const cached = findCachedRemoved(name);
  if (cached) {
    const fields: Partial<Ship> = { ...cached };
    delete fields.id;
    delete fields.createdAt;
    return { kind: 'add', fields: fields as NewShip, fromCache: true };
  }
  const registrationNumber =
    entries.find((entry) => entry.shipName === name)?.registrationNumber ?? '';
  return { kind: 'add', fields: { name, registrationNumber }, fromCache: false };
}

/** A boat card with everything it shows. */
export interface BoatCardModel {
  ship: Ship;
  isDefault: boolean;
  /** The user's own boat (not shared with him by another user). */
  own: boolean;
  canEdit: boolean;
  specs: SpecLine[];
}

/** Whether a boat card shows what it showed: stored boats are replaced when they change. */
export function sameBoatCard(a: BoatCardModel, b: BoatCardModel): boolean {
  return (
    a.ship === b.ship && a.isDefault === b.isDefault && a.own === b.own && a.canEdit === b.canEdit
  );
}
