/*
 * Checks the list of changes that diffTripHistory builds from two versions of a trip, where each
 * change holds a label, the old text and the new text. A table of version pairs covers the
 * comparison rules, with boat ids turned into names by a small lookup. Separate tests cover a
 * missing older version and the order of the list.
 */
import { type Trip } from '../../core/records';
import { diffTripHistory } from './trip-history';

const names: Record<string, string> = { luna: 'Luna', vila: 'Vila' };
/**
 * An id without a name falls back to itself, which is how 'b-77' reaches the expected text.
 */
const boatName = (id: string) => names[id] ?? id;

describe('diffTripHistory', () => {
  it('has nothing to compare without an older version', () => {
    expect(diffTripHistory(undefined, { name: 'Kornati' }, boatName)).toEqual([]);
    expect(diffTripHistory(null, { name: 'Kornati' }, boatName)).toEqual([]);
  });

  it.each<[string, Partial<Trip>, Partial<Trip>, { label: string; from: string; to: string }[]]>([
    ['nothing changed', { name: 'A', boatIds: ['luna'] }, { name: 'A', boatIds: ['luna'] }, []],
    [
      'empty notes became text',
      { name: 'A', notes: '' },
      { name: 'A', notes: 'Reef early' },
      [{ label: 'history.trip.notes', from: '—', to: 'Reef early' }],
    ],
    [
      'a year as its number',
      { year: 2024 },
      { year: 2025 },
      [{ label: 'history.trip.year', from: '2024', to: '2025' }],
    ],
    ['absent and empty alike', { destination: '' }, {}, []],
    [
      'reordered boats',
      { boatIds: ['luna', 'vila'] },
      { boatIds: ['vila', 'luna'] },
      [{ label: 'history.trip.boats', from: 'Luna, Vila', to: 'Vila, Luna' }],
    ],
    [
      'an unknown boat id as itself, and no boats as a dash',
      {},
      { boatIds: ['luna', 'b-77'] },
      [{ label: 'history.trip.boats', from: '—', to: 'Luna, b-77' }],
    ],
  ])('%s', (_, older, newer, changes) => {
    expect(diffTripHistory(older, newer, boatName)).toEqual(changes);
  });

  it('lists the fields in their order and the boats last', () => {
    // The year and the notes are absent on both sides, so they add no line. A start date that
    // disappears and an end date that appears both count as changes.
    const changes = diffTripHistory(
      { name: 'A', destination: 'Vis', startDate: '2025-06-01', boatIds: [] },
      { name: 'B', destination: 'Hvar', endDate: '2025-06-14', boatIds: ['luna'] },
    );
    expect(changes.map((change) => change.label)).toEqual([
      'history.trip.name',
      'history.trip.destination',
      'history.trip.startDate',
      'history.trip.endDate',
      'history.trip.boats',
    ]);
    // Without a lookup a boat shows as its id.
    expect(changes.at(-1)!.to).toBe('luna');
  });
});
