/*
 * Pins down the wrap-round arithmetic of `stepFrame`, first with single steps at the ends and in
 * the middle, then with a full round each way.
 */
import { stepFrame } from './knot-stepping';

describe('stepping through the pictures', () => {
  it.each([
    // current, frames, delta, expected
    [1, 8, -1, 8],
    [8, 8, 1, 1],
    [1, 8, 1, 2],
    [5, 8, -1, 4],
    [15, 15, 1, 1],
    [1, 15, -1, 15],
    [1, 1, 1, 1],
    [1, 1, -1, 1],
  ] as const)('from %i of %i by %i shows %i', (current, frames, delta, expected) => {
    expect(stepFrame(current, frames, delta)).toBe(expected);
  });

  it('goes round every picture once and comes back, either way', () => {
    for (const delta of [-1, 1] as const) {
      const seen: number[] = [];
      let n = 1;
      // Going forward, `seen` becomes 2 to 11 and then 1.
      for (let i = 0; i < 11; i++) seen.push((n = stepFrame(n, 11, delta)));
      expect(new Set(seen).size).toBe(11);
      expect(n).toBe(1);
    }
  });
});
