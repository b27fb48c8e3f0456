/*
 * Feeds text to the streaming reader, whole or cut into parts, and compares the records it hands
 * on or the message it refuses with. One helper collects every record given to the sink, the other
 * turns a thrown error into its message. The records must not depend on where the text is cut.
 */
import { ImportReader, type ListKey } from './import-reader';

type Found = [ListKey, number, unknown][];

function read(text: string, chunk = text.length || 1, maxValueChars?: number): Found {
  const found: Found = [];
  const reader = new ImportReader(
    (list, index, record) => found.push([list, index, record]),
    maxValueChars,
  );
  for (let at = 0; at < text.length; at += chunk) reader.push(text.slice(at, at + chunk));
  // Text that breaks off is only refused here, since until then more could still come.
  reader.end();
  return found;
}

function refusal(text: string, maxValueChars?: number): string {
  try {
    read(text, undefined, maxValueChars);
  } catch (error) {
    return (error as Error).message;
  }
  // Matches no refusal message, so a text that is wrongly accepted fails the comparison.
  return 'read';
}

/**
 * Holds what could mislead a bracket scanner: brackets and escaped quotes inside strings, a string
 * ending in a backslash, and nested values under keys that are not lists.
 */
const FILE = JSON.stringify(
  {
    version: '2.0',
    exportedAt: '2026-05-01T09:30:00.123Z',
    extra: { nested: [1, { deep: '}]' }], flag: true, none: null },
    trips: [{ id: 't1', name: 'Quote " and \\ backslash', notes: '{[ not brackets ]}' }],
    boats: null,
    entries: [
      { id: 'e1', path: [[16.44, -43.5e-1]], esc: '\\"\\\\' },
      { id: 'e2', list: [], obj: {}, emoji: '🌊\u2028' },
    ],
    after: 'last',
  },
  null,
  2,
);

describe('ImportReader', () => {
  // Parts of one character cut through each escape, number and surrogate pair, so a value must
  // resume exactly where its scan stopped.
  it.each([1, 2, 3, 7, 64, FILE.length])(
    'hands on each record as JSON.parse reads it, in parts of %i characters',
    (chunk) => {
      const whole = JSON.parse(FILE) as { trips: unknown[]; entries: unknown[] };
      expect(read(FILE, chunk)).toEqual([
        ['trips', 0, whole.trips[0]],
        ['entries', 0, whole.entries[0]],
        ['entries', 1, whole.entries[1]],
      ]);
    },
  );

  it('reads a file without blanks, and one of lists that are empty or null', () => {
    expect(read('{"trips":[{"id":"a"}],"entries":[]}')).toEqual([['trips', 0, { id: 'a' }]]);
    expect(read(' \n{ "trips" : null , "boats": [ ] }\n')).toEqual([]);
  });

  // Positions count from 1 over the whole text: in `{"trips": [] "boats": []}` the stray quote is
  // character 14. In `[1}` the brace closes the wrong kind of bracket, which ends the record there
  // and makes its parsing fail.
  it.each<[string, string]>([
    ['', 'Invalid file: not JSON (the file is empty)'],
    ['hello', 'Invalid file: not JSON (unexpected "h" at character 1)'],
    ['[{"trips": []}]', 'Invalid file: not a JSON object'],
    ['42', 'Invalid file: not a JSON object'],
    ['"text"', 'Invalid file: not a JSON object'],
    ['null', 'Invalid file: not a JSON object'],
    ['{"trips": {}}', 'Invalid file: trips is not a list'],
    ['{"boats": 3}', 'Invalid file: boats is not a list'],
    ['{"entries": "many"}', 'Invalid file: entries is not a list'],
    ['{"trips": [1]}', 'Invalid file: trips[0] is not a record'],
    ['{"entries": [{}, []]}', 'Invalid file: entries[1] is not a record'],
    ['{"trips": [{"a": 1,}]}', 'Invalid file: trips[0] is not JSON'],
    ['{"trips": [{"a": [1}]}', 'Invalid file: trips[0] is not JSON'],
    ['{"trips": [], "trips": []}', 'Invalid file: trips appears twice'],
    ['{"boats": null, "boats": [{}]}', 'Invalid file: boats appears twice'],
    ['{"trips": [] "boats": []}', 'Invalid file: not JSON (unexpected "\\"" at character 14)'],
    ['{"trips": []} x', 'Invalid file: not JSON (unexpected "x" at character 15)'],
    ['{"trips": [{}', 'Invalid file: not JSON (the file ends too early)'],
    ['{"trips": [{}]', 'Invalid file: not JSON (the file ends too early)'],
    ['{"version": 2.0.1}', 'Invalid file: "version" is not JSON'],
    ['{trips: []}', 'Invalid file: not JSON (unexpected "t" at character 2)'],
    ['{"a\\x": 1}', 'Invalid file: not JSON (a key is not valid text)'],
  ])('refuses %j', (text, message) => {
    expect(refusal(text)).toBe(message);
  });

  it('refuses a record longer than the bound, however the text comes in', () => {
    // The record is 53 characters long, between the bounds of 30 and 60. Given whole, it is
    // measured once complete; in parts of 5 it is refused while still unfinished.
    const text = `{"entries": [{"notes": "${'a'.repeat(40)}"}]}`;
    expect(refusal(text, 30)).toBe('Invalid file: entries[0] is too large');
    expect(() => read(text, 5, 30)).toThrow('Invalid file: entries[0] is too large');
    expect(read(text, 5, 60)).toHaveLength(1);
  });

  it('stops at the first fault the sink finds, before reading on', () => {
    const seen: number[] = [];
    const reader = new ImportReader((_, index) => {
      seen.push(index);
      if (index === 1) throw new Error('entries[1] has no position');
    });
    // The third record is already in the same part, yet the sink never gets it, and the sink's own
    // error comes out of `push`.
    expect(() => reader.push('{"entries": [{}, {}, {}')).toThrow('entries[1] has no position');
    expect(seen).toEqual([0, 1]);
  });
});
