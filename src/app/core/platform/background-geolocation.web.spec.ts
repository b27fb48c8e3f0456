/*
 * Drives the browser watcher through a fake position service: positions and errors are emitted by
 * hand, and what reaches the callback shows which ones the watcher let through.
 */
import { type Location } from '@capacitor-community/background-geolocation';
import { useFakeBrowserGeolocation } from '../testing/phone-plugins';
import { offset } from '../testing/voyage';
import { BackgroundGeolocationWeb } from './background-geolocation.web';

const START = { lat: 43.5, lon: 16.44 };

describe('the background watcher in a browser', () => {
  const web = useFakeBrowserGeolocation();

  it('thins the browser watch by the distance filter and leaves out older positions', async () => {
    const watcher = new BackgroundGeolocationWeb();
    const heard: Location[] = [];
    const errors: (string | undefined)[] = [];
    const id = await watcher.addWatcher({ distanceFilter: 10, stale: false }, (location, error) => {
      if (location) heard.push(location);
      if (error) errors.push(error.code);
    });
    // A minute older than the watch, so `stale: false` drops it before it can become the distance
    // reference; otherwise the next position, at the same spot, would be filtered out.
    web.browser.emit({ ...START, time: Date.now() - 60_000 });
    web.browser.emit({ ...START, speed: 2, bearing: 45 });
    web.browser.emit({ ...offset(START, 6, 0) });
    // Distance counts from the last delivered position: 6 m is under 10 and dropped, while 12 m
    // from the start passes, though only 6 m from the dropped one.
    web.browser.emit({ ...offset(START, 12, 0) });
    web.browser.emitError('User denied Geolocation', 1);
    expect(heard.map((l) => Math.round((l.latitude - START.lat) * 111195))).toEqual([0, 12]);
    expect(heard[0]).toMatchObject({ speed: 2, bearing: 45, simulated: false });
    expect(errors).toEqual(['NOT_AUTHORIZED']);
    await watcher.removeWatcher({ id });
    expect(web.browser.watches).toEqual([]);
  });

  it('refuses to start where the browser has no position service', async () => {
    web.uninstall();
    await expect(new BackgroundGeolocationWeb().addWatcher({}, () => undefined)).rejects.toThrow();
  });
});
