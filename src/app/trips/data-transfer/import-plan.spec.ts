/*
 * Checks how the records of an import file are planned as new records: names made free of clashes,
 * old ids and stamps left out, references moved to new ids. Boats come before trips and entries
 * because both of those look up what became of a boat, in a map from its id in the file to its new
 * id and name; entries need a second map for trips. The planned boats carry no id, so the tests
 * write these maps by hand, standing for what is known once boats and trips are stored.
 */
import { type Ship } from '../../core/records';
import { testEntry, testShip, testTrip } from '../../core/testing';
import { type NewBoat, planBoats, planEntries, planTrips, uniqueName } from './import-plan';

describe('uniqueName', () => {
  // Each row is a name, the names taken and the result. The suffix is added to the name as it
  // stands, so "Luna (copy)" is not read as a numbered copy of "Luna" and gets a second suffix.
  it.each<[string, string[], string]>([
    ['Luna', [], 'Luna'],
    ['Luna', ['Vila'], 'Luna'],
    ['Luna', ['Luna'], 'Luna (copy)'],
    ['Luna', ['Luna', 'Luna (copy)'], 'Luna (copy 2)'],
    ['Luna', ['Luna', 'Luna (copy)', 'Luna (copy 2)', 'Luna (copy 3)'], 'Luna (copy 4)'],
    // A gap is filled: only the plain copy needs to be taken.
    ['Luna', ['Luna', 'Luna (copy)', 'Luna (copy 3)'], 'Luna (copy 2)'],
    ['Luna (copy)', ['Luna (copy)'], 'Luna (copy) (copy)'],
    ['', [''], ' (copy)'],
  ])('%j against %j is %j', (name, taken, expected) => {
    const set = new Set(taken);
    expect(uniqueName(name, set)).toBe(expected);
    // The function only looks names up. Reserving the result is the caller's part: planBoats and
    // planTrips add it to their set before the next record, or two records of one file could get
    // the same name.
    expect(set.size).toBe(taken.length);
  });
});

const names = (boats: { name: string }[]) => boats.map((boat) => boat.name);

describe('planBoats', () => {
  // In the first row the file's X meets the stored X and becomes "X (copy)". That name is then
  // reserved, so the file's own "X (copy)" has to move on to "X (copy) (copy)".
  it.each<[string, Ship[], string[], string[]]>([
    [
      'X and "X (copy)" from the file beside a stored X',
      [testShip('a', 'X'), testShip('b', 'X (copy)')],
      ['X'],
      ['X (copy)', 'X (copy) (copy)'],
    ],
    [
      'three of one name, none stored',
      [testShip('a', 'X'), testShip('b', 'X'), testShip('c', 'X')],
      [],
      ['X', 'X (copy)', 'X (copy 2)'],
    ],
    ['a name that is free', [testShip('a', 'Vila')], ['Luna'], ['Vila']],
  ])('names: %s', (_, boats, stored, expected) => {
    expect(
      names(
        planBoats(
          boats,
          stored.map((name, i) => testShip(`s${i}`, name)),
        ),
      ),
    ).toEqual(expected);
  });

  it.each<[string, Ship, Record<string, unknown>]>([
    [
      'a name only, of model and boat name, is split at the first " | "',
      testShip('a', 'Salona 38 | Luna | II'),
      { model: 'Salona 38', boatName: 'Luna | II (copy)', name: 'Salona 38 | Luna | II (copy)' },
    ],
    [
      'a name without " | " gets no model',
      testShip('a', 'Luna'),
      { boatName: 'Luna (copy)', name: 'Luna (copy)' },
    ],
    [
      'its own model and boat name count over the name',
      testShip('a', 'old', { model: ' Salona 38 ', boatName: 'Luna ' }),
      { model: 'Salona 38', boatName: 'Luna', name: 'Salona 38 | Luna' },
    ],
    [
      'an empty model is left out, a missing boat name falls back to the name',
      testShip('a', 'Luna', { model: '' }),
      { boatName: 'Luna (copy)', name: 'Luna (copy)' },
    ],
  ])('%s', (_, boat, expected) => {
    // Both names are taken so that the rows meet a clash or just miss one. "Salona 38 | Luna | II"
    // clashes, and its suffix goes on the boat name as well. The trimmed "Salona 38 | Luna" equals
    // neither stored name and stays bare, although a boat called "Luna" exists.
    const stored = [testShip('s', 'Luna'), testShip('t', 'Salona 38 | Luna | II')];
    const [planned] = planBoats([{ ...boat, lengthM: 11.9, notes: 'keeps' }], stored);
    expect(planned).toEqual({ ...expected, registrationNumber: '', lengthM: 11.9, notes: 'keeps' });
  });

  it('keeps every other field in its place, and "__proto__" as a field', () => {
    // The record has to come from JSON text: JSON.parse makes "__proto__" an own field, while an
    // object literal would set the prototype instead.
    const boat = JSON.parse(
      '{"id":"a","mmsi":"238","name":"Luna","createdAt":"x","__proto__":{"polluted":1},"notes":"n"}',
    ) as Ship;
    const [planned] = planBoats([boat], []);
    // Key order is compared because toEqual on the objects would ignore it. `name` is overwritten
    // in its old place; `boatName` was not in the record, so it lands at the end.
    expect(Object.keys(planned)).toEqual(['mmsi', 'name', '__proto__', 'notes', 'boatName']);
    expect(Object.getPrototypeOf(planned)).toBe(Object.prototype);
  });
});

describe('planTrips', () => {
  const boats = new Map<string, NewBoat>([['fb1', { id: 'new1', name: 'Luna' }]]);

  it('gives unique names, carries the boats over and drops those not in the file', () => {
    // The second trip has no boat list at all, which the planner must turn into an empty one; the
    // cast gets that past the type.
    const planned = planTrips(
      [
        testTrip('t1', { name: 'Kornati', boatIds: ['gone', 'fb1'] }),
        testTrip('t2', { name: 'Kornati', boatIds: undefined as never }),
      ],
      [testTrip('s', { name: 'Kornati' })],
      boats,
    );
    expect(planned.map((trip) => [trip.name, trip.boatIds])).toEqual([
      ['Kornati (copy)', ['new1']],
      ['Kornati (copy 2)', []],
    ]);
  });

  it('an archived or binned trip arrives active, with the rest of its fields', () => {
    const trip = testTrip('t1', {
      archivedAt: '2025-09-01T00:00:00.000Z',
      deletedAt: '2025-10-01T00:00:00.000Z',
      notes: 'Anchor in Telašćica',
      voyagePath: [[15.1, 43.9]],
    });
    const [planned] = planTrips([trip], [], boats);
    expect(planned).toEqual({
      name: 't1',
      destination: 'Dalmatia',
      year: 2025,
      boatIds: [],
      notes: 'Anchor in Telašćica',
      voyagePath: [[15.1, 43.9]],
    });
  });
});

describe('planEntries', () => {
  // Two boats share the name Luna, so a lookup by name has to settle on the first, fb1. Names are
  // matched as the file has them, since the new names differ.
  const fileBoats = [testShip('fb1', 'Luna'), testShip('fb2', 'Luna'), testShip('fb3', 'Vila')];
  const boats = new Map<string, NewBoat>([
    ['fb1', { id: 'n1', name: 'Luna (copy)' }],
    ['fb2', { id: 'n2', name: 'Luna (copy 2)' }],
    ['fb3', { id: 'n3', name: 'Vila' }],
  ]);
  const trips = new Map([['ft1', 'nt1']]);

  // In the third row the unknown boat id still counts as an id, so the name is not tried: the
  // entry stays "Vila" without taking n3.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'its boat by id takes the boat’s new id and name',
      { shipId: 'fb2', shipName: 'Luna', tripId: 'ft1' },
      { shipId: 'n2', shipName: 'Luna (copy 2)', tripId: 'nt1' },
    ],
    [
      'a boat named only finds the first boat of that name in the file',
      { shipName: 'Luna' },
      { shipId: 'n1', shipName: 'Luna (copy)' },
    ],
    [
      'a boat id not in the file keeps the entry’s name, even when a boat of it is',
      { shipId: 'elsewhere', shipName: 'Vila' },
      { shipName: 'Vila' },
    ],
    [
      'a trip not in the file leaves the entry without one',
      { shipName: 'Mira', tripId: 'gone' },
      { shipName: 'Mira' },
    ],
  ])('%s', (_, fields, expected) => {
    const entry = testEntry({ portDeparture: 'Split', ...fields });
    const [planned] = planEntries([entry], fileBoats, boats, trips);
    // `shipId` and `tripId` are removed from the expected record too, so a row that does not list
    // them demands that the plan has none.
    const rest: Record<string, unknown> = { ...entry };
    for (const field of ['id', 'createdAt', 'updatedAt', 'shipId', 'tripId']) delete rest[field];
    expect(planned).toEqual({ ...rest, ...expected });
  });
});
