import { type HistoryChange, historyText, type Trip } from '../../core/records';

/** The trip fields the change history compares, in the order it lists them. */
export const TRIP_HISTORY_FIELDS: readonly { field: keyof Trip; label: string }[] = [
  { field: 'name', label: 'history.trip.name' },
  { field: 'destination', label: 'history.trip.destination' },
  { field: 'year', label: 'history.trip.year' },
  { field: 'startDate', label: 'history.trip.startDate' },
  { field: 'endDate', label: 'history.trip.endDate' },
  { field: 'notes', label: 'history.trip.notes' },
];

const EMPTY = '—';

function boatList(ids: unknown, boatName: (id: string) => string): string {
  const list = Array.isArray(ids) ? (ids as string[]) : [];
  return list.length > 0 ? list.map(boatName).join(', ') : EMPTY;
}

/**
 * What a saved version of a trip changed against the one before it: each compared field
 * whose text differs, then the boats, whose order counts too. No older version: nothing.
 */
export function diffTripHistory(
  older: Partial<Trip> | null | undefined,
  newer: Partial<Trip>,
  boatName: (id: string) => string = (id) => id,
): HistoryChange[] {
  if (!older) return [];
  const changes: HistoryChange[] = [];
  for (const { field, label } of TRIP_HISTORY_FIELDS) {
    const from = historyText(older[field]);
    const to = historyText(newer[field]);
    if (from !== to) changes.push({ label, from: from || EMPTY, to: to || EMPTY });
  }
  const olderBoats = Array.isArray(older.boatIds) ? older.boatIds : [];
  const newerBoats = Array.isArray(newer.boatIds) ? newer.boatIds : [];
  if (JSON.stringify(olderBoats) !== JSON.stringify(newerBoats)) {
    changes.push({
      label: 'history.trip.boats',
      from: boatList(olderBoats, boatName),
      to: boatList(newerBoats, boatName),
    });
  }
  return changes;
}
