/*
 * Checks that overlapping loads apply only the answer of the latest one, and that loads run one
 * after another each apply theirs.
 */
import { LatestLoad } from './latest-load';

/**
 * A promise settled from outside, so a test decides which load answers first.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LatestLoad', () => {
  it('an earlier answer that comes back last never replaces a later one', async () => {
    const shown: string[] = [];
    const loads = new LatestLoad<string>((value) => shown.push(value));
    const first = deferred<string>();
    const second = deferred<string>();
    const a = loads.run(() => first.promise);
    const b = loads.run(() => second.promise);
    // The second load answers first; the first one's late answer then finds a newer turn and is
    // dropped.
    second.resolve('after the sync');
    await b;
    first.resolve('before the sync');
    await a;
    expect(shown).toEqual(['after the sync']);
  });

  it('answers in order each apply', async () => {
    const shown: number[] = [];
    const loads = new LatestLoad<number>((value) => shown.push(value));
    await loads.run(async () => 1);
    await loads.run(async () => 2);
    expect(shown).toEqual([1, 2]);
  });
});
