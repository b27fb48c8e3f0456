/*
 * Checks what is made of text left in local storage, without any storage: readers for a list, a
 * map and single values are passed to planTakeOver with a text, and the returned plan is compared.
 * The first table covers names that have no data here yet, where the reader decides both the value
 * and whether the text is kept aside. The second covers names that already moved, where the reader
 * has no say.
 */
import { isRec, rec, type Rec } from '../testing/device-storage';
import {
  listFromLocal,
  type LocalReader,
  mapFromLocal,
  planTakeOver,
  type TakeOverPlan,
  valueFromLocal,
} from './take-over';

/** Taken over as it stands. */
const taken = (value: unknown): TakeOverPlan<unknown> => ({ aside: null, value });
/** The text is kept aside whole; what could be used of it (if anything) is taken over. */
const keptAside = (value: unknown): TakeOverPlan<unknown> => ({
  aside: 'unreadable in local storage',
  value,
});

const list = listFromLocal<Rec>({ isRecord: isRec });
/** An older recording kept as one object: its records are inside. */
const converting = listFromLocal<Rec>({
  isRecord: isRec,
  // Gets whatever was parsed, plain lists and undefined included. An array has no 'records', so it
  // gives undefined and the reader goes on to treat it as a plain list.
  fromLegacy: (parsed) =>
    typeof parsed === 'object' && parsed !== null && 'records' in parsed
      ? (parsed.records as Rec[])
      : undefined,
});
const map = mapFromLocal<number>();
const text = valueFromLocal<string>({
  legacy: 'text',
  // Refusing the empty string gives the text reader a case it can't use, since it never parses and
  // so never fails on syntax.
  read: (raw) => (typeof raw === 'string' && raw !== '' ? raw : undefined),
});
const json = valueFromLocal<number>({
  legacy: 'json',
  read: (raw) => (typeof raw === 'number' ? raw : undefined),
});

describe('planTakeOver', () => {
  // A text is whole only if nothing in it was refused: of the record and the 7, one of two entries
  // passes the guard, so the record is taken and the full text is kept aside too. Unusable lists
  // and maps still give an empty value, where a single value gives undefined.
  it.each<[string, LocalReader<unknown>, string, TakeOverPlan<unknown>]>([
    [
      'a list of records',
      list,
      '[{"id":"a","n":0},{"id":"b","n":1}]',
      taken([rec('a'), rec('b', 1)]),
    ],
    ['an empty list', list, '[]', taken([])],
    ['a list with something unusable in it', list, '[{"id":"a","n":0},7]', keptAside([rec('a')])],
    ['a list of JSON that is not a list', list, '{"id":"a"}', keptAside([])],
    ['a list of text that is not JSON', list, '[{"id":"a"', keptAside([])],
    ['a list in an older form', converting, '{"records":[{"id":"a","n":0}]}', taken([rec('a')])],
    ['a plain list, an older form known too', converting, '[{"id":"a","n":0}]', taken([rec('a')])],
    ['a list in neither form', converting, '{"points":[]}', keptAside([])],
    ['a map', map, '{"b":1,"a":2}', taken({ b: 1, a: 2 })],
    ['a map of JSON that is a list', map, '[1,2]', keptAside({})],
    ['a map of JSON null', map, 'null', keptAside({})],
    ['a map of text that is not JSON', map, '{"b":', keptAside({})],
    ['a value kept as text', text, 'trip-1', taken('trip-1')],
    ['a value kept as text that looks broken as JSON', text, '{trip', taken('{trip')],
    ['a value kept as text it can not use', text, '', keptAside(undefined)],
    ['a value kept as JSON', json, '12', taken(12)],
    ['a value of JSON it can not use', json, '"12"', keptAside(undefined)],
    ['a value of text that is not JSON', json, '12,5', keptAside(undefined)],
  ])('%s', (_, read, stored, plan) => {
    expect(planTakeOver(stored, false, read)).toEqual(plan);
  });

  // These texts would be taken over whole if the name had no data here, so the flag alone makes
  // the difference.
  it.each([
    ['list', list, '[{"id":"a","n":0}]'],
    ['map', map, '{"b":1}'],
    ['value', text, 'trip-1'],
  ] as const)(
    'keeps a %s aside whole, and takes nothing, once its name moved here',
    (_, read, stored) => {
      expect(planTakeOver<unknown>(stored, true, read)).toEqual({
        aside: 'left in local storage after it moved here',
        value: undefined,
      });
    },
  );
});
