import { testEntry, testShip } from '../../core/testing';
import {
  ShipLastUsed,
  canAddBoatRow,
  planBoatReturn,
  shipLastUsed,
  shipSpecLines,
  sortShips,
  visibleShips,
} from './my-boats';

const ids = (list: { id: string }[]) => list.map((s) => s.id);

describe('My Boats order', () => {
  // Stored in an order that differs from the sorted results below. The boat bare has no creation
  // time, so its sort key falls back to an empty text, which orders after the others.
  const ships = [
    testShip('old', 'Old', { createdAt: '2020-01-01T00:00:00Z' }),
    testShip('used', 'Used', { createdAt: '2019-01-01T00:00:00Z' }),
    testShip('bare', 'Bare', { createdAt: undefined as unknown as string }),
    testShip('new', 'New', { createdAt: '2025-03-01T00:00:00Z' }),
  ];
  // The tests below change these entries by position. The second is the latest of the boat used
  // and is tied to it by id, although its name differs; the third names no boat in the list, so
  // its later date must not show up anywhere.
  const entries = [
    testEntry({ shipName: 'Used', date: '2025-07-01', time: '10:00:00' }),
    testEntry({ shipId: 'used', shipName: 'Renamed', date: '2025-08-01', time: '09:00:00' }),
    testEntry({ shipName: 'Nobody', date: '2026-01-01', time: '09:00:00' }),
  ];

  it('the last entry of each boat, by the boat its entries resolve to', () => {
    expect([...shipLastUsed(entries, ships)]).toEqual([['used', '2025-08-01T09:00:00']]);
  });

  // Last use and creation time compete as one key: used was made first, in 2019, but its entry of
  // 2025-08-01 puts it ahead of new, made on 2025-03-01. With old as the default boat, that one
  // moves to the front and the rest keep this order.
  it.each([
    ['used last, then made last; a boat with neither last', null, ['used', 'new', 'old', 'bare']],
    ['the default boat first even without entries', 'old', ['old', 'used', 'new', 'bare']],
  ])('%s', (_, defaultId, expected) => {
    expect(ids(sortShips(ships, defaultId, shipLastUsed(entries, ships)))).toEqual(expected);
  });

  // The cases cover both ways through ShipLastUsed. A later time can be applied to the previous
  // answer, while moving the latest entry back to 2024-01-01 or over to New forces a full recount,
  // because the previous answer does not know the runner-up.
  it.each<[string, (list: typeof entries) => typeof entries]>([
    [
      'a later entry of a boat',
      (l) => l.map((e, i) => (i === 0 ? { ...e, date: '2025-09-01' } : e)),
    ],
    [
      'its latest entry moved back',
      (l) => l.map((e, i) => (i === 1 ? { ...e, date: '2024-01-01' } : e)),
    ],
    [
      'its latest entry moved to another boat',
      (l) => l.map((e, i) => (i === 1 ? { ...e, shipId: undefined, shipName: 'New' } : e)),
    ],
    [
      'an entry of no boat edited',
      (l) => l.map((e, i) => (i === 2 ? { ...e, portArrival: 'Vis' } : e)),
    ],
    ['an entry removed', (l) => l.slice(1)],
  ])('kept up to date as the logbook changes: %s', (_, change) => {
    // The first call has no earlier boats to compare with and computes in full. The second gets
    // the same ships array, which is the condition for trying the incremental way.
    const last = new ShipLastUsed();
    last.of(entries, ships);
    const next = change(entries);
    expect(last.of(next, ships)).toEqual(shipLastUsed(next, ships));
  });

  it('the same answer when an edit changes no latest time', () => {
    const last = new ShipLastUsed();
    const first = last.of(entries, ships);
    const edited = entries.map((e, i) => (i === 0 ? { ...e, portArrival: 'Hvar' } : e));
    // toBe asks for the same Map object, not an equal one, so code that compares by reference sees
    // no change. The edited entry of 2025-07-01 is older than the known latest, so nothing is
    // copied.
    expect(last.of(edited, ships)).toBe(first);
  });

  it('boats of equal keys keep their stored order', () => {
    const twins = [testShip('a', 'A'), testShip('b', 'B'), testShip('c', 'C')];
    expect(ids(sortShips(twins, null, new Map()))).toEqual(['a', 'b', 'c']);
  });

  it('hidden boats and boats the user may only read are not listed', () => {
    // new drops out as hidden and old as not writable. The remaining boats keep the order they
    // came in, since visibleShips does not sort.
    const listed = visibleShips(ships, new Set(['new']), (id) => id !== 'old');
    expect(ids(listed)).toEqual(['used', 'bare']);
  });
});

describe('particulars of a boat card', () => {
  it('every line, values as stored', () => {
    const lines = shipSpecLines(
      testShip('s', 'Luna', {
        year: 2019,
        refittedYear: 2022,
        lengthM: 14.15,
        beamM: 4.5,
        draftM: 2.2,
        cabins: 5,
        berths: '10 + 2',
        peopleMax: 12,
        toilets: 3,
        engineHp: 60,
        fuelLitres: 250,
        waterLitres: 530,
        mainsailType: 'Rolling mainsail',
        homePort: 'Split',
        callSign: '9A1234',
        mmsi: '238123456',
        registrationNumber: 'ST-1234',
      }),
    );
    // The order matters here: it is the order in which the card prints its lines. The refit year
    // stays in its own property instead of joining the value.
    expect(lines).toEqual([
      { label: 'trips.specYear', value: '2019', refit: '2022' },
      { label: 'trips.specLength', value: '14.15 m LOA' },
      { label: 'trips.specBeamDraft', value: '4.5 m / 2.2 m' },
      { label: 'trips.specCabinsBerths', value: '5 / 10 + 2' },
      { label: 'trips.specPeopleMax', value: '12' },
      { label: 'trips.specToilets', value: '3' },
      { label: 'trips.specEngine', value: '60 hp' },
      { label: 'trips.specFuelWater', value: '250 l / 530 l' },
      { label: 'trips.specSail', value: 'Rolling mainsail' },
      { label: 'trips.specHomePort', value: 'Split' },
      { label: 'trips.specCallSign', value: '9A1234' },
      { label: 'trips.specMmsi', value: '238123456' },
      { label: 'trips.specRegNumber', value: 'ST-1234' },
    ]);
  });

  // One set half is enough to print a pair, hence the two spaces in "4.5 m /  m". A fuel value of
  // 0 counts as not set, but the 200 l of water keep the line; year 0 and empty berths leave out
  // their lines altogether.
  it('a missing half of a pair prints as nothing, its unit stays; 0 and empty are not set', () => {
    const lines = shipSpecLines(
      testShip('s', 'Luna', { beamM: 4.5, fuelLitres: 0, waterLitres: 200, year: 0, berths: '' }),
    );
    expect(lines).toEqual([
      { label: 'trips.specBeamDraft', value: '4.5 m /  m' },
      { label: 'trips.specFuelWater', value: ' l / 200 l' },
    ]);
  });
});

describe('a trip line back into My Boats', () => {
  const writable = (id: string) => id !== 'viewer-boat';
  it.each([
    ['a boat the device does not hold', { shipName: 'Maestral' }, new Set<string>(), true],
    [
      'a hidden boat the user may write',
      { shipId: 'luna', shipName: 'Luna' },
      new Set(['luna']),
      true,
    ],
    ['a listed boat', { shipId: 'luna', shipName: 'Luna' }, new Set<string>(), false],
    [
      'a hidden boat the user may only read',
      { shipId: 'viewer-boat', shipName: 'V' },
      new Set(['viewer-boat']),
      false,
    ],
  ])('%s', (_, line, hidden, offered) => {
    // The count and miles only complete the line's type; the answer depends on the boat id, the
    // hidden set and the write permission. Maestral has no id and is offered before the other two
    // are looked at.
    expect(canAddBoatRow({ ...line, count: 1, totalNm: 0 }, hidden, writable)).toBe(offered);
  });

  // Two boats share the name Luna, so the result shows that the first in stored order is taken.
  const ships = [testShip('luna', 'Luna'), testShip('luna-2', 'Luna')];
  // Plays the deleted boat that the lookup finds by name. Its id and creation time must be missing
  // from the returned fields, while the marina is kept.
  const cache = testShip('old-id', 'Vila', { createdAt: '2020-01-01T00:00:00Z', marina: 'Split' });
  const find = (name: string) => (name === cache.name ? cache : undefined);
  const entries = [
    testEntry({ shipName: 'Maestral', registrationNumber: 'ZD-77' }),
    testEntry({ shipName: 'Maestral', registrationNumber: 'ZD-78' }),
  ];

  // The cases follow the order of the search: a held boat, then a deleted one, then a new one. For
  // Maestral two entries carry different registrations, and ZD-77 wins because it comes first.
  it.each([
    ['the first boat of that name is shown again', 'Luna', { kind: 'unhide', shipId: 'luna' }],
    [
      'a deleted boat comes back with its particulars',
      'Vila',
      {
        kind: 'add',
        fromCache: true,
        fields: { name: 'Vila', registrationNumber: '', marina: 'Split' },
      },
    ],
    [
      'else a new boat with the registration of its first entry',
      'Maestral',
      { kind: 'add', fromCache: false, fields: { name: 'Maestral', registrationNumber: 'ZD-77' } },
    ],
    [
      'a name no entry carries gets an empty registration',
      'Bura',
      { kind: 'add', fromCache: false, fields: { name: 'Bura', registrationNumber: '' } },
    ],
  ])('%s', (_, name, plan) => {
    expect(planBoatReturn(name, ships, find, entries)).toEqual(plan);
  });
});
