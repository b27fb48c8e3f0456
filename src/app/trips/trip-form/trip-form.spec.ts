/*
 * Checks the pure functions behind the trip form: how a year is derived from the dates, which
 * fields are written, when an end counts as before its start, and which boats are offered. The
 * save date and the edit permission are passed in as fixed values, so the results depend neither
 * on the clock nor on an account.
 */
import { testShip, testTrip } from '../../core/testing';
import {
  endsBeforeStart,
  type TripFormValue,
  tripBoatChoices,
  tripFields,
  tripYear,
  yearFromDate,
} from './trip-form';

/**
 * Months count from zero, so this is 10 March 2026. It differs from the years in the dates below,
 * which shows when the fallback was used.
 */
const SAVED_IN = new Date(2026, 2, 10);

describe('the year of a trip', () => {
  it.each([
    ['the year of its start', '2025-06-01', '2026-01-02', 2025],
    ['the end when the start is empty', '', '2024-09-30', 2024],
    ['the year it is saved in without dates', '', '', 2026],
    ['a start that does not begin with a year is passed over', 'June 2025', '2023-07-01', 2023],
  ])('%s', (_, start, end, year) => {
    expect(tripYear(start, end, SAVED_IN)).toBe(year);
  });

  // Four leading digits are enough, so a bare 1999 counts; 99-06-01 has only two before the dash
  // and gives undefined, as do empty and null.
  it.each([
    ['2025-06-01', 2025],
    ['1999', 1999],
    ['99-06-01', undefined],
    ['', undefined],
    [null, undefined],
  ])('yearFromDate(%s)', (text, year) => {
    expect(yearFromDate(text)).toBe(year);
  });
});

describe('fields the form writes', () => {
  const value: TripFormValue = {
    name: ' Kornati ',
    destination: 'Croatia',
    startDate: '2025-06-01',
    endDate: '2025-06-14',
    notes: '',
    boatIds: ['s-1'],
  };

  it('names emptied fields without a value, so an edit removes them; nothing is trimmed', () => {
    expect(tripFields({ ...value, endDate: '' }, SAVED_IN)).toEqual({
      name: ' Kornati ',
      destination: 'Croatia',
      year: 2025,
      startDate: '2025-06-01',
      endDate: undefined,
      notes: undefined,
      boatIds: ['s-1'],
    });
  });

  it('keeps notes that hold text', () => {
    expect(tripFields({ ...value, notes: 'Crew of six' }, SAVED_IN).notes).toBe('Crew of six');
  });

  // Equal dates are allowed, so a one-day trip is valid. An empty side makes the answer false
  // whatever the other side holds.
  it.each([
    ['2025-06-14', '2025-06-01', true],
    ['2025-06-01', '2025-06-01', false],
    ['2025-06-01', '2026-01-02', false],
    ['', '2025-06-01', false],
    ['2025-06-01', '', false],
  ])('an end %s → %s is before the start: %s', (start, end, before) => {
    expect(endsBeforeStart(start, end)).toBe(before);
  });
});

describe('boats the trip form offers', () => {
  const ships = [testShip('own', 'Own'), testShip('on-trip', 'On trip'), testShip('read', 'Read')];
  const trip = testTrip('t', { boatIds: ['on-trip'] });
  // The user may edit only the boat own. On a shared trip, on-trip stays because the trip carries
  // it, while read fails both tests and drops out.
  const canEdit = (id: string) => id === 'own';
  const names = (list: { name: string }[]) => list.map((s) => s.name);

  it.each([
    ['a new trip: every boat', undefined, false, ['Own', 'On trip', 'Read']],
    ['an own trip: every boat', trip, false, ['Own', 'On trip', 'Read']],
    ['a shared trip: its boats and those the user may edit', trip, true, ['Own', 'On trip']],
  ])('%s', (_, edited, shared, expected) => {
    expect(names(tripBoatChoices(ships, edited, shared, canEdit))).toEqual(expected);
  });
});
