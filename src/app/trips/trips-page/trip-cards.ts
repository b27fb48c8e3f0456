import { type AccessSummary, sameSummary } from './trip-sharing';
import { type LogEntry, type Ship, type Trip } from '../../core/records';
import { TripEntryIndex, tripBoatNames, type TripShipStat, tripShipStats } from '../trip-entries';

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

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

interface TripLinesMemo {
  boatIds: readonly string[] | undefined;
  ships: readonly Ship[];
  names: ReadonlySet<string>;
  positions: readonly number[];
  entries: LogEntry[];
  byShip: TripShipStat[];
}

/** Whether any of the sorted positions is among the changed ones. */
function touches(positions: readonly number[], changed: readonly number[]): boolean {
  for (const at of changed) {
    let lo = 0;
    let hi = positions.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (positions[mid] === at) return true;
      if (positions[mid] < at) lo = mid + 1;
      else hi = mid - 1;
    }
  }
  return false;
}

/**
 * Builds the trips with their boat lines, again and again as the stores change, doing
 * only the work a change calls for: the logbook is sorted by trip only when an entry moves
 * to another trip or boat, or entries come or go, or the trips themselves come or go; and a
 * trip's lines are counted anew only when one of its entries, its boats or the boat list
 * changed. Archiving a trip or editing one entry so costs far less than the first build.
 */
export class TripViews {
  private index: { tripIds: string[]; index: TripEntryIndex; entries: readonly LogEntry[] } | null =
    null;
  private shipsSeen: { ships: readonly Ship[]; byId: Map<string, Ship> } | null = null;
  private lines = new Map<string, TripLinesMemo>();

  build(
    trips: readonly Trip[],
    entries: readonly LogEntry[],
    ships: readonly Ship[],
    activeTripId: string | null,
  ): TripCardView[] {
    const { index, changed } = this.indexFor(trips, entries);
    const shipById = this.shipsById(ships);
    const lines = new Map<string, TripLinesMemo>();
    const views = trips.map((trip) => {
      const memo = this.linesOf(trip, index, changed, ships, shipById);
      lines.set(trip.id, memo);
      return { ...trip, byShip: memo.byShip };
    });
    this.lines = lines;
    return orderTrips(views, activeTripId);
  }

  /** The index of the entries by trip, and the positions that changed (null: any). */
  private indexFor(
    trips: readonly Trip[],
    entries: readonly LogEntry[],
  ): { index: TripEntryIndex; changed: readonly number[] | null } {
    const tripIds = trips.map((trip) => trip.id);
    const known = this.index;
    if (known && sameList(known.tripIds, tripIds)) {
      if (known.entries === entries) return { index: known.index, changed: [] };
      const changed = known.index.follow(entries);
      if (changed) {
        known.entries = entries;
        return { index: known.index, changed };
      }
    }
    const index = new TripEntryIndex(entries, trips);
    this.index = { tripIds, index, entries };
    return { index, changed: null };
  }

  private shipsById(ships: readonly Ship[]): Map<string, Ship> {
    if (this.shipsSeen?.ships !== ships) {
      this.shipsSeen = { ships, byId: new Map(ships.map((ship) => [ship.id, ship])) };
    }
    return this.shipsSeen.byId;
  }

  private linesOf(
    trip: Trip,
    index: TripEntryIndex,
    changed: readonly number[] | null,
    ships: readonly Ship[],
    shipById: ReadonlyMap<string, Ship>,
  ): TripLinesMemo {
    const known = this.lines.get(trip.id);
    const sameBoats = !!known && known.boatIds === trip.boatIds && known.ships === ships;
    if (known && sameBoats && changed && !touches(known.positions, changed)) return known;
    const names = known && sameBoats ? known.names : tripBoatNames(trip, ships);
    const positions = index.positionsOf(trip, names);
    const tripEntries = positions.map((at) => index.entryAt(at));
    if (known && sameBoats && sameList(known.entries, tripEntries)) {
      return { ...known, positions };
    }
    return {
      boatIds: trip.boatIds,
      ships,
      names,
      positions,
      entries: tripEntries,
      byShip: tripShipStats(trip, tripEntries, ships, shipById),
    };
  }
}

/** Every trip with its boat lines, in the page's order. */
export function tripCardViews(
  trips: readonly Trip[],
  entries: readonly LogEntry[],
  ships: readonly Ship[],
  activeTripId: string | null,
): TripCardView[] {
  return new TripViews().build(trips, entries, ships, activeTripId);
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

/** A trip card with everything it shows, so a card whose parts did not change is not redrawn. */
export interface TripCardModel {
  trip: TripCardView;
  active: boolean;
  /** The user's own trip (not shared with him by another user). */
  own: boolean;
  /** Own, or shared with him as a whole-trip editor. */
  canManage: boolean;
  dates: string;
  /** Keys of the boat lines that offer "Add to My Boats". */
  addable: ReadonlySet<string>;
  /** Who has access, at the card's foot. */
  summary: AccessSummary;
}

function sameLines(a: readonly TripShipStat[], b: readonly TripShipStat[]): boolean {
  if (a.length !== b.length) return false;
  return a.every(
    (line, i) =>
      line.shipId === b[i].shipId &&
      line.shipName === b[i].shipName &&
      line.count === b[i].count &&
      line.totalNm === b[i].totalNm,
  );
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((key) => b.has(key));
}

/** Whether a card shows exactly what it showed: its trip record, lines and flags. */
export function sameCard(a: TripCardModel, b: TripCardModel): boolean {
  const { byShip: aLines, ...aTrip } = a.trip;
  const { byShip: bLines, ...bTrip } = b.trip;
  return (
    Object.keys(aTrip).length === Object.keys(bTrip).length &&
    Object.entries(aTrip).every(([key, value]) => bTrip[key as keyof Trip] === value) &&
    (aLines === bLines || sameLines(aLines, bLines)) &&
    a.active === b.active &&
    a.own === b.own &&
    a.canManage === b.canManage &&
    a.dates === b.dates &&
    sameSet(a.addable, b.addable) &&
    sameSummary(a.summary, b.summary)
  );
}

/**
 * The cards, each replaced by the one shown before when nothing of it changed: a change to
 * one trip, entry or boat redraws only the cards it touches.
 */
export function keepUnchanged<T>(
  next: readonly T[],
  previous: ReadonlyMap<string, T>,
  key: (card: T) => string,
  same: (a: T, b: T) => boolean,
): T[] {
  return next.map((card) => {
    const before = previous.get(key(card));
    return before && same(before, card) ? before : card;
  });
}

/**
 * The word after an entry count. Slovak and Czech say 2, 3 and 4 in a form of their own
 * ("2 záznamy", "5 záznamov"); English and Italian use the same word for both.
 */
export function entryCountKey(count: number): string {
  if (count === 1) return 'trips.entryOne';
  return count >= 2 && count <= 4 ? 'trips.entryFew' : 'trips.entryMany';
}
