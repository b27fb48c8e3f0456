import { testEntry, testShip, testTrip } from '../../core/testing';
import { orderTrips, tripBins, tripCardViews, tripDatesText } from './trip-cards';

const ids = (list: { id: string }[]) => list.map((t) => t.id);

describe('order of the trips', () => {
  const trips = [
    testTrip('a', { year: 2023 }),
    testTrip('b', { year: 2025 }),
    testTrip('c', { year: 2024 }),
    testTrip('d', { year: 2025 }),
    testTrip('e', { year: 2019 }),
  ];

  it.each([
    ['later years first, one year in stored order', null, ['b', 'd', 'c', 'a', 'e']],
    ['the active trip first, however old', 'e', ['e', 'b', 'd', 'c', 'a']],
    ['an active trip that is gone changes nothing', 'gone', ['b', 'd', 'c', 'a', 'e']],
  ])('%s', (_, active, expected) => {
    expect(ids(orderTrips(trips, active))).toEqual(expected);
  });

  it('a record without a usable year goes last, not at random', () => {
    const odd = [testTrip('x', { year: Number.NaN }), ...trips];
    expect(ids(orderTrips(odd, null))).toEqual(['b', 'd', 'c', 'a', 'e', 'x']);
  });
});

describe('bins', () => {
  const trips = [
    testTrip('open', { year: 2024 }),
    testTrip('archived', { year: 2025, archivedAt: '2025-09-01T00:00:00Z' }),
    testTrip('binned', { year: 2023, deletedAt: '2025-09-02T00:00:00Z' }),
    testTrip('both', {
      year: 2026,
      archivedAt: '2025-09-01T00:00:00Z',
      deletedAt: '2025-09-03T00:00:00Z',
    }),
  ];

  it('a trip archived and then deleted is only in Deleted; each bin keeps the order', () => {
    const bins = tripBins(tripCardViews(trips, [], [], null));
    expect(ids(bins.active)).toEqual(['open']);
    expect(ids(bins.archived)).toEqual(['archived']);
    expect(ids(bins.deleted)).toEqual(['both', 'binned']);
  });

  it('restored from Deleted, an archived trip is back in Archived', () => {
    const restored = trips.map((t) => (t.id === 'both' ? { ...t, deletedAt: undefined } : t));
    const bins = tripBins(tripCardViews(restored, [], [], null));
    expect(ids(bins.archived)).toEqual(['both', 'archived']);
  });
});

describe('trip cards', () => {
  it('carry their boat lines', () => {
    const luna = testShip('s-luna', 'Luna');
    const views = tripCardViews(
      [testTrip('t', { boatIds: ['s-luna'] })],
      [testEntry({ shipName: 'Luna' }), testEntry({ shipName: 'Luna' })],
      [luna],
      null,
    );
    expect(views[0].byShip).toEqual([{ shipId: 's-luna', shipName: 'Luna', count: 2, totalNm: 0 }]);
  });

  it.each([
    [
      'both dates',
      { startDate: '2025-06-01', endDate: '2025-06-14' },
      '[2025-06-01] – [2025-06-14]',
    ],
    ['only the start', { startDate: '2025-06-01' }, '[2025-06-01]'],
    ['only the end', { endDate: '2025-06-14' }, '[2025-06-14]'],
    ['neither', {}, ''],
  ])('dates line with %s', (_, fields, text) => {
    expect(tripDatesText(testTrip('t', fields), (d) => `[${d}]`)).toBe(text);
  });
});
