import { type LogEntry, type Ship, type Trip } from '../../core/records';
import { ImportReader, ImportRefusedError, type ListKey } from './import-reader';

// A file to import comes from outside: every field the app reads is checked for its kind
// before anything is written, and a file with one fault is refused whole.

type Kind = 'text' | 'number' | 'flag' | 'position' | 'points' | 'segments' | 'texts';

interface Rule {
  kind: Kind;
  required?: true;
}

const TEXT: Rule = { kind: 'text' };
const NUMBER: Rule = { kind: 'number' };
const FLAG: Rule = { kind: 'flag' };
const POINTS: Rule = { kind: 'points' };
const REQUIRED_TEXT: Rule = { kind: 'text', required: true };

/** The fields of each kind of record that the app reads; a record's other fields are copied as they are. */
const RULES: Record<ListKey, Readonly<Record<string, Rule>>> = {
  trips: {
    name: REQUIRED_TEXT,
    destination: TEXT,
    year: NUMBER,
    startDate: TEXT,
    endDate: TEXT,
    notes: TEXT,
    boatIds: { kind: 'texts' },
    voyagePath: POINTS,
  },
  boats: {
    name: REQUIRED_TEXT,
    ...Object.fromEntries(
      [
        'model',
        'boatName',
        'registrationNumber',
        'marina',
        'homePort',
        'callSign',
        'mmsi',
        'charterContact',
        'berths',
        'mainsailType',
        'notes',
      ].map((field) => [field, TEXT]),
    ),
    ...Object.fromEntries(
      [
        'year',
        'refittedYear',
        'lengthM',
        'beamM',
        'draftM',
        'cabins',
        'peopleMax',
        'toilets',
        'engineHp',
        'fuelLitres',
        'waterLitres',
      ].map((field) => [field, NUMBER]),
    ),
  },
  entries: {
    shipName: REQUIRED_TEXT,
    date: REQUIRED_TEXT,
    time: REQUIRED_TEXT,
    position: { kind: 'position', required: true },
    path: POINTS,
    propulsionSegments: { kind: 'segments' },
    ...Object.fromEntries(
      [
        'tripId',
        'shipId',
        'registrationNumber',
        'portDeparture',
        'portArrival',
        'watchkeepingOfficer',
        'seaState',
        'visibility',
        'incidentNotes',
        'crewRosterChanges',
      ].map((field) => [field, TEXT]),
    ),
    ...Object.fromEntries(
      [
        'courseSteered',
        'speed',
        'logReading',
        'windSpeed',
        'windDirection',
        'barometricPressure',
        'airTemperature',
        'waterTemperature',
        'engineRpm',
        'fuelConsumption',
        'remainingFuel',
        'remainingWater',
      ].map((field) => [field, NUMBER]),
    ),
    ...Object.fromEntries(['sailsUp', 'engineRunning', 'safetyCheckDone'].map((f) => [f, FLAG])),
  },
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

const isPoint = (value: unknown): boolean =>
  Array.isArray(value) &&
  value.length === 2 &&
  isFiniteNumber(value[0]) &&
  isFiniteNumber(value[1]);

/** The fault of a list of [lon, lat] points, or null. */
function pointsFault(value: unknown, at: string): string | null {
  if (!Array.isArray(value)) return `${at} is not a list of points`;
  const bad = value.findIndex((point) => !isPoint(point));
  return bad < 0 ? null : `${at}[${bad}] is not a pair of finite numbers`;
}

function segmentsFault(value: unknown, at: string): string | null {
  if (!Array.isArray(value)) return `${at} is not a list`;
  for (const [index, segment] of value.entries()) {
    const here = `${at}[${index}]`;
    if (!isRecord(segment)) return `${here} is not a record`;
    if (!Object.hasOwn(segment, 'coords')) return `${here} has no coords`;
    const fault =
      pointsFault(segment['coords'], `${here}.coords`) ??
      flagFault(segment, 'engineOn', here) ??
      flagFault(segment, 'sailsOut', here);
    if (fault) return fault;
  }
  return null;
}

function flagFault(record: Record<string, unknown>, field: string, at: string): string | null {
  if (!Object.hasOwn(record, field) || typeof record[field] === 'boolean') return null;
  return `${at}.${field} is not true or false`;
}

function valueFault(kind: Kind, value: unknown, at: string): string | null {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? null : `${at} is not text`;
    case 'number':
      return isFiniteNumber(value) ? null : `${at} is not a finite number`;
    case 'flag':
      return typeof value === 'boolean' ? null : `${at} is not true or false`;
    case 'position':
      if (!isRecord(value)) return `${at} is not a position`;
      if (!isFiniteNumber(value['lat'])) return `${at}.lat is not a finite number`;
      return isFiniteNumber(value['lon']) ? null : `${at}.lon is not a finite number`;
    case 'points':
      return pointsFault(value, at);
    case 'segments':
      return segmentsFault(value, at);
    case 'texts': {
      if (!Array.isArray(value)) return `${at} is not a list of text`;
      const bad = value.findIndex((item) => typeof item !== 'string');
      return bad < 0 ? null : `${at}[${bad}] is not text`;
    }
  }
}

/**
 * The fault of one record of the file, as the message says it ("entries[12] has no
 * position"), or null when the app can read it. Trips and boats need an id of their own,
 * since entries and trips name them by it.
 */
export function recordFault(list: ListKey, index: number, record: unknown): string | null {
  const where = `${list}[${index}]`;
  if (!isRecord(record)) return `${where} is not a record`;
  if (list !== 'entries') {
    if (!Object.hasOwn(record, 'id') || record['id'] === '') return `${where} has no id`;
    if (typeof record['id'] !== 'string') return `${where}.id is not text`;
  }
  for (const [field, rule] of Object.entries(RULES[list])) {
    if (!Object.hasOwn(record, field)) {
      if (rule.required) return `${where} has no ${field}`;
      continue;
    }
    const fault = valueFault(rule.kind, record[field], `${where}.${field}`);
    if (fault) return fault;
  }
  return null;
}

/** The records of a file that passed every check. */
export interface ImportFile {
  trips: Trip[];
  boats: Ship[];
  entries: LogEntry[];
}

/** How much of the file is read at a time. */
const CHUNK_BYTES = 8 * 1024 * 1024;

/**
 * Reads and checks the whole file, part by part. Rejects with `ImportRefusedError` on the
 * first fault: not UTF-8, not JSON, not an object, a list of another kind, a record the app
 * cannot read, a trip or boat id given twice (which one would an entry mean?), or nothing
 * to import.
 */
export async function readImportFile(file: Blob, chunkBytes = CHUNK_BYTES): Promise<ImportFile> {
  const lists: ImportFile = { trips: [], boats: [], entries: [] };
  const ids: Record<'trips' | 'boats', Map<string, number>> = {
    trips: new Map(),
    boats: new Map(),
  };
  const reader = new ImportReader((list, index, record) => {
    const fault = recordFault(list, index, record);
    if (fault) throw new ImportRefusedError(fault);
    if (list !== 'entries') {
      const id = (record as { id: string }).id;
      const first = ids[list].get(id);
      if (first !== undefined) {
        throw new ImportRefusedError(`${list}[${index}] has the same id as ${list}[${first}]`);
      }
      ids[list].set(id, index);
    }
    (lists[list] as unknown[]).push(record);
  });
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const decode = (bytes?: ArrayBuffer) => {
    try {
      return decoder.decode(bytes, { stream: bytes !== undefined });
    } catch {
      throw new ImportRefusedError('not UTF-8 text');
    }
  };
  for (let at = 0; at < file.size; at += chunkBytes) {
    reader.push(decode(await file.slice(at, at + chunkBytes).arrayBuffer()));
  }
  reader.push(decode());
  reader.end();
  if (lists.trips.length + lists.boats.length + lists.entries.length === 0) {
    throw new ImportRefusedError('no trips or entries found');
  }
  return lists;
}
