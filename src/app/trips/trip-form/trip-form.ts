import { type Ship, type Trip } from '../../core/records';

/** What the trip form holds; dates as the date input gives them, "YYYY-MM-DD". */
export interface TripFormValue {
  name: string;
  destination: string;
  startDate: string;
  endDate: string;
  notes: string;
  boatIds: string[];
}

/** The year a date text begins with, when it begins with four digits. */
export function yearFromDate(date: string | null | undefined): number | undefined {
  const match = /^(\d{4})/.exec(date ?? '');
  return match ? Number(match[1]) : undefined;
}

/** The trip's year: of its start, else of its end, else the year it is saved in. */
export function tripYear(startDate: string, endDate: string, now: Date = new Date()): number {
  return yearFromDate(startDate) ?? yearFromDate(endDate) ?? now.getFullYear();
}

/** The fields the form writes; the others (route, bins, creation time) stay as stored. */
export type TripFormFields = Pick<
  Trip,
  'name' | 'destination' | 'year' | 'startDate' | 'endDate' | 'notes' | 'boatIds'
>;

/**
 * The trip's own fields from the form. An empty date or note is named without a value, so
 * an edit removes it from the stored trip, and a new trip is stored without it.
 */
export function tripFields(value: TripFormValue, now: Date = new Date()): TripFormFields {
  return {
    name: value.name,
    destination: value.destination,
    year: tripYear(value.startDate, value.endDate, now),
    startDate: value.startDate || undefined,
    endDate: value.endDate || undefined,
    notes: value.notes || undefined,
    boatIds: value.boatIds ?? [],
  };
}

/** An end before the start; both texts are calendar dates, which compare as text. */
export function endsBeforeStart(startDate: string, endDate: string): boolean {
  return !!startDate && !!endDate && endDate < startDate;
}

/**
 * The boats the form offers, in store order. On a trip another user shares with us, only
 * the boats it already carries and those we may edit: the account refuses any other boat
 * added to a shared trip, so offering it would promise a change that never lands.
 */
export function tripBoatChoices(
  ships: readonly Ship[],
  trip: Trip | undefined,
  sharedWithUs: boolean,
  canEditShipDetails: (shipId: string) => boolean,
): Ship[] {
  if (!trip || !sharedWithUs) return [...ships];
  const onTrip = new Set(trip.boatIds ?? []);
  return ships.filter((ship) => onTrip.has(ship.id) || canEditShipDetails(ship.id));
}
