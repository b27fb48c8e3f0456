/*
 * Checks what an import accepts and the exact words with which it refuses. `recordFault` is tested
 * on single records, each made from a good one by changing or dropping a field, so that the fault
 * in the message is the only one present. `readImportFile` is then tested on whole blobs, read in
 * very small parts so that characters and values are cut at part borders. The messages are
 * compared in full, so a change of wording has to be made here as well.
 */
import { testEntry, testShip, testTrip } from '../../core/testing';
import { readImportFile, recordFault } from './import-checks';
import { type ListKey } from './import-reader';

/**
 * A good entry that also carries a path and a propulsion segment, so the checks on nested points
 * run on valid data too.
 */
const ENTRY = testEntry({
  shipName: 'Luna',
  path: [
    [16.44, 43.5],
    [16.5, 43.45],
  ],
  propulsionSegments: [{ coords: [[16.44, 43.5]], engineOn: true, sailsOut: false }],
});
const TRIP = testTrip('t1', { boatIds: ['b1'], voyagePath: [[16, 43]] });
const SHIP = testShip('b1', 'Luna', { lengthM: 11.9, mmsi: '238123456' });

/**
 * Copies the record with some fields replaced and others removed, and leaves the shared original
 * as it was. Dropping happens last and deletes the key itself, which is not the same as setting it
 * to null: a missing `date` reads "has no date", while a null `tripId` reads "is not text".
 */
const change = (record: object, fields: Record<string, unknown>, drop: string[] = []) => {
  const copy: Record<string, unknown> = { ...record, ...fields };
  for (const field of drop) delete copy[field];
  return copy;
};

describe('recordFault', () => {
  // The good records must give null. The later rows put wrong types into fields such as
  // `createdAt` and `archivedAt`, and leave out optional ones such as `boatIds` and `year`, to fix
  // what is deliberately let through.
  it.each<[ListKey, unknown]>([
    ['entries', ENTRY],
    ['trips', TRIP],
    ['boats', SHIP],
    // Fields the app does not read, and those it gives new values, are not checked.
    ['entries', change(ENTRY, { id: 7, createdAt: null, mood: { any: 'thing' } })],
    ['trips', change(TRIP, { archivedAt: 5 }, ['destination', 'boatIds', 'year'])],
    ['boats', change(SHIP, { createdAt: false }, ['registrationNumber'])],
  ])('reads a good %s record', (list, record) => {
    expect(recordFault(list, 3, record)).toBeNull();
  });

  // Each row holds the list, a record with one fault and the message expected. A required field
  // that is absent "has no" value, one of the wrong type "is not" what it should be, and an empty
  // `id` counts as absent. Optional fields may be missing but not wrong: `lengthM` as null is
  // refused. Points must be pairs of exactly two finite numbers, so `[16, 43, 2]` fails.
  it.each<[ListKey, unknown, string]>([
    ['entries', 'text', 'entries[12] is not a record'],
    ['entries', change(ENTRY, {}, ['position']), 'entries[12] has no position'],
    ['entries', change(ENTRY, { position: [16, 43] }), 'entries[12].position is not a position'],
    [
      'entries',
      change(ENTRY, { position: { lat: '43', lon: 16 } }),
      'entries[12].position.lat is not a finite number',
    ],
    [
      'entries',
      change(ENTRY, { position: { lat: 43 } }),
      'entries[12].position.lon is not a finite number',
    ],
    ['entries', change(ENTRY, {}, ['date']), 'entries[12] has no date'],
    ['entries', change(ENTRY, { time: 1200 }), 'entries[12].time is not text'],
    ['entries', change(ENTRY, {}, ['shipName']), 'entries[12] has no shipName'],
    ['entries', change(ENTRY, { tripId: null }), 'entries[12].tripId is not text'],
    ['entries', change(ENTRY, { speed: '6.5' }), 'entries[12].speed is not a finite number'],
    ['entries', change(ENTRY, { sailsUp: 'yes' }), 'entries[12].sailsUp is not true or false'],
    [
      'entries',
      change(ENTRY, { path: [16, 43] }),
      'entries[12].path[0] is not a pair of finite numbers',
    ],
    [
      'entries',
      change(ENTRY, { path: { 0: [16, 43] } }),
      'entries[12].path is not a list of points',
    ],
    [
      'entries',
      change(ENTRY, {
        path: [
          [16, 43],
          [16, 43, 2],
        ],
      }),
      'entries[12].path[1] is not a pair of finite numbers',
    ],
    [
      'entries',
      change(ENTRY, { path: [[16, null]] }),
      'entries[12].path[0] is not a pair of finite numbers',
    ],
    [
      'entries',
      change(ENTRY, { propulsionSegments: {} }),
      'entries[12].propulsionSegments is not a list',
    ],
    [
      'entries',
      change(ENTRY, { propulsionSegments: [[]] }),
      'entries[12].propulsionSegments[0] is not a record',
    ],
    [
      'entries',
      change(ENTRY, { propulsionSegments: [{}] }),
      'entries[12].propulsionSegments[0] has no coords',
    ],
    [
      'entries',
      change(ENTRY, {
        propulsionSegments: [
          {
            coords: [
              [16, 43],
              ['16', 43],
            ],
          },
        ],
      }),
      'entries[12].propulsionSegments[0].coords[1] is not a pair of finite numbers',
    ],
    [
      'entries',
      change(ENTRY, { propulsionSegments: [{ coords: [], engineOn: 1 }] }),
      'entries[12].propulsionSegments[0].engineOn is not true or false',
    ],
    ['trips', change(TRIP, {}, ['id']), 'trips[12] has no id'],
    ['trips', change(TRIP, { id: '' }), 'trips[12] has no id'],
    ['trips', change(TRIP, { id: 42 }), 'trips[12].id is not text'],
    ['trips', change(TRIP, {}, ['name']), 'trips[12] has no name'],
    ['trips', change(TRIP, { boatIds: 'b1' }), 'trips[12].boatIds is not a list of text'],
    ['trips', change(TRIP, { boatIds: ['b1', 2] }), 'trips[12].boatIds[1] is not text'],
    ['trips', change(TRIP, { year: 'MMXXV' }), 'trips[12].year is not a finite number'],
    [
      'trips',
      change(TRIP, { voyagePath: [[16, 'x']] }),
      'trips[12].voyagePath[0] is not a pair of finite numbers',
    ],
    ['boats', change(SHIP, { name: ['Luna'] }), 'boats[12].name is not text'],
    ['boats', change(SHIP, { lengthM: null }), 'boats[12].lengthM is not a finite number'],
    ['boats', change(SHIP, { mmsi: 238123456 }), 'boats[12].mmsi is not text'],
  ])('%s: %j', (list, record, fault) => {
    // The 12 is the record's place in its list and appears in the message as given; places inside
    // the record, as in `path[1]`, count from zero too.
    expect(recordFault(list, 12, record)).toBe(fault);
  });
});

const file = (text: string) => new Blob([text], { type: 'application/json' });
/**
 * Indented by two spaces like an exported file, so the reader also meets white space between the
 * values.
 */
const json = (value: unknown) => file(JSON.stringify(value, null, 2));
/**
 * Turns the outcome into text: the message when the file is refused, or "read" when it is
 * accepted, so a file wrongly let through fails with a clear difference. Parts of 16 bytes make
 * even these short files span several reads.
 */
const refusal = (blob: Blob) =>
  readImportFile(blob, 16).then(
    () => 'read',
    (error: Error) => error.message,
  );

describe('readImportFile', () => {
  it('reads a whole file part by part, as the records are', async () => {
    const text = JSON.stringify(
      { version: '2.0', trips: [TRIP], boats: [SHIP], entries: [ENTRY] },
      null,
      2,
    );
    // Parts of 5 bytes cut the accents' two bytes apart.
    const accented = text.replace('"Luna"', '"Šibenik Čiovo đ"');
    // The expected lists come from `JSON.parse` on the same text, so reading in parts must give
    // the same values as parsing at once. `version` is left out because the result holds only the
    // three lists.
    const { trips, boats, entries } = JSON.parse(accented) as Record<string, unknown>;
    expect(await readImportFile(file(accented), 5)).toEqual({ trips, boats, entries });
    // Confirms that the replacement reached the boat's name; `replace` with a text changes the
    // first match only. Without it the test could pass with no accented letters in the file.
    expect(boats).toEqual([{ ...SHIP, name: 'Šibenik Čiovo đ' }]);
  });

  it('takes a file of boats alone, and ignores the version and other keys', async () => {
    // Lists the file does not have come back empty, not undefined.
    expect(await readImportFile(json({ version: '9', boats: [SHIP], note: 'x' }))).toEqual({
      trips: [],
      boats: [SHIP],
      entries: [],
    });
  });

  // The rows run from text that is not JSON to faults between records. `1e999` is valid JSON but
  // parses to Infinity, so it is refused as not finite; that row builds its text without
  // indentation because the replacement looks for `16.44,43.5` on one line. In the row of the
  // repeated trip, `t2` stands between the two equal ids, so the message has to name the first
  // holder and not merely the neighbour.
  it.each<[string, Blob, string]>([
    [
      'text that is not JSON',
      file('Date,Time\n2025-06-01,08:00'),
      'Invalid file: not JSON (unexpected "D" at character 1)',
    ],
    ['JSON that is no object', json([TRIP]), 'Invalid file: not a JSON object'],
    [
      'another program’s file',
      json({ name: 'tidelo', version: '1.0.0' }),
      'Invalid file: no trips or entries found',
    ],
    [
      'empty lists',
      json({ trips: [], boats: [], entries: [] }),
      'Invalid file: no trips or entries found',
    ],
    ['lists of the wrong kind', json({ trips: { t1: TRIP } }), 'Invalid file: trips is not a list'],
    [
      'a missing position',
      json({ entries: [ENTRY, change(ENTRY, {}, ['position'])] }),
      'Invalid file: entries[1] has no position',
    ],
    [
      'a coordinate too large for a number',
      file(JSON.stringify({ entries: [ENTRY] }).replace('16.44,43.5', '16.44,1e999')),
      'Invalid file: entries[0].path[0] is not a pair of finite numbers',
    ],
    [
      'a repeated trip id',
      json({ trips: [TRIP, testTrip('t2'), TRIP] }),
      'Invalid file: trips[2] has the same id as trips[0]',
    ],
    [
      'a repeated boat id',
      json({ boats: [SHIP, { ...SHIP, name: 'Other' }] }),
      'Invalid file: boats[1] has the same id as boats[0]',
    ],
    [
      'bytes that are not UTF-8',
      new Blob([new Uint8Array([0x7b, 0xff, 0xfe, 0x7d])]),
      'Invalid file: not UTF-8 text',
    ],
    ['an empty file', file(''), 'Invalid file: not JSON (the file is empty)'],
  ])('refuses %s', async (_, blob, message) => {
    expect(await refusal(blob)).toBe(message);
  });

  it('lets two entries share an id: nothing refers to an entry by it', async () => {
    // The same entry twice must give two records; trips and boats with a repeated id are refused,
    // because entries and trips refer to them by id.
    expect((await readImportFile(json({ entries: [ENTRY, ENTRY] }))).entries).toHaveLength(2);
  });
});
