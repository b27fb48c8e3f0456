/*
 * Runs createSmallMap with fake map factories through its three outcomes: a map handed back, a map
 * dropped because the page went, and a factory that fails. The shared options hold only what a
 * caller passes, so the gesture and attribution settings seen by the factory must come from the
 * function itself.
 */
import { FakeMap } from '../../core/testing';
import { createSmallMap } from './small-map';

describe('a small map', () => {
  const options = {
    container: document.createElement('div'),
    style: { version: 8 as const, sources: {}, layers: [] },
    center: [16.4, 43.5] as [number, number],
    zoom: 7,
  };

  it('takes gestures cooperatively, with a compact attribution', async () => {
    // Collects what the factory was given, so that the merged options can be examined after the
    // call.
    const made: Record<string, unknown>[] = [];
    const map = await createSmallMap(
      (given) => {
        made.push(given as unknown as Record<string, unknown>);
        return Promise.resolve(new FakeMap());
      },
      options,
      () => false,
    );
    expect(map).toBeInstanceOf(FakeMap);
    expect(made[0]).toMatchObject({
      zoom: 7,
      cooperativeGestures: true,
      attributionControl: { compact: true },
    });
  });

  it('is removed at once when the page went while it was made', async () => {
    const fake = new FakeMap();
    expect(
      await createSmallMap(
        () => Promise.resolve(fake),
        options,
        () => true,
      ),
    ).toBeNull();
    // The null answer alone would not show that the finished map was released.
    expect(fake.removed).toBe(true);
  });

  it('is left out, and the page goes on, where the browser cannot draw maps', async () => {
    // Keeps the expected warning out of the test output while still recording the call.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const noWebGl = () => Promise.reject(new Error('Failed to initialize WebGL'));
    expect(await createSmallMap(noWebGl, options, () => false)).toBeNull();
    expect(warn).toHaveBeenCalledWith('The map could not be drawn', expect.any(Error));
    warn.mockRestore();
  });
});
