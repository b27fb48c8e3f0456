import {
  joinShipName,
  type LogEntry,
  type RecordPatch,
  type Ship,
  shipNameParts,
} from '../../core/records';

/** The mainsail choices; fixed English names, as sailmakers and charter lists write them. */
export const MAINSAIL_TYPES: readonly string[] = [
  'Rolling mainsail',
  'Classic mainsail',
  'In-boom furling',
  'Fully battened',
];

/** The text fields of the boat form, as the controls are named. */
export const SHIP_TEXT_FIELDS = [
  'model',
  'boatName',
  'marina',
  'registrationNumber',
  'callSign',
  'mmsi',
  'mainsailType',
  'charterContact',
  'berths',
  'notes',
  'homePort',
] as const;

/** The number fields of the boat form. */
export const SHIP_NUMBER_FIELDS = [
  'year',
  'refittedYear',
  'peopleMax',
  'lengthM',
  'beamM',
  'draftM',
  'cabins',
  'toilets',
  'engineHp',
  'fuelLitres',
  'waterLitres',
] as const;

export type ShipTextField = (typeof SHIP_TEXT_FIELDS)[number];
export type ShipNumberField = (typeof SHIP_NUMBER_FIELDS)[number];
export type ShipFormValue = Record<ShipTextField, string> & Record<ShipNumberField, number | null>;

const isTextField = (name: string): name is ShipTextField =>
  (SHIP_TEXT_FIELDS as readonly string[]).includes(name);
const isNumberField = (name: string): name is ShipNumberField =>
  (SHIP_NUMBER_FIELDS as readonly string[]).includes(name);

/** The mainsail choices for a boat: a type of its own that is not among them comes first. */
export function mainsailChoices(stored: string | undefined): string[] {
  return stored && !MAINSAIL_TYPES.includes(stored)
    ? [stored, ...MAINSAIL_TYPES]
    : [...MAINSAIL_TYPES];
}

function asText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

function asNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return null;
}

/** The form's values for a boat; a new boat's form is all empty. */
export function shipFormValue(ship?: Ship): ShipFormValue {
  const value = {} as ShipFormValue;
  for (const field of SHIP_TEXT_FIELDS) value[field] = asText(ship?.[field]);
  for (const field of SHIP_NUMBER_FIELDS) value[field] = asNumber(ship?.[field]);
  if (ship) Object.assign(value, shipNameParts(ship));
  return value;
}

/**
 * The boat record the form writes. Every empty field is named without a value, so an edit
 * removes it from the stored boat; the registration number is always kept, empty or not.
 * A number 0 is a value.
 */
export function shipRecord(
  value: ShipFormValue,
): RecordPatch<Ship> & Pick<Ship, 'name' | 'registrationNumber'> {
  const record: RecordPatch<Ship> = {};
  for (const field of SHIP_TEXT_FIELDS) record[field] = value[field] ? value[field] : undefined;
  for (const field of SHIP_NUMBER_FIELDS) {
    const n = value[field];
    record[field] = typeof n === 'number' && Number.isFinite(n) ? n : undefined;
  }
  // The boat name is kept as typed, like the model; the display name is built trimmed.
  record.boatName = value.boatName;
  return {
    ...record,
    name: joinShipName(value.model, value.boatName),
    registrationNumber: value.registrationNumber ?? '',
  };
}

/**
 * The form values a saved version brings back: every field the version holds that has a
 * control; the others keep what the form holds. Name, id and creation time have no control.
 */
export function restoredValues(data: Partial<Ship>): Partial<ShipFormValue> {
  const values: Partial<ShipFormValue> = {};
  for (const [field, raw] of Object.entries(data)) {
    if (isTextField(field)) values[field] = asText(raw);
    else if (isNumberField(field)) values[field] = asNumber(raw);
  }
  return values;
}

/** One entry to relink after a rename. */
export interface RelinkChange {
  id: string;
  patch: Pick<LogEntry, 'shipId' | 'shipName'>;
}

/**
 * The entries that follow a boat's new name: those with the boat's id, and those without a
 * boat id that carry the old name. An entry of another boat keeps its name, even the old
 * one. A boat that had no name relinks nothing.
 */
export function relinkChanges(
  entries: readonly LogEntry[],
  shipId: string,
  oldName: string,
  newName: string,
): RelinkChange[] {
  if (!oldName || oldName === newName) return [];
  const changes: RelinkChange[] = [];
  for (const entry of entries) {
    const belongs = entry.shipId === shipId || (!entry.shipId && entry.shipName === oldName);
    if (!belongs) continue;
    if (entry.shipId === shipId && entry.shipName === newName) continue;
    changes.push({ id: entry.id, patch: { shipId, shipName: newName } });
  }
  return changes;
}
