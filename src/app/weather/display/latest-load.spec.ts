/*
 * Checks that starting a load turns the earlier loads' functions false, while the last one handed
 * out stays true.
 */
import { LatestLoad } from './latest-load';

describe('LatestLoad', () => {
  it('keeps only the newest load current, whatever order the answers come in', () => {
    const loads = new LatestLoad();
    const first = loads.begin();
    expect(first()).toBe(true);
    const second = loads.begin();
    const third = loads.begin();
    expect([first(), second(), third()]).toEqual([false, false, true]);
  });
});
