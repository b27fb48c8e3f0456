/*
 * Checks the shared position watch at three levels: merging the consumers' needs, turning platform
 * reports into fixes, and GeolocationService itself, in the phone app and in a browser. The
 * service tests go through setUp, which puts fake plugins behind the injected service; they then
 * acquire and release consumers by id, let the fakes emit fixes or errors, and read the recorded
 * starts and removals. The calls are awaited because the service starts and stops its watch in a
 * promise queue.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakePhonePlugins,
  provideFakePhone,
  useFakeBrowserGeolocation,
} from '../testing/phone-plugins';
import { fixFromLocation, fixFromPosition, withConsumerDefaults } from './geo-fix';
import { GeolocationService } from './geolocation.service';
import { combineNotice, mergeNeeds } from './watch-needs';

/**
 * The filter of 30 is coarser than the default of 5, so a consumer joining with default options
 * changes the merged needs and forces a restart.
 */
const TRACK = {
  background: true,
  backgroundTitle: 'Tidelo — recording track',
  backgroundMessage: 'Your voyage is being recorded.',
  distanceFilter: 30,
};
const ANCHOR = {
  background: true,
  backgroundTitle: 'Tidelo — anchor watch',
  backgroundMessage: 'Monitoring your position at anchor.',
  distanceFilter: 5,
};

/**
 * The platform must be chosen before the inject: the service copies isNativeApp into a field when
 * it is constructed and picks the native or the browser watch by that field.
 */
function setUp(native: boolean) {
  const fake = new FakePhonePlugins();
  fake.native = native;
  TestBed.configureTestingModule({ providers: provideFakePhone(fake) });
  return { fake, geo: TestBed.inject(GeolocationService) };
}

describe('merged needs of the consumers', () => {
  const c = withConsumerDefaults;
  // Only background consumers count towards the notice. One keeps its own texts; from two on, the
  // shared title replaces theirs and the messages are joined in consumer order, skipping missing
  // ones so that no stray separator appears.
  it.each([
    ['none in the background', [c({}), c({ distanceFilter: 10 })], {}],
    [
      'one background consumer',
      [c({}), c(TRACK)],
      { title: TRACK.backgroundTitle, message: TRACK.backgroundMessage },
    ],
    [
      'recorder first, then the anchor watch',
      [c(TRACK), c({}), c(ANCHOR)],
      {
        title: 'Tidelo',
        message: 'Your voyage is being recorded. · Monitoring your position at anchor.',
      },
    ],
    [
      'a background consumer without a message',
      [c({ background: true, backgroundTitle: 'A' }), c(ANCHOR)],
      { title: 'Tidelo', message: 'Monitoring your position at anchor.' },
    ],
    [
      'one without title or message',
      [c({ background: true })],
      { title: undefined, message: undefined },
    ],
  ])('%s', (_name, consumers, notice) => {
    expect(combineNotice(consumers)).toEqual(notice);
  });

  it('takes the finest filter of all consumers and background from any of them', () => {
    // The consumer without options brings the default of 5, the smallest of 30, 50 and 5. The
    // signature comes from the recorder, the only background consumer here.
    const needs = mergeNeeds([c(TRACK), c({ distanceFilter: 50 }), c({})]);
    expect(needs).toMatchObject({ background: true, distanceFilter: 5 });
    expect(needs.signature).toBe('Tidelo — recording track|Your voyage is being recorded.');
    expect(mergeNeeds([c({})]).signature).toBe('|');
  });
});

describe('fixes as the platforms report them', () => {
  it('takes speed and bearing as given, null when absent, and the receipt time without one', () => {
    const location = {
      latitude: 43.5,
      longitude: 16.4,
      accuracy: 8,
      altitude: null,
      altitudeAccuracy: null,
      simulated: true,
      bearing: null,
      speed: 2.5,
      time: null,
    };
    // The location has no time, so the second argument, the moment of receipt, takes its place.
    expect(fixFromLocation(location, 1234)).toEqual({
      lat: 43.5,
      lon: 16.4,
      accuracy: 8,
      speed: 2.5,
      bearing: null,
      time: 1234,
      simulated: true,
    });
    // A browser reports a heading of NaN for a device that stands still; it has to become null, or
    // it would pass for a number.
    expect(
      fixFromPosition({
        timestamp: 99,
        coords: { latitude: 1, longitude: 2, accuracy: 3, speed: null, heading: NaN },
      }),
    ).toEqual({ lat: 1, lon: 2, accuracy: 3, speed: null, bearing: null, time: 99 });
  });
});

describe('GeolocationService in the phone app', () => {
  it('restarts for a finer filter and back, keeping the recorder notice', async () => {
    const { fake, geo } = setUp(true);
    await geo.acquire('track', TRACK);
    expect(fake.added).toEqual([
      {
        requestPermissions: true,
        stale: false,
        distanceFilter: 30,
        backgroundTitle: TRACK.backgroundTitle,
        backgroundMessage: TRACK.backgroundMessage,
      },
    ]);
    // The merged filter drops from 30 to 5 while the recorder stays the only background consumer,
    // so the second watcher gets the finer filter and the same notice.
    await geo.acquire('track-view');
    expect(fake.added[1]).toMatchObject({
      distanceFilter: 5,
      backgroundTitle: TRACK.backgroundTitle,
    });
    await geo.release('track-view');
    expect(fake.added[2]).toMatchObject({
      distanceFilter: 30,
      backgroundTitle: TRACK.backgroundTitle,
    });
    expect(fake.watchers).toHaveLength(1);
    expect(fake.removed).toEqual(['w1', 'w2']);
  });

  it('does not restart for the same needs again', async () => {
    const { fake, geo } = setUp(true);
    await geo.acquire('track', TRACK);
    await geo.acquire('track', { ...TRACK });
    // This is no background consumer, and the smaller of 30 and 50 is still 30, so neither filter
    // nor notice changes and the watch stays.
    await geo.acquire('anchor-view', { distanceFilter: 50 });
    expect(fake.added).toHaveLength(1);
  });

  it('gives one background consumer without texts the default notice', async () => {
    const { fake, geo } = setUp(true);
    // The merged notice has neither title nor message; the defaults are filled in only when the
    // watch is started.
    await geo.acquire('x', { background: true });
    expect(fake.added[0]).toMatchObject({
      backgroundTitle: 'Tidelo',
      backgroundMessage: 'Tracking your location.',
    });
    await geo.release('x');
    await geo.acquire('page');
    expect(fake.added[1]).toEqual({ requestPermissions: true, stale: false, distanceFilter: 5 });
  });

  it('stops after the last release and keeps the last fix', async () => {
    const { fake, geo } = setUp(true);
    await geo.acquire('anchor', ANCHOR);
    fake.emit({ lat: 43.5, lon: 16.4, time: 1000 });
    expect(geo.watching()).toBe(true);
    await geo.release('anchor');
    await geo.release('never-there');
    expect(geo.watching()).toBe(false);
    expect(fake.watchers).toHaveLength(0);
    expect(geo.position()).toMatchObject({ lat: 43.5, lon: 16.4, time: 1000 });
  });

  it('keeps exactly one watch through any order of quick acquires and releases', async () => {
    const { fake, geo } = setUp(true);
    let most = 0;
    // Delays each removal by a further promise turn, so that starting the next watch without
    // awaiting the removal could show up as two at once.
    const remove = fake.plugins.backgroundGeolocation.removeWatcher;
    fake.plugins.backgroundGeolocation.removeWatcher = async (options) => {
      await Promise.resolve();
      return remove(options);
    };
    fake.holdWatchers = [];
    // Each call changes the consumer map at once, but its reconciliation waits in the queue. When
    // the first one runs, all seven calls have been made and only the anchor consumer is left; the
    // six later ones find the same needs and return.
    const calls = [
      geo.acquire('track', TRACK),
      geo.acquire('track-view'),
      geo.release('track-view'),
      geo.acquire('anchor-view'),
      geo.acquire('anchor', ANCHOR),
      geo.release('anchor-view'),
      geo.release('track'),
    ];
    for (let round = 0; round < 20; round++) {
      // The timer fires after the pending promise callbacks have run, so the count is taken when
      // the service can go no further without an answer.
      await new Promise((resolve) => setTimeout(resolve, 0));
      most = Math.max(most, fake.watchers.length);
      // The platform answers one start at a time, slowly.
      fake.holdWatchers?.shift()?.();
    }
    fake.releaseWatchers();
    await Promise.all(calls);
    expect(most).toBeLessThanOrEqual(1);
    expect(fake.watchers).toHaveLength(1);
    expect(fake.watchers[0].options).toMatchObject({
      distanceFilter: 5,
      backgroundTitle: ANCHOR.backgroundTitle,
    });
    expect(geo.consumerIds()).toEqual(['anchor']);
  });

  it('leaves the watch running during a one-shot fix', async () => {
    const { fake, geo } = setUp(true);
    await geo.acquire('track', TRACK);
    fake.answerCurrent({ lat: 44, lon: 15, accuracy: 4, time: 5 });
    expect(await geo.getCurrent()).toEqual({
      lat: 44,
      lon: 15,
      accuracy: 4,
      speed: null,
      bearing: null,
      time: 5,
    });
    expect(fake.watchers).toHaveLength(1);
    expect(geo.watching()).toBe(true);
  });

  it('reports a failed one-shot fix as null and an error', async () => {
    const { fake, geo } = setUp(true);
    fake.currentPosition = () => Promise.reject(new Error('Location permission was denied'));
    expect(await geo.getCurrent()).toBeNull();
    expect(geo.error()).toBe('Location permission was denied');
  });

  it('fails the acquire of a refused watcher and starts again at the next one', async () => {
    const { fake, geo } = setUp(true);
    fake.refuseWatchers = 1;
    // The running watch and the watching flag are set only after the platform has answered, so a
    // refusal leaves both unset. The queue catches the failure and goes on.
    await expect(geo.acquire('anchor', ANCHOR)).rejects.toThrow('watcher refused');
    expect(geo.watching()).toBe(false);
    // The refused consumer stays registered, so the merged needs equal those noted at the failed
    // start; this call starts a watch only because none is running.
    await geo.acquire('anchor-view');
    expect(geo.watching()).toBe(true);
    expect(fake.watchers).toHaveLength(1);
  });

  it('sets the watch errors, keeps them while fixes resume and clears them at the next start', async () => {
    const { fake, geo } = setUp(true);
    await geo.acquire('track', TRACK);
    // The code wins over the message, and a fixed text stands in when there is neither.
    for (const [error, text] of [
      [{ code: 'NOT_AUTHORIZED', message: 'no' }, 'NOT_AUTHORIZED'],
      [{ message: 'GPS off' }, 'GPS off'],
      [{}, 'location error'],
    ] as const) {
      fake.emitError(error);
      expect(geo.error()).toBe(text);
    }
    fake.emit({ lat: 1, lon: 1 });
    expect(geo.error()).toBe('location error');
    await geo.acquire('track-view');
    expect(geo.error()).toBeNull();
  });

  it('hands every fix of a burst to the listeners, and nothing of a stopped watch', async () => {
    const { fake, geo } = setUp(true);
    const heard: number[] = [];
    geo.fixes.subscribe((fix) => heard.push(fix.time));
    await geo.acquire('track', TRACK);
    const old = fake.watchers[0];
    fake.emit({ lat: 1, lon: 1, time: 1 });
    fake.emit({ lat: 1, lon: 1, time: 2 });
    fake.emit({ lat: 1, lon: 1, time: 3 });
    await geo.acquire('track-view');
    // Each start and stop raises the generation number, and a callback compares it with the number
    // of its own start; this late fix belongs to the first watch and is dropped.
    old.callback({ latitude: 9, longitude: 9, time: 4 } as never);
    expect(heard).toEqual([1, 2, 3]);
    expect(geo.position()?.time).toBe(3);
  });

  it.each([
    ['no latitude', { lat: NaN, lon: 16 }],
    ['no longitude', { lat: 43, lon: null as never }],
    ['an infinite longitude', { lat: 43, lon: Infinity }],
    ['a latitude beyond the pole', { lat: 91, lon: 16 }],
    ['a negative accuracy, which marks invalid coordinates', { lat: 0, lon: 0, accuracy: -1 }],
  ])('passes on no fix with %s, from the watch or as a one-shot fix', async (_what, where) => {
    const { fake, geo } = setUp(true);
    const heard: number[] = [];
    geo.fixes.subscribe((fix) => heard.push(fix.time));
    await geo.acquire('anchor', ANCHOR);
    fake.emit({ lat: 43, lon: 16, time: 1 });
    fake.emit({ ...where, time: 2 });
    expect(heard).toEqual([1]);
    expect(geo.position()?.time).toBe(1);
    fake.answerCurrent({ ...where, time: 3 });
    expect(await geo.getCurrent()).toBeNull();
    // The limits themselves are valid: -90 and 180 pass, while 91 was refused.
    fake.emit({ lat: -90, lon: 180, time: 4 });
    expect(heard).toEqual([1, 4]);
  });

  it('opens the location settings and ignores a failure to', async () => {
    const { fake, geo } = setUp(true);
    await geo.openSettings();
    fake.plugins.backgroundGeolocation.openSettings = () => Promise.reject(new Error('x'));
    await geo.openSettings();
    expect(fake.settingsOpened).toBe(1);
  });
});

describe('GeolocationService in a browser', () => {
  const web = useFakeBrowserGeolocation();

  it('runs an ordinary foreground watch for a background consumer, whatever its filter', async () => {
    const { fake, geo } = setUp(false);
    await geo.acquire('track', TRACK);
    expect(fake.added).toEqual([]);
    expect(web.browser.watches).toHaveLength(1);
    expect(web.browser.watches[0].options).toEqual({
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 3000,
    });
    // The browser watch is not given the distance filter, yet going from 30 to 5 still counts as
    // changed needs: watch 1 is cleared and another takes its place.
    await geo.acquire('track-view');
    expect(web.browser.watches).toHaveLength(1);
    expect(web.browser.cleared).toEqual([1]);
  });

  it('publishes fixes and error messages of the browser watch', async () => {
    const { geo } = setUp(false);
    await geo.acquire('anchor-view');
    web.browser.emit({ lat: 43.1, lon: 16.2, accuracy: 12, speed: 1.5, bearing: 90, time: 77 });
    expect(geo.position()).toEqual({
      lat: 43.1,
      lon: 16.2,
      accuracy: 12,
      speed: 1.5,
      bearing: 90,
      time: 77,
    });
    web.browser.emitError('User denied Geolocation', 1);
    expect(geo.error()).toBe('User denied Geolocation');
  });

  it('fails to start where the browser has no position service', async () => {
    web.uninstall();
    const { geo } = setUp(false);
    // The browser watch is requested inside an async method, so an error thrown there arrives as a
    // rejected acquire, before the watching flag is set.
    await expect(geo.acquire('anchor', ANCHOR)).rejects.toThrow();
    expect(geo.watching()).toBe(false);
  });

  it('does nothing for the settings in a browser', async () => {
    const { fake, geo } = setUp(false);
    await geo.openSettings();
    expect(fake.settingsOpened).toBe(0);
  });
});
