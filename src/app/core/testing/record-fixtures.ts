import { createDefaultEntry, type LogEntry } from '../records/log-entry';
import { type Ship } from '../records/ship';
import { type Trip } from '../records/trip';

let made = 0;

/** A stored logbook entry with the given fields; each gets an id and a minute of its own. */
export function testEntry(fields: Partial<LogEntry> = {}): LogEntry {
  made++;
  return {
    ...createDefaultEntry(new Date(Date.UTC(2025, 5, 1, 8, made % 60))),
    id: `entry-${made}`,
    createdAt: '2025-06-01T08:00:00.000Z',
    updatedAt: '2025-06-01T08:00:00.000Z',
    ...fields,
  };
}

/** A stored boat with only a name, and whatever else is given. */
export function testShip(id: string, name: string, fields: Partial<Ship> = {}): Ship {
  return { id, name, registrationNumber: '', createdAt: '2025-01-01T00:00:00.000Z', ...fields };
}

/** A stored trip of 2025 named after its id, without boats unless given. */
export function testTrip(id: string, fields: Partial<Trip> = {}): Trip {
  return {
    id,
    createdAt: '2025-01-01T00:00:00.000Z',
    name: id,
    destination: 'Dalmatia',
    year: 2025,
    boatIds: [],
    ...fields,
  };
}
