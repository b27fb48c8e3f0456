import { type Trip } from '../../core/records';
import { type SharedInfo } from '../../core/share';

// What the export dialog offers and how its choices change.

/** An own trip, or a shared one the user logs into or edits; a viewer only reads it. */
export function canExportTrip(
  tripId: string,
  sharedTripIds: ReadonlySet<string>,
  sharedTripInfo: ReadonlyMap<string, SharedInfo>,
): boolean {
  if (!sharedTripIds.has(tripId)) return true;
  const permission = sharedTripInfo.get(tripId)?.permission;
  return permission === 'logger' || permission === 'editor';
}

/** The trips offered, in stored order: archived ones too, but none from the bin. */
export function exportableTrips(
  trips: readonly Trip[],
  canExport: (id: string) => boolean,
): Trip[] {
  return trips.filter((trip) => !trip.deletedAt && canExport(trip.id));
}

/** The selection with the id added, or taken out when it was in. */
export function toggleId(selected: ReadonlySet<string>, id: string): Set<string> {
  const next = new Set(selected);
  if (!next.delete(id)) next.add(id);
  return next;
}

/** Whether there is something offered and all of it is selected. */
export function allSelected(selected: ReadonlySet<string>, offered: readonly string[]): boolean {
  return offered.length > 0 && offered.every((id) => selected.has(id));
}

/** "Clear" when everything offered is selected, else "Select all": exactly what is offered. */
export function toggleAll(selected: ReadonlySet<string>, offered: readonly string[]): Set<string> {
  return allSelected(selected, offered) ? new Set() : new Set(offered);
}
