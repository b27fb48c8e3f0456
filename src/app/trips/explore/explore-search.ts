import { type PublicTripSummary } from '../../core/share';

// The search of the Explore page: a skipper types "sibenik" on a phone without the Croatian
// keyboard and still finds Šibenik.

/** The text in lower case without its combining accents; letters such as đ or ø stay. */
export function foldSearchText(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

type Searchable = Pick<
  PublicTripSummary,
  'name' | 'destination' | 'ownerName' | 'ownerEmail' | 'year'
>;

/**
 * The trips whose name, destination, owner or owner's address holds the search text,
 * accents and case aside, or whose year holds it as digits; all of them, in their order,
 * for an empty search.
 */
export function filteredTrips<T extends Searchable>(
  trips: readonly T[],
  search: string,
): readonly T[] {
  const query = foldSearchText(search.trim());
  if (!query) return trips;
  const holds = (text: string | null | undefined) =>
    typeof text === 'string' && text !== '' && foldSearchText(text).includes(query);
  return trips.filter(
    (trip) =>
      holds(trip.name) ||
      holds(trip.destination) ||
      holds(trip.ownerName) ||
      holds(trip.ownerEmail) ||
      (typeof trip.year === 'number' && String(trip.year).includes(query)),
  );
}
