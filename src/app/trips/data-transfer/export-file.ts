import { type LogEntry, type Ship, type Trip } from '../../core/records';
import { entryShipId } from '../trip-entries';

// The export file: the trips and boats the user chose, with the entries and boats that
// belong to them, every record whole and as stored, so that a copy loses nothing.

export const EXPORT_VERSION = '2.0';
export const EXPORT_MEDIA_TYPE = 'application/json';

/** The file as JSON, its five keys in this order. */
export interface DataExportFile {
  version: string;
  /** ISO-8601 UTC with milliseconds. */
  exportedAt: string;
  trips: Trip[];
  boats: Ship[];
  entries: LogEntry[];
}

/** The records of the stores, in stored order. */
export interface StoredRecords {
  trips: readonly Trip[];
  ships: readonly Ship[];
  entries: readonly LogEntry[];
}

/**
 * What an export of the chosen trips and boats holds, each list in stored order: the trips;
 * the entries logged into them (by their own `tripId` only) and those of the chosen boats;
 * and the chosen boats with those the trips list and the entries sail on.
 */
export function exportSelection(
  stored: StoredRecords,
  tripIds: ReadonlySet<string>,
  boatIds: ReadonlySet<string>,
): Pick<DataExportFile, 'trips' | 'boats' | 'entries'> {
  const trips = stored.trips.filter((trip) => tripIds.has(trip.id));
  const wanted = new Set(boatIds);
  for (const trip of trips) for (const id of trip.boatIds ?? []) wanted.add(id);
  const entries = stored.entries.filter((entry) => {
    if (entry.tripId && tripIds.has(entry.tripId)) return true;
    const shipId = entryShipId(entry, stored.ships);
    return shipId !== undefined && boatIds.has(shipId);
  });
  for (const entry of entries) {
    const shipId = entryShipId(entry, stored.ships);
    if (shipId !== undefined) wanted.add(shipId);
  }
  const boats = stored.ships.filter((ship) => wanted.has(ship.id));
  return { trips, boats, entries };
}

/** `tidelo-export-` and the UTC date of the export. */
export function exportFileName(exportedAt: string): string {
  return `tidelo-export-${exportedAt.slice(0, 10)}.json`;
}

const LIST_INDENT = '\n    ';

/**
 * The file's text in parts, which joined are exactly `JSON.stringify(file, null, 2)`. A long
 * logbook is longer than the longest text a browser can hold, so no part holds more than
 * one record.
 */
export function* exportFileParts(file: DataExportFile): Generator<string> {
  yield `{\n  "version": ${JSON.stringify(file.version)},\n  "exportedAt": ${JSON.stringify(file.exportedAt)},`;
  const lists = [
    ['trips', file.trips],
    ['boats', file.boats],
    ['entries', file.entries],
  ] as const;
  for (const [index, [key, list]] of lists.entries()) {
    const end = index === lists.length - 1 ? '\n}' : ',';
    if (list.length === 0) {
      yield `\n  "${key}": []${end}`;
      continue;
    }
    yield `\n  "${key}": [`;
    for (const [at, record] of list.entries()) {
      // A text inside JSON never holds a bare line break, so every one is the layout's.
      const text = JSON.stringify(record, null, 2).replaceAll('\n', LIST_INDENT);
      yield at === 0 ? `${LIST_INDENT}${text}` : `,${LIST_INDENT}${text}`;
    }
    yield `\n  ]${end}`;
  }
}
