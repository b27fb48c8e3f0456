/** A boat. Optional fields are absent when empty. */
export interface Ship {
  id: string;
  createdAt: string;
  /** Display name, `joinShipName` of model and boat name; entries name their boat by it. */
  name: string;
  model?: string;
  boatName?: string;
  registrationNumber: string;
  marina?: string;
  homePort?: string;
  callSign?: string;
  mmsi?: string;
  charterContact?: string;
  year?: number;
  refittedYear?: number;
  lengthM?: number;
  beamM?: number;
  draftM?: number;
  cabins?: number;
  berths?: string;
  peopleMax?: number;
  toilets?: number;
  engineHp?: number;
  fuelLitres?: number;
  waterLitres?: number;
  mainsailType?: string;
  notes?: string;
}

export type NewShip = Omit<Ship, 'id' | 'createdAt'> & Partial<Pick<Ship, 'id' | 'createdAt'>>;

export interface ShipNameParts {
  model: string;
  boatName: string;
}

/** One changed field of a boat between two saved versions; "—" stands for an empty value. */
export interface HistoryChange {
  label: string;
  from: string;
  to: string;
}

const NAME_SEPARATOR = ' | ';

/** The fields compared for a boat's change history, in the order they are shown. */
export const SHIP_HISTORY_FIELDS: readonly { field: keyof Ship; label: string }[] = [
  { field: 'name', label: 'history.ship.name' },
  { field: 'registrationNumber', label: 'history.ship.registrationNumber' },
  { field: 'marina', label: 'history.ship.marina' },
  { field: 'homePort', label: 'history.ship.homePort' },
  { field: 'callSign', label: 'history.ship.callSign' },
  { field: 'mmsi', label: 'history.ship.mmsi' },
  { field: 'charterContact', label: 'history.ship.charterContact' },
  { field: 'year', label: 'history.ship.year' },
  { field: 'refittedYear', label: 'history.ship.refittedYear' },
  { field: 'lengthM', label: 'history.ship.lengthM' },
  { field: 'beamM', label: 'history.ship.beamM' },
  { field: 'draftM', label: 'history.ship.draftM' },
  { field: 'cabins', label: 'history.ship.cabins' },
  { field: 'berths', label: 'history.ship.berths' },
  { field: 'peopleMax', label: 'history.ship.peopleMax' },
  { field: 'toilets', label: 'history.ship.toilets' },
  { field: 'engineHp', label: 'history.ship.engineHp' },
  { field: 'fuelLitres', label: 'history.ship.fuelLitres' },
  { field: 'waterLitres', label: 'history.ship.waterLitres' },
  { field: 'mainsailType', label: 'history.ship.mainsailType' },
  { field: 'notes', label: 'history.ship.notes' },
];

/** "Model | Boat name", or the boat name alone when there is no model. */
export function joinShipName(
  model: string | null | undefined,
  boatName: string | null | undefined,
): string {
  const m = (model ?? '').trim();
  const b = (boatName ?? '').trim();
  return m ? `${m}${NAME_SEPARATOR}${b}` : b;
}

/** The parts of a display name, split at the first separator. */
export function splitShipName(name: string): ShipNameParts {
  const at = name.indexOf(NAME_SEPARATOR);
  if (at < 0) return { model: '', boatName: name };
  return { model: name.slice(0, at), boatName: name.slice(at + NAME_SEPARATOR.length) };
}

/** Model and boat name of a boat: its own fields when it has them, else its name split. */
export function shipNameParts(
  ship: Pick<Ship, 'name'> & Partial<Pick<Ship, 'model' | 'boatName'>>,
): ShipNameParts {
  if ('model' in ship || 'boatName' in ship) {
    return { model: ship.model ?? '', boatName: ship.boatName ?? ship.name };
  }
  return splitShipName(ship.name);
}

/** A field of a saved version as the history compares it: absent, null and empty alike. */
export function historyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/** What changed between two saved versions of a boat, in the order of `SHIP_HISTORY_FIELDS`. */
export function diffShipHistory(
  previous: Partial<Ship> | null | undefined,
  next: Partial<Ship>,
): HistoryChange[] {
  if (!previous) return [];
  const changes: HistoryChange[] = [];
  for (const { field, label } of SHIP_HISTORY_FIELDS) {
    const from = historyText(previous[field]);
    const to = historyText(next[field]);
    if (from !== to) changes.push({ label, from: from || '—', to: to || '—' });
  }
  return changes;
}
