import { type LogEntry, resolveEntryShipId, type Ship } from '../../core/records';
import { type BoatSpecRow, boatSpecRows } from '../boat-detail/boat-sections';
import { publicNewestFirst } from '../public-trip/public-trip-view';

/** The boat's entries of the trip: its id, or its stored name, newest first. */
export function publicBoatEntries(ship: Ship | null, entries: readonly LogEntry[]): LogEntry[] {
  if (!ship) return [];
  const only = [ship];
  return publicNewestFirst(entries.filter((entry) => resolveEntryShipId(entry, only) === ship.id));
}

/**
 * The particulars a public boat page shows: those of the owner's boat page without the
 * refit year and the charter contact, which stay with the crew.
 */
export function publicBoatSpecRows(ship: Ship): BoatSpecRow[] {
  return boatSpecRows(ship)
    .filter((row) => row.label !== 'boatDetail.specCharterContact')
    .map(({ label, value }) => ({ label, value }));
}
