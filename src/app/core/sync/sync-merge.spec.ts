import { contentHash } from './record-hash';
import { mergeKeyedStates, mergePulled, type MergeRules } from './sync-merge';

interface Rec {
  id: string;
  v: number;
}

const rec = (id: string, v: number): Rec => ({ id, v });
const h = (r: Rec) => contentHash(r);
const rules = (over: Partial<MergeRules<Rec>> = {}): MergeRules<Rec> => ({
  hash: h,
  pushable: () => true,
  deletable: () => true,
  ...over,
});

describe('a pull meeting the device’s own changes', () => {
  it.each([
    // local, remote, base (id → version last shared), result ids:versions, base after
    [
      'an untouched record takes the pulled version',
      [rec('a', 1)],
      [rec('a', 2)],
      { a: 1 },
      ['a:2'],
      { a: 2 },
    ],
    [
      'a record changed here wins and stays unsent',
      [rec('a', 5)],
      [rec('a', 2)],
      { a: 1 },
      ['a:5'],
      { a: 1 },
    ],
    ['a record new here stays and is still to be sent', [rec('n', 1)], [], {}, ['n:1'], {}],
    ['a record new in the account arrives', [], [rec('r', 1)], {}, ['r:1'], { r: 1 }],
    [
      'an untouched record gone from the account leaves',
      [rec('a', 1), rec('b', 1)],
      [rec('b', 1)],
      { a: 1, b: 1 },
      ['b:1'],
      { b: 1 },
    ],
    [
      'a record changed here and removed elsewhere stays',
      [rec('a', 3), rec('b', 1)],
      [rec('b', 1)],
      { a: 1, b: 1 },
      ['a:3', 'b:1'],
      { a: 1, b: 1 },
    ],
    [
      'a record removed here stays removed until it is sent',
      [],
      [rec('a', 1)],
      { a: 1 },
      [],
      { a: 1 },
    ],
    [
      'a record removed here but changed elsewhere since comes back',
      [],
      [rec('a', 2)],
      { a: 1 },
      ['a:2'],
      { a: 2 },
    ],
    ['a record gone on both sides is forgotten', [], [], { a: 1 }, [], {}],
    [
      'the same content counts as untouched, whatever it was before',
      [rec('a', 2)],
      [rec('a', 2)],
      {},
      ['a:2'],
      { a: 2 },
    ],
  ] as const)('%s', (_what, local, remote, base, expected, expectedBase) => {
    const known = new Map(Object.entries(base).map(([id, v]) => [id, h(rec(id, v))]));
    const result = mergePulled(local, remote, known, rules());
    expect(result.records.map((r) => `${r.id}:${r.v}`)).toEqual(expected);
    expect(Object.fromEntries(result.base)).toEqual(
      Object.fromEntries(Object.entries(expectedBase).map(([id, v]) => [id, h(rec(id, v))])),
    );
  });

  it('gives the pulled version of a record the device may not write', () => {
    const known = new Map([['a', h(rec('a', 1))]]);
    const result = mergePulled(
      [rec('a', 5)],
      [rec('a', 2)],
      known,
      rules({ pushable: () => false }),
    );
    expect(result.records).toEqual([rec('a', 2)]);
  });

  it('brings back a record removed here that the device may not remove from the account', () => {
    const known = new Map([['a', h(rec('a', 1))]]);
    const result = mergePulled([], [rec('a', 1)], known, rules({ deletable: () => false }));
    expect(result.records).toEqual([rec('a', 1)]);
  });

  it('drops another user’s record that is gone from our view, changed here or not', () => {
    const result = mergePulled([rec('x', 9)], [], new Map(), rules({ pushable: () => false }));
    expect(result.records).toEqual([]);
  });

  it('keeps the device’s order and objects, with new records after them in the pull’s order', () => {
    const a = rec('a', 1);
    const c = rec('c', 1);
    const known = new Map([
      ['a', h(a)],
      ['c', h(c)],
    ]);
    const result = mergePulled(
      [c, a],
      [rec('a', 1), rec('b', 1), rec('c', 1), rec('d', 1)],
      known,
      rules(),
    );
    expect(result.records.map((r) => r.id)).toEqual(['c', 'a', 'b', 'd']);
    expect(result.records[0]).toBe(c);
    expect(result.records[1]).toBe(a);
    expect(result.changed).toBe(true);
  });

  it('reports no change when the pull brings what the device holds', () => {
    const list = [rec('a', 1), rec('b', 2)];
    const known = new Map(list.map((r) => [r.id, h(r)]));
    const result = mergePulled(list, [rec('b', 2), rec('a', 1)], known, rules());
    expect(result.changed).toBe(false);
    expect(result.records).toEqual(list);
  });

  it('handles 10,000 records in one pass', () => {
    const local = Array.from({ length: 10_000 }, (_, i) => rec(`e${i}`, 1));
    const known = new Map(local.map((r) => [r.id, h(r)]));
    const remote = local.map((r, i) => (i % 1000 === 0 ? rec(r.id, 2) : r));
    const started = performance.now();
    const result = mergePulled(local, remote, known, rules());
    expect(performance.now() - started).toBeLessThan(2000);
    expect(result.records.filter((r) => r.v === 2)).toHaveLength(10);
  });
});

describe('pulled per-boat states and settings', () => {
  interface State {
    checked: Record<string, boolean>;
  }
  const blank = (s: State) => Object.keys(s.checked).length === 0;
  const run = (
    local: Record<string, State>,
    remote: Record<string, State>,
    base: Record<string, State>,
    pushable = true,
  ) =>
    mergeKeyedStates<State>(
      Object.entries(remote).map(([key, value]) => ({ key, value })),
      (key) => local[key] ?? { checked: {} },
      new Map(Object.entries(base).map(([key, value]) => [key, contentHash(value)])),
      { hash: contentHash, isBlank: blank, pushable: () => pushable },
    );
  const ticked = (item: string): State => ({ checked: { [item]: true } });

  it.each([
    [
      'an untouched state takes the account’s',
      { b: ticked('x') },
      { b: ticked('y') },
      { b: ticked('x') },
      true,
      ['b'],
    ],
    [
      'a state changed here stays',
      { b: ticked('z') },
      { b: ticked('y') },
      { b: ticked('x') },
      true,
      [],
    ],
    ['a state reset here stays reset', {}, { b: ticked('x') }, { b: ticked('x') }, true, []],
    [
      'a state ticked here before it was ever sent stays',
      { b: ticked('z') },
      { b: ticked('y') },
      {},
      true,
      [],
    ],
    ['a new device takes the account’s state', {}, { b: ticked('y') }, {}, true, ['b']],
    [
      'a state the device may not write takes the account’s',
      { b: ticked('z') },
      { b: ticked('y') },
      { b: ticked('x') },
      false,
      ['b'],
    ],
    ['an equal state is not taken again', { b: ticked('y') }, { b: ticked('y') }, {}, true, []],
  ] as const)('%s', (_what, local, remote, base, pushable, taken) => {
    const result = run(local, remote, base, pushable);
    expect(result.take.map((t) => t.key)).toEqual(taken);
  });
});
