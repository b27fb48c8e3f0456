import { shipColor } from '../../core/map';
import { type LogEntry, type Trip } from '../../core/records';

// Which boats and trips the chart draws, in which colours, and what its layer panel lists.

/** The trip key of entries with no trip, or of a trip that is not on the device. */
export const NO_TRIP = '_none';
/** The colour of a boat the chart has no place for (an entry without a boat name). */
export const FALLBACK_COLOR = shipColor(0);

/** A boat of the chart, numbered in the order it first appears in the logbook. */
export interface ShipListEntry {
  name: string;
  color: string;
  idx: number;
}

export interface TripTreeShip {
  name: string;
  color: string;
}

/** A trip of the layer panel with its boats; `id` is the trip key ("_none" for no trip). */
export interface TripTreeNode {
  id: string;
  /** None for the entries without a trip. */
  name: string | null;
  ships: TripTreeShip[];
  hasVoyage: boolean;
}

export type ChartEntry = Pick<
  LogEntry,
  | 'id'
  | 'date'
  | 'time'
  | 'shipName'
  | 'shipId'
  | 'tripId'
  | 'position'
  | 'path'
  | 'portDeparture'
  | 'incidentNotes'
>;

export type ChartTrip = Pick<Trip, 'id' | 'name' | 'startDate' | 'year' | 'voyagePath'>;

/** The text that orders entries in time; a missing time counts as the empty text. */
export function entrySortKey(entry: Pick<LogEntry, 'date' | 'time'>): string {
  return `${entry.date ?? ''}T${entry.time ?? ''}`;
}

/** Entries oldest first; entries of the same moment keep their stored order. */
export function entriesInTimeOrder<T extends Pick<LogEntry, 'date' | 'time'>>(
  entries: readonly T[],
): T[] {
  return entries
    .map((entry) => ({ entry, key: entrySortKey(entry) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ entry }) => entry);
}

/**
 * One boat per name, in the order boats first appear in the logbook, each with the
 * palette colour of its place: the same colour in every trip, the ninth boat like the first.
 */
export function buildShipList(entries: readonly ChartEntry[]): ShipListEntry[] {
  const list: ShipListEntry[] = [];
  const seen = new Set<string>();
  for (const entry of entriesInTimeOrder(entries)) {
    const name = entry.shipName;
    if (!name || seen.has(name)) continue;
    seen.add(name);
    list.push({ name, color: shipColor(list.length), idx: list.length });
  }
  return list;
}

/** The colour of each boat name of the list. */
export function shipColors(list: readonly ShipListEntry[]): ReadonlyMap<string, string> {
  return new Map(list.map((ship) => [ship.name, ship.color]));
}

/** An entry's trip: its trip id when that trip is on the device, else "_none". */
export function tripKeyOf(entry: Pick<LogEntry, 'tripId'>, tripIds: ReadonlySet<string>): string {
  return entry.tripId && tripIds.has(entry.tripId) ? entry.tripId : NO_TRIP;
}

/** The key of a boat under a trip in the panel's choices. */
export const shipKey = (tripKey: string, shipName: string) => `${tripKey}|${shipName}`;

/** A trip's place in the panel: its start date, else its year. */
const tripSortKey = (trip: ChartTrip) => trip.startDate || String(trip.year ?? '');

/**
 * The panel's tree: every trip of the device, the newest first (by start date, else year),
 * each with the boats logged in it; then, when there are any, the entries without a trip.
 */
export function buildTripTree(
  trips: readonly ChartTrip[],
  entries: readonly ChartEntry[],
  colors: ReadonlyMap<string, string>,
  compare: (a: string, b: string) => number,
): TripTreeNode[] {
  const tripIds = new Set(trips.map((trip) => trip.id));
  const boats = new Map<string, Set<string>>();
  for (const entry of entries) {
    if (!entry.shipName) continue;
    const key = tripKeyOf(entry, tripIds);
    let names = boats.get(key);
    if (!names) boats.set(key, (names = new Set()));
    names.add(entry.shipName);
  }
  const shipsOf = (key: string): TripTreeShip[] =>
    [...(boats.get(key) ?? [])]
      .sort(compare)
      .map((name) => ({ name, color: colors.get(name) ?? FALLBACK_COLOR }));
  const nodes: TripTreeNode[] = [...trips]
    .sort((a, b) => compare(tripSortKey(b), tripSortKey(a)))
    .map((trip) => ({
      id: trip.id,
      name: trip.name,
      ships: shipsOf(trip.id),
      hasVoyage: (trip.voyagePath?.length ?? 0) > 0,
    }));
  if (boats.has(NO_TRIP)) {
    nodes.push({ id: NO_TRIP, name: null, ships: shipsOf(NO_TRIP), hasVoyage: false });
  }
  return nodes;
}

/** The user's explicit choices in the layer panel; an absent key keeps its default. */
export interface ChartChoices {
  trips: Readonly<Record<string, boolean>>;
  ships: Readonly<Record<string, boolean>>;
  voyages: Readonly<Record<string, boolean>>;
}

/**
 * Whether a trip is drawn: the user's choice when he made one; else, with an active trip,
 * only that trip; else every trip.
 */
export function tripVisible(
  choices: ChartChoices,
  activeTripId: string | null,
  tripKey: string,
): boolean {
  const chosen = choices.trips[tripKey];
  if (chosen !== undefined) return chosen;
  return activeTripId ? tripKey === activeTripId : true;
}

export function shipEnabled(choices: ChartChoices, tripKey: string, shipName: string): boolean {
  return choices.ships[shipKey(tripKey, shipName)] ?? true;
}

export function voyageEnabled(choices: ChartChoices, tripId: string): boolean {
  return choices.voyages[tripId] ?? true;
}

/** The entries the chart draws, oldest first: of a shown trip and a boat switched on there. */
export function visibleTripEntries<T extends ChartEntry>(
  entries: readonly T[],
  tripIds: ReadonlySet<string>,
  choices: ChartChoices,
  activeTripId: string | null,
): T[] {
  return entriesInTimeOrder(entries).filter((entry) => {
    const key = tripKeyOf(entry, tripIds);
    return (
      tripVisible(choices, activeTripId, key) && shipEnabled(choices, key, entry.shipName ?? '')
    );
  });
}
