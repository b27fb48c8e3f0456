import { type LogEntry, type Ship, type Trip } from '../../core/records';
import { TripEntryIndex, type TripShipStat, tripShipStats } from '../trip-entries';

/** A trip as its card shows it: the record with its boat lines. */
export type TripCardView = Trip & { byShip: TripShipStat[] };

export interface TripBins {
  active: TripCardView[];
  archived: TripCardView[];
  deleted: TripCardView[];
}

function yearOf(trip: Trip): number {
  return Number.isFinite(trip.year) ? trip.year : 0;
}

/**
 * The order of the trips page: the active trip first, then the later years first; trips of
 * one year keep their stored order.
 */
export function orderTrips<T extends Trip>(trips: readonly T[], activeTripId: string | null): T[] {
  return [...trips].sort((a, b) => {
    const aActive = a.id === activeTripId;
    const bActive = b.id === activeTripId;
    if (aActive !== bActive) return aActive ? -1 : 1;
    return yearOf(b) - yearOf(a);
  });
}

/** Every trip with its boat lines, in the page's order. */
export function tripCardViews(
  trips: readonly Trip[],
  entries: readonly LogEntry[],
  ships: readonly Ship[],
  activeTripId: string | null,
): TripCardView[] {
  const index = new TripEntryIndex(entries, trips);
  const shipById = new Map(ships.map((ship) => [ship.id, ship]));
  const views = trips.map((trip) => ({
    ...trip,
    byShip: tripShipStats(trip, index.entriesOf(trip, ships), ships, shipById),
  }));
  return orderTrips(views, activeTripId);
}

/** The cards, the Archived bin and the Deleted bin; a deleted trip is only in the last. */
export function tripBins(views: readonly TripCardView[]): TripBins {
  return {
    active: views.filter((trip) => !trip.archivedAt && !trip.deletedAt),
    archived: views.filter((trip) => trip.archivedAt && !trip.deletedAt),
    deleted: views.filter((trip) => trip.deletedAt),
  };
}

/**
 * The dates line of a card: each stored calendar date written by `format`, joined by
 * " – " when both are set; empty when neither is.
 */
export function tripDatesText(trip: Trip, format: (date: string) => string): string {
  const dates = [trip.startDate, trip.endDate].filter((date): date is string => !!date);
  return dates.map(format).join(' – ');
}
