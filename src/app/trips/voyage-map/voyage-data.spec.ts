/*
 * Checks how logbook entries become the coloured lines and points of a voyage map, the box around
 * them, and the boats' colours and hidden state. The tests build entries with `testEntry`, pass
 * them through the functions of `voyage-data`, and mostly compare the result after `lines` and
 * `points` have cut it down to pairs of colour and coordinates. Some expectations also rest on the
 * palette and the path joining that those functions take from the core modules, so a change there
 * can fail tests here.
 */
import { type LogEntry } from '../../core/records';
import { testEntry } from '../../core/testing';
import {
  boatColorMap,
  boatLegendItems,
  boatVoyageData,
  colorOfKey,
  propulsionVoyageData,
  toggledKeys,
  type VoyageData,
  voyageBounds,
} from './voyage-data';

/**
 * Spread into `testEntry` to set the position; longitude comes first, as in the [lon, lat] pairs
 * of a path.
 */
const at = (lon: number, lat: number) => ({ position: { lon, lat } });
/**
 * Keeps the feature order, so comparisons also pin which line is drawn first.
 */
const lines = (data: VoyageData) =>
  data.lines.features.map((f) => [f.properties.color, f.geometry.coordinates]);
const points = (data: VoyageData) =>
  data.points.features.map((f) => [f.properties.color, f.geometry.coordinates]);

describe('boatVoyageData', () => {
  const colors = new Map([
    ['a', 'red'],
    ['b', 'blue'],
  ]);
  // Goes through `colorOfKey` rather than the map itself, so a key missing from `colors` still
  // gets a colour.
  const color = (key: string) => colorOfKey(colors, key);
  const key = (entry: LogEntry) => entry.shipName;

  it('one line per boat through its entries oldest first, and a point per position', () => {
    const entries = [
      testEntry({
        shipName: 'a',
        date: '2025-06-02',
        time: '10:00:00',
        ...at(1, 1),
        path: [
          [0, 0],
          [1, 1],
        ],
      }),
      testEntry({
        shipName: 'b',
        date: '2025-06-01',
        time: '10:00:00',
        ...at(5, 5),
        path: [
          [4, 4],
          [5, 5],
        ],
      }),
      testEntry({
        shipName: 'a',
        date: '2025-06-03',
        time: '10:00:00',
        ...at(2, 2),
        path: [
          [1, 1],
          [2, 2],
        ],
      }),
    ];
    // Boat a's two paths share [1, 1], which the joined line holds once. Lines come in the order
    // the boats first appear, so red precedes blue although b's entry is the oldest; points keep
    // the order of the entries.
    const data = boatVoyageData(entries, key, color);
    expect(lines(data)).toEqual([
      [
        'red',
        [
          [0, 0],
          [1, 1],
          [2, 2],
        ],
      ],
      [
        'blue',
        [
          [4, 4],
          [5, 5],
        ],
      ],
    ]);
    expect(points(data)).toEqual([
      ['red', [1, 1]],
      ['blue', [5, 5]],
      ['red', [2, 2]],
    ]);
  });

  it('leaves a hidden boat out, its line and its points', () => {
    const entries = [
      testEntry({
        shipName: 'a',
        ...at(1, 1),
        path: [
          [0, 0],
          [1, 1],
        ],
      }),
      testEntry({
        shipName: 'b',
        ...at(5, 5),
        path: [
          [4, 4],
          [5, 5],
        ],
      }),
    ];
    const data = boatVoyageData(entries, key, color, new Set(['b']));
    expect(lines(data)).toEqual([
      [
        'red',
        [
          [0, 0],
          [1, 1],
        ],
      ],
    ]);
    expect(points(data)).toEqual([['red', [1, 1]]]);
    // With both boats hidden the collections are empty but still present, so the map sources can
    // be given them and cleared.
    expect(boatVoyageData(entries, key, color, new Set(['a', 'b']))).toEqual({
      lines: { type: 'FeatureCollection', features: [] },
      points: { type: 'FeatureCollection', features: [] },
    });
  });

  it('an entry with a position only adds that point to its line and a point of its own', () => {
    // One entry lacks a path and the other has an empty one; both fall back to the position, and
    // two positions are just enough for a line.
    const entries = [
      testEntry({ shipName: 'a', date: '2025-06-01', ...at(0, 0) }),
      testEntry({ shipName: 'a', date: '2025-06-02', ...at(1, 1), path: [] }),
    ];
    const data = boatVoyageData(entries, key, color);
    expect(lines(data)).toEqual([
      [
        'red',
        [
          [0, 0],
          [1, 1],
        ],
      ],
    ]);
    expect(points(data)).toHaveLength(2);
  });

  it('a boat of a single point draws no line; a boat without a colour takes the first one', () => {
    // Boat c is not in `colors`, so its point shows the fallback colour.
    const data = boatVoyageData([testEntry({ shipName: 'c', ...at(3, 3) })], key, color);
    expect(lines(data)).toEqual([]);
    expect(points(data)).toEqual([['#2563eb', [3, 3]]]);
  });

  it('an entry another device stored without a position adds nothing it cannot draw', () => {
    // The cast gets past the type, which requires a position, to imitate a stored record that
    // lacks one.
    const bare = { ...testEntry({ shipName: 'a' }), position: undefined } as unknown as LogEntry;
    // The bare entry is skipped before grouping, which leaves boat a one coordinate, too few for a
    // line.
    const data = boatVoyageData([bare, testEntry({ shipName: 'a', ...at(1, 1) })], key, color);
    expect(lines(data)).toEqual([]);
    expect(points(data)).toEqual([['red', [1, 1]]]);
  });
});

describe('propulsionVoyageData', () => {
  it('draws each run of two points or more in its colour and skips shorter ones', () => {
    const entry = testEntry({
      ...at(2, 0),
      engineRunning: true,
      sailsUp: false,
      path: [
        [0, 0],
        [1, 0],
        [2, 0],
      ],
      propulsionSegments: [
        {
          coords: [
            [0, 0],
            [1, 0],
          ],
          engineOn: false,
          sailsOut: true,
        },
        { coords: [[1, 0]], engineOn: true, sailsOut: true },
        {
          coords: [
            [1, 0],
            [2, 0],
          ],
          engineOn: true,
          sailsOut: false,
        },
      ],
    });
    // Of the three runs the middle one has a single coordinate and is dropped. The first is sails
    // only and the last engine only, hence the two colours.
    const data = propulsionVoyageData([entry]);
    expect(lines(data)).toEqual([
      [
        '#2563eb',
        [
          [0, 0],
          [1, 0],
        ],
      ],
      [
        '#dc2626',
        [
          [1, 0],
          [2, 0],
        ],
      ],
    ]);
    // The point takes the entry's own engine and sail flags.
    expect(points(data)).toEqual([['#dc2626', [2, 0]]]);
  });

  // Columns are the case name, engine, sails and expected colour. The name only fills the `%s` of
  // the title, so the callback ignores it.
  it.each([
    ['both', true, true, '#059669'],
    ['engine', true, false, '#dc2626'],
    ['sails', false, true, '#2563eb'],
    ['neither', false, false, '#94b4c8'],
  ])('a path without runs is one line in the colour of its flags: %s', (_, engine, sails, hex) => {
    const entry = testEntry({
      ...at(1, 1),
      engineRunning: engine,
      sailsUp: sails,
      path: [
        [0, 0],
        [1, 1],
      ],
    });
    expect(lines(propulsionVoyageData([entry]))).toEqual([
      [
        hex,
        [
          [0, 0],
          [1, 1],
        ],
      ],
    ]);
  });

  it('an entry whose runs are all too short draws no line, not even its path', () => {
    const entry = testEntry({
      ...at(1, 1),
      path: [
        [0, 0],
        [1, 1],
      ],
      propulsionSegments: [{ coords: [[0, 0]], engineOn: true, sailsOut: false }],
    });
    // The path has two points and could be drawn, but a non-empty run list rules the path out,
    // even when none of its runs is long enough.
    expect(lines(propulsionVoyageData([entry]))).toEqual([]);
    // Here there are no runs, so the path is considered, and its single point falls short of the
    // two a line needs.
    expect(lines(propulsionVoyageData([testEntry({ ...at(1, 1), path: [[1, 1]] })]))).toEqual([]);
  });

  it('older records without flags count as neither engine nor sails', () => {
    const old = {
      ...testEntry({
        ...at(1, 1),
        path: [
          [0, 0],
          [1, 1],
        ],
      }),
    } as Partial<LogEntry>;
    // TypeScript allows `delete` on optional properties, which is why the copy is typed as
    // `Partial`. The missing flags then read as false.
    delete old.engineRunning;
    delete old.sailsUp;
    const data = propulsionVoyageData([old as LogEntry]);
    expect(lines(data)[0][0]).toBe('#94b4c8');
    expect(points(data)[0][0]).toBe('#94b4c8');
  });
});

describe('voyageBounds', () => {
  it('spans every line vertex and every point', () => {
    // Boat b has one position and so no line: its point has to widen the box by itself.
    const data = boatVoyageData(
      [
        testEntry({
          shipName: 'a',
          ...at(15, 44),
          path: [
            [14, 43],
            [15, 44],
          ],
        }),
        testEntry({ shipName: 'b', ...at(17, 42.5) }),
      ],
      (e) => e.shipName,
      () => 'red',
    );
    // West 14 and north 44 come from boat a, south 42.5 and east 17 from b's point. Leaving out
    // either lines or points would give a smaller box.
    expect(voyageBounds(data)).toEqual([
      [14, 42.5],
      [17, 44],
    ]);
  });

  it('gives nothing for an empty voyage', () => {
    // With no coordinate taken, the running minimum is still Infinity, which is what turns into
    // null.
    expect(
      voyageBounds(
        boatVoyageData(
          [],
          () => '',
          () => 'red',
        ),
      ),
    ).toBeNull();
  });
});

describe('boat colours and legend', () => {
  it('hands out the eight colours by place, a key listed twice keeping its first', () => {
    // Ten keys, nine of them distinct. The repeated 'a' uses up no colour, so 'i' is the ninth
    // boat, at index 8, and gets the first colour again.
    const keys = ['a', 'b', 'a', 'c', 'd', 'e', 'f', 'g', 'h', 'i'];
    const colors = boatColorMap(keys);
    expect([...colors.keys()]).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']);
    expect(colors.get('a')).toBe('#2563eb');
    expect(colors.get('b')).toBe('#dc2626');
    expect(colors.get('i')).toBe('#2563eb');
    expect(colorOfKey(colors, 'unknown')).toBe('#2563eb');
  });

  it('marks hidden boats, and a switch hides and shows again', () => {
    const colors = boatColorMap(['a', 'b']);
    const hidden = toggledKeys(new Set(), 'b');
    expect(
      boatLegendItems(
        [
          { key: 'a', name: 'A' },
          { key: 'b', name: 'B' },
        ],
        colors,
        hidden,
      ),
    ).toEqual([
      { key: 'a', name: 'A', color: '#2563eb', hidden: false },
      { key: 'b', name: 'B', color: '#dc2626', hidden: true },
    ]);
    // `hidden` still contains 'b' because each toggle returns a new set, so this second toggle
    // removes it and leaves nothing hidden.
    expect([...toggledKeys(hidden, 'b')]).toEqual([]);
  });
});
