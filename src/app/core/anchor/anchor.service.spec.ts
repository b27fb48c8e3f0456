/*
 * Checks the anchor watch at two levels: first the pure rules for fixes, radii, stored text and
 * swing paths, then the service with its alarm, on a fake phone or browser, fake audio and a fake
 * clock. In the service tests a voyage emits fixes, the anchor service judges them against the
 * circle, and the third usable one outside in a row starts the alarm, whose effects are read back
 * from the fakes. `start` must run before the services are used, and `wire` again after each
 * restart, because a restart builds new services. The fakes outlive a restart, so their lists and
 * counters run on across it.
 */
import { TestBed } from '@angular/core/testing';
import { haversineMeters } from '../geo/geodesy';
import { GeolocationService } from '../position/geolocation.service';
import { DeviceStorage } from '../storage/device-storage';
import { FakeAudioContext } from '../testing/fake-audio';
import { freshDeviceDatabase, restartApp, startDeviceStorage } from '../testing/device-storage';
import {
  FakePhonePlugins,
  provideFakePhone,
  useFakeBrowserGeolocation,
} from '../testing/phone-plugins';
import { provideTestTranslations } from '../testing/translations';
import { offset, Voyage } from '../testing/voyage';
import {
  type Anchor,
  checkFix,
  clampRadius,
  extendSwingPath,
  nextStreak,
  readAnchor,
  readPendingRadius,
} from './anchor';
import { ALARM_AUDIO, AnchorAlarmService } from './anchor-alarm.service';
import { AnchorService } from './anchor.service';

/**
 * Months count from 0 here, so 6 is July.
 */
const T0 = Date.UTC(2026, 6, 24, 20, 0, 0);
const BAY = { lat: 43.3712, lon: 16.4431 };
/**
 * Lets work that nobody awaits, such as resuming a watch at start-up, run on before the test
 * looks. It relies on `setTimeout` staying real under the fake clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('anchor rules', () => {
  const anchor: Anchor = { ...BAY, radiusMeters: 40, setAt: '' };
  // A fix the given metres north of the anchor, with a good accuracy unless the test names
  // another.
  const at = (north: number, accuracy = 5) => ({ ...offset(BAY, north, 0), accuracy });

  // Each row gives a fix, the streak before it, whether it lies outside, and the streak after it.
  // An accuracy of up to and including 35 m is usable. An outside fix that is less accurate, or
  // has no usable accuracy, leaves the streak at 2: it neither brings the alarm nearer nor calls
  // it off. An inside fix sets the streak to 0, even at 36 m.
  it.each([
    ['inside', at(30), 2, false, 0],
    ['outside and usable', at(45), 2, true, 3],
    ['outside with accuracy exactly 35 m', at(45, 35), 2, true, 3],
    ['outside with accuracy 36 m', at(45, 36), 2, true, 2],
    ['inside with accuracy 36 m', at(30, 36), 2, false, 0],
    ['outside without an accuracy', at(45, null as never), 2, true, 2],
    ['outside with an accuracy that is no number', at(45, NaN), 2, true, 2],
  ])('a fix %s takes a streak of %d to %d', (_what, fix, before, outside, after) => {
    const check = checkFix(anchor, fix);
    // `outside` speaks of the position alone; a fix too inaccurate to count still reports true
    // here, and its accuracy matters first in the streak.
    expect(check.outside).toBe(outside);
    expect(nextStreak(before, check)).toBe(after);
  });

  it('counts a fix exactly on the circle as inside', () => {
    const fix = at(40);
    // The radius is taken from the same distance function the check is measured against, because a
    // point placed 40 m away may not measure exactly 40. A billionth of a metre less then puts the
    // fix outside.
    const onCircle = { ...anchor, radiusMeters: haversineMeters(anchor, fix) };
    expect(checkFix(onCircle, fix).outside).toBe(false);
    expect(checkFix({ ...onCircle, radiusMeters: onCircle.radiusMeters - 1e-9 }, fix).outside).toBe(
      true,
    );
  });

  // Radii are held between 5 and 200 m and rounded to whole metres, halves upwards.
  it.each([
    [3, 5],
    [250, 200],
    [42.4, 42],
    [42.5, 43],
  ])('a radius of %d m is set as %d m', (given, radius) => {
    expect(clampRadius(given)).toBe(radius);
  });

  // Text that is no number, or none at all, loads as the default of 40. Unlike a radius being set,
  // a stored one loses its fraction: '42.7' loads as 42, where rounding would give 43. The limits
  // of 5 and 200 hold here as well.
  it.each([
    ['300', 200],
    ['abc', 40],
    [null, 40],
    ['42.7', 42],
    ['2', 5],
  ])('a stored pending radius of %o loads as %d', (text, radius) => {
    expect(readPendingRadius(text)).toBe(radius);
  });

  it('reads a stored anchor, and none from text it can’t use', () => {
    expect(readAnchor('{"lat":1,"lon":2,"radiusMeters":30,"setAt":"t","depthMeters":6}')).toEqual({
      lat: 1,
      lon: 2,
      radiusMeters: 30,
      setAt: 't',
      depthMeters: 6,
    });
    // Valid JSON is not enough: an array, or an object without its radius, counts as no anchor.
    for (const text of [null, 'nope', '[]', '{"lat":1,"lon":2,"setAt":"t"}']) {
      expect(readAnchor(text)).toBeNull();
    }
  });

  it('adds a swing point only 2 m or more from the last one', () => {
    // Points are stored as longitude, then latitude, the reverse of how `BAY` is written.
    const first = extendSwingPath([], BAY)!;
    expect(first).toEqual([[BAY.lon, BAY.lat]]);
    // Null means that the path stays as it is, so a caller must not take it for an empty path. The
    // two distances, 1.5 and 2.5 m, lie on either side of the limit.
    expect(extendSwingPath(first, offset(BAY, 1.5, 0))).toBeNull();
    expect(extendSwingPath(first, offset(BAY, 2.5, 0))).toHaveLength(2);
  });
});

describe('AnchorService', () => {
  let phone: FakePhonePlugins;
  let audio: FakeAudioContext;
  let anchorWatch: AnchorService;
  let alarm: AnchorAlarmService;
  let voyage: Voyage;

  // Built anew for each start and restart, but around the same `phone` and `audio`, so what an
  // earlier run did to them can still be read. The audio is looked up when the alarm asks for it.
  function providers() {
    return [
      provideTestTranslations(),
      ...provideFakePhone(phone),
      { provide: ALARM_AUDIO, useValue: () => audio },
    ];
  }

  async function start(native = true) {
    // Must be set before the services exist: the alarm service already asks in its constructor
    // whether it runs in the phone app, to take down an old notice.
    phone.native = native;
    TestBed.configureTestingModule({ providers: providers() });
    await startDeviceStorage();
    wire();
  }

  // After a restart the old variables still point at the services of the ended run, so tests call
  // this again before they look at anything.
  function wire() {
    anchorWatch = TestBed.inject(AnchorService);
    alarm = TestBed.inject(AnchorAlarmService);
  }

  /** Anchors in the bay with a fresh fix and arms the watch. */
  async function anchorAndArm(radius = 40) {
    // The phone's answer carries the present time, so the anchor lands exactly in the bay and
    // later distances can be counted from there.
    phone.answerCurrent({ ...BAY, time: Date.now() });
    anchorWatch.setRadius(radius);
    await anchorWatch.dropAnchor();
    expect(await anchorWatch.arm()).toBe(true);
  }

  /** A fix `north` metres from the anchor. */
  function fixAt(north: number, accuracy = 5) {
    // The voyage moves by speed and time, so the way still to go is sailed in one second: from 45
    // m to 47 m it makes 2 m/s north. The factor is the metres in a degree of latitude. Each call
    // therefore also moves the clock on by a second, which the session times below count on.
    const target = offset(BAY, north, 0);
    voyage.sail((target.lat - voyage.position.lat) * 111194.93, 0, 1, { accuracy });
  }

  beforeEach(() => {
    freshDeviceDatabase();
    // Just the date and the intervals are faked. `setTimeout` stays real, as `settle` needs it,
    // while the beep's interval runs when a test advances the clock.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(T0);
    phone = new FakePhonePlugins();
    audio = new FakeAudioContext();
    voyage = new Voyage(phone, BAY, T0);
  });
  afterEach(() => vi.useRealTimers());

  describe('the alarm', () => {
    beforeEach(() => start());

    it('sounds on the third usable fix outside in a row, not for inaccurate ones', async () => {
      await anchorAndArm();
      // The streak goes to 1 at 45 m, stays there for the 36 m accuracy, and reaches 2 with the 35
      // m one. The fix at 30 m clears it, so three new ones are needed.
      fixAt(45);
      fixAt(46, 36);
      fixAt(47, 35);
      expect(anchorWatch.breachStreak).toBe(2);
      expect(anchorWatch.breached()).toBe(false);
      fixAt(30);
      expect(anchorWatch.breachStreak).toBe(0);
      fixAt(44);
      fixAt(45);
      // The fix that completes the streak supplies the distance in the notice, rounded from 48.4
      // to 48.
      fixAt(48.4);
      expect(anchorWatch.breached()).toBe(true);
      expect(alarm.active()).toBe(true);
      // Drifting further while the alarm sounds must not raise a second notice or change the
      // first, which the single entry below proves.
      fixAt(90);
      expect(phone.shown).toEqual([
        {
          id: 8801,
          title: 'Anchor dragging!',
          body: 'Boat has drifted 48 m from the anchor.',
          ongoing: true,
          autoCancel: false,
          smallIcon: 'ic_launcher',
        },
      ]);
    });

    it('counts a fix handed on again (a restarted watch repeats its last one) only once', async () => {
      await anchorAndArm();
      fixAt(45);
      // This fix, 46 m out, makes the streak 2. Handing the same one on again must not make it 3,
      // or a restarted watch could sound the alarm on two real fixes.
      const second = voyage.sail(1, 0, 1);
      phone.emit(second);
      expect(anchorWatch.breachStreak).toBe(2);
      expect(anchorWatch.breached()).toBe(false);
      fixAt(47);
      expect(anchorWatch.breached()).toBe(true);
    });

    it('stays silent after an acknowledge until three more usable fixes outside', async () => {
      await anchorAndArm();
      for (const north of [45, 46, 47]) fixAt(north);
      await anchorWatch.acknowledge();
      expect(anchorWatch.breached()).toBe(false);
      expect(anchorWatch.armed()).toBe(true);
      expect(alarm.active()).toBe(false);
      // Once at start-up (below), once for the acknowledge.
      expect(phone.cancelled).toEqual([8801, 8801]);
      // The acknowledge also cleared the streak, although the boat is still outside. The fixes at
      // 48 and 49 m therefore make 2, and the one at 52 m sounds the alarm again.
      fixAt(48);
      fixAt(49);
      expect(anchorWatch.breached()).toBe(false);
      fixAt(52);
      expect(anchorWatch.breached()).toBe(true);
      expect(phone.shown.map((n) => n.body)).toEqual([
        'Boat has drifted 47 m from the anchor.',
        'Boat has drifted 52 m from the anchor.',
      ]);
    });

    it('beeps a 260 ms square tone of 880 Hz once a second, starting at once', async () => {
      await alarm.start('Anchor dragging!', 'x');
      vi.advanceTimersByTime(2000);
      // The timer ticks every 500 ms and every other tick sounds, the first at once: of the ticks
      // at 0, 500, 1000, 1500 and 2000 ms, three make a tone.
      expect(audio.tones.map((tone) => tone.startAt)).toEqual([0, 1, 2]);
      const [tone] = audio.tones;
      expect(tone).toMatchObject({ type: 'square', frequency: 880, startAt: 0, stopAt: 0.26 });
      expect(tone.gain).toEqual([
        ['set', 1e-4, 0],
        ['ramp', 0.25, 0.02],
        ['ramp', 1e-4, 0.25],
      ]);
      // A second start while the alarm sounds must not add a second timer or an extra tone at
      // once. The next second brings exactly one more tone, the fourth.
      await alarm.start('again', 'y');
      vi.advanceTimersByTime(1000);
      expect(audio.tones).toHaveLength(4);
      await alarm.stop();
      vi.advanceTimersByTime(3000);
      expect(audio.tones).toHaveLength(4);
    });

    it('is silent without audio and raises no error', async () => {
      // The `beforeEach` has already started an app with audio, so it is discarded first. Of two
      // providers for the same token the later one wins, which gives this run no audio.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [...providers(), { provide: ALARM_AUDIO, useValue: () => null }],
      });
      await startDeviceStorage();
      const silent = TestBed.inject(AnchorAlarmService);
      await silent.prepare();
      await silent.start('t', 'b');
      vi.advanceTimersByTime(1500);
      expect(silent.active()).toBe(true);
      await silent.stop();
    });
  });

  describe('arming', () => {
    it('wakes the audio inside the tap, before anything is awaited', async () => {
      await start();
      phone.answerCurrent({ ...BAY, time: Date.now() });
      await anchorWatch.dropAnchor();
      // Deliberately not awaited: the next line sees just what `arm` did before it first gave up
      // control, the part a browser still counts as within the tap.
      const armed = anchorWatch.arm();
      expect(audio.resumed).toBe(1);
      expect(await armed).toBe(true);
    });

    it('holds the watch in the background, keeps the screen on and asks for the permission once', async () => {
      await start();
      await anchorAndArm();
      expect(phone.added.at(-1)).toEqual({
        requestPermissions: true,
        stale: false,
        distanceFilter: 5,
        backgroundTitle: 'Tidelo — anchor watch',
        backgroundMessage: 'Monitoring your position at anchor.',
      });
      expect(phone.keepAwakeCalls).toEqual(['keepAwake']);
      await anchorWatch.disarm();
      expect(phone.keepAwakeCalls).toEqual(['keepAwake', 'allowSleep']);
      // Arming a second time must not ask again, so the count of requests stays at 1.
      await anchorWatch.arm();
      expect(phone.permissionRequests).toBe(1);
    });

    it('does nothing without an anchor', async () => {
      await start();
      expect(await anchorWatch.arm()).toBe(false);
      expect(anchorWatch.armed()).toBe(false);
      expect(phone.added).toEqual([]);
    });

    it('does not show as armed when the watch fails to start', async () => {
      await start();
      phone.answerCurrent({ ...BAY, time: Date.now() });
      await anchorWatch.dropAnchor();
      // Makes the next attempt to start a watch fail, and that one alone.
      phone.refuseWatchers = 1;
      expect(await anchorWatch.arm()).toBe(false);
      expect(anchorWatch.armed()).toBe(false);
      expect(anchorWatch.armedAt).toBeNull();
      // A failed arm must leave nothing behind: a consumer still registered would keep the
      // position watch wanted, and the screen must not have been told to stay on.
      expect(TestBed.inject(GeolocationService).consumerIds()).toEqual([]);
      expect(phone.keepAwakeCalls).toEqual([]);
    });

    it.each([true, false])(
      'holds no watch after a disarm that comes while arming (native %s)',
      async (native) => {
        await start(native);
        phone.answerCurrent({ ...BAY, time: Date.now() });
        await anchorWatch.dropAnchor();
        const armed = anchorWatch.arm();
        // Arrives while `arm` is still waiting. The later wish wins, so the arm answers false and
        // gives back whatever watch it got. The screen was never asked to stay on, as the single
        // 'allowSleep' shows.
        await anchorWatch.disarm();
        expect(await armed).toBe(false);
        const geo = TestBed.inject(GeolocationService);
        expect(geo.consumerIds()).toEqual([]);
        expect(geo.watching()).toBe(false);
        expect(anchorWatch.armed()).toBe(false);
        expect(phone.keepAwakeCalls).toEqual(['allowSleep']);
      },
    );

    it('keeps the watch of an arm that comes while a disarm silences the alarm', async () => {
      await start();
      await anchorAndArm();
      for (const north of [45, 46, 47]) fixAt(north);
      expect(alarm.active()).toBe(true);
      // The reverse order: the disarm is still busy silencing the alarm when the new arm begins.
      // What remains of the disarm must not release the position watch or the screen lock that the
      // arm has claimed.
      const disarmed = anchorWatch.disarm();
      const armed = anchorWatch.arm();
      await disarmed;
      expect(await armed).toBe(true);
      const geo = TestBed.inject(GeolocationService);
      expect(geo.consumerIds()).toEqual(['anchor']);
      expect(geo.watching()).toBe(true);
      expect(phone.keepAwakeCalls.at(-1)).toBe('keepAwake');
      // Consumers and flags could look right on a dead watch, so three more fixes prove that
      // positions still reach it.
      for (const north of [48, 49, 50]) fixAt(north);
      expect(anchorWatch.breached()).toBe(true);
    });

    it('keeps working when keep-awake fails', async () => {
      await start();
      phone.keepAwakeFails = true;
      // The helper itself expects `arm` to answer true, so this line already checks that a screen
      // that may sleep doesn't prevent the watch.
      await anchorAndArm();
      await anchorWatch.disarm();
      expect(anchorWatch.armed()).toBe(false);
    });
  });

  describe('dropping the anchor', () => {
    beforeEach(() => start());

    it('uses a recent fix of the watch, and asks for a new one when the last is stale', async () => {
      const geo = TestBed.inject(GeolocationService);
      // Another consumer keeps the position watch running, so a recent fix is at hand without an
      // armed anchor watch.
      await geo.acquire('anchor-view');
      voyage.sail(0, 0, 1);
      let asked = 0;
      // Counts each request for a new position and fails it, to tell a reused fix from one that
      // was asked for.
      phone.currentPosition = async () => {
        asked++;
        throw new Error('timeout');
      };
      await anchorWatch.dropAnchor();
      expect(asked).toBe(0);
      expect(anchorWatch.anchor()).toMatchObject({ lat: BAY.lat, radiusMeters: 40 });

      // An hour later, at another anchorage, before the page got a fix of its own.
      await geo.release('anchor-view');
      voyage.wait(3600);
      await anchorWatch.dropAnchor();
      expect(asked).toBe(1);
      // The request failed, so the old anchor must stand untouched, with its time of one second
      // after the start. Using the hour-old fix would have set a new time.
      expect(anchorWatch.anchor()!.setAt).toBe(new Date(T0 + 1000).toISOString());

      const elsewhere = offset(BAY, 900, 300);
      phone.answerCurrent({ ...elsewhere, time: Date.now() });
      await anchorWatch.dropAnchor();
      expect(anchorWatch.anchor()).toMatchObject(elsewhere);
    });

    it('keeps the radius of the anchor set until now, and moves it keeping depth and rode', async () => {
      localStorage.setItem(
        AnchorService.ANCHOR_KEY,
        JSON.stringify({ ...BAY, radiusMeters: 55, setAt: 'x', depthMeters: 7, rodeMeters: 35 }),
      );
      // Ends the app that `beforeEach` started, so that the next one reads the anchor just stored.
      TestBed.resetTestingModule();
      await start();
      // The bracket form reaches a private field. Setting it to 25 makes it differ from the stored
      // anchor's 55, so the result shows which of the two `dropAnchor` follows.
      anchorWatch['_pendingRadius'].set(25);
      phone.answerCurrent({ ...BAY, time: Date.now() });
      await anchorWatch.dropAnchor();
      // A fresh drop keeps the radius but not depth and rode, which belonged to the old spot.
      // `setAnchorAt` below corrects the place of the same anchor and so keeps them all. Both set
      // a new time.
      expect(anchorWatch.anchor()).toEqual({
        ...BAY,
        radiusMeters: 55,
        setAt: new Date(T0).toISOString(),
      });
      // The drop has replaced the stored anchor, so it is written again for the second half.
      localStorage.setItem(
        AnchorService.ANCHOR_KEY,
        JSON.stringify({ ...BAY, radiusMeters: 55, setAt: 'x', depthMeters: 7, rodeMeters: 35 }),
      );
      TestBed.resetTestingModule();
      await start();
      anchorWatch.setAnchorAt(43.4, 16.5);
      expect(anchorWatch.anchor()).toEqual({
        lat: 43.4,
        lon: 16.5,
        radiusMeters: 55,
        setAt: new Date(T0).toISOString(),
        depthMeters: 7,
        rodeMeters: 35,
      });
    });

    it('sets nothing without a fix', async () => {
      await anchorWatch.dropAnchor();
      expect(anchorWatch.anchor()).toBeNull();
    });

    it('applies a radius to the next anchor and to the one set', async () => {
      anchorWatch.setRadius(250);
      expect(anchorWatch.pendingRadius()).toBe(200);
      phone.answerCurrent({ ...BAY, time: Date.now() });
      await anchorWatch.dropAnchor();
      expect(anchorWatch.anchor()!.radiusMeters).toBe(200);
      anchorWatch.setRadius(42.4);
      // A radius that is no number is ignored: the anchor and the stored value both stay at 42.
      anchorWatch.setRadius(NaN);
      expect(anchorWatch.anchor()!.radiusMeters).toBe(42);
      expect(localStorage.getItem(AnchorService.RADIUS_KEY)).toBe('42');
    });
  });

  describe('sessions', () => {
    beforeEach(() => start());

    it('keep the swing path of an armed period, and none of fewer than two points', async () => {
      await anchorAndArm();
      fixAt(0);
      fixAt(1.5);
      // The second fix lies 1.5 m from the first, too near to add a point. One point makes no
      // path, so the disarm keeps no session.
      expect(anchorWatch.swingPath()).toHaveLength(1);
      await anchorWatch.disarm();
      expect(anchorWatch.sessions()).toEqual([]);

      await anchorWatch.arm();
      fixAt(0);
      fixAt(10);
      fixAt(20);
      await anchorWatch.disarm();
      expect(anchorWatch.sessions()).toHaveLength(1);
      expect(anchorWatch.sessions()[0]).toMatchObject({
        lat: BAY.lat,
        lon: BAY.lon,
        radiusMeters: 40,
        startedAt: new Date(T0 + 2000).toISOString(),
        endedAt: new Date(T0 + 5000).toISOString(),
      });
      expect(anchorWatch.sessions()[0].path).toHaveLength(3);
      expect(anchorWatch.swingPath()).toEqual([]);
    });

    it('weighing anchor while armed stops the alarm, keeps the session and forgets the anchor', async () => {
      await anchorAndArm();
      // These fixes lie 5 m apart, so besides sounding the alarm they give the swing path enough
      // points for a session.
      for (const north of [45, 50, 55]) fixAt(north);
      expect(alarm.active()).toBe(true);
      await anchorWatch.weighAnchor();
      expect(alarm.active()).toBe(false);
      expect(anchorWatch.anchor()).toBeNull();
      expect(localStorage.getItem(AnchorService.ANCHOR_KEY)).toBeNull();
      expect(anchorWatch.sessions()).toHaveLength(1);
      expect(TestBed.inject(GeolocationService).watching()).toBe(false);
    });

    it('come back with the anchor after a restart, and a deleted one stays deleted', async () => {
      await anchorAndArm();
      fixAt(0);
      fixAt(10);
      await anchorWatch.disarm();
      const [kept] = anchorWatch.sessions();
      await restartApp(providers());
      // From here on the variables mean the new run; the session compared below was read from the
      // old one.
      wire();
      expect(anchorWatch.armed()).toBe(false);
      expect(anchorWatch.anchor()).toMatchObject(BAY);
      expect(anchorWatch.sessions()).toEqual([kept]);
      anchorWatch.deleteSession(kept.id);
      await restartApp(providers());
      wire();
      expect(anchorWatch.sessions()).toEqual([]);
    });
  });

  describe('after the app ended while armed', () => {
    const browserPosition = useFakeBrowserGeolocation();

    /** Arms in the bay, then the app ends (killed, crashed, reloaded) and starts again. */
    async function armAndRestart(native: boolean) {
      // In a browser the fixes must come from the browser's geolocation, so the voyage is set up
      // again on that source before the app starts.
      if (!native) voyage = new Voyage(browserPosition.browser, BAY, T0);
      await start(native);
      await anchorAndArm(30);
      fixAt(5);
      // No disarm comes before this, so the stored watch still counts as armed, as after a crash.
      // The wait that follows gives a resume at start-up time to finish.
      await restartApp(providers());
      wire();
      await settle();
    }

    it('resumes on the kept anchor and radius by itself in the phone app, and says so', async () => {
      await armAndRestart(true);
      expect(anchorWatch.armed()).toBe(true);
      expect(anchorWatch.resumeWaiting()).toBe(false);
      expect(anchorWatch.resumedNotice()).toBe(true);
      expect(anchorWatch.anchor()).toMatchObject({ ...BAY, radiusMeters: 30 });
      // The watch keeps the time it was first armed, for the session it becomes.
      expect(anchorWatch.armedAt).toBe(new Date(T0).toISOString());
      expect(TestBed.inject(GeolocationService).consumerIds()).toEqual(['anchor']);
      expect(phone.added.at(-1)).toMatchObject({ backgroundTitle: 'Tidelo — anchor watch' });
      anchorWatch.dismissResumedNotice();
      expect(anchorWatch.resumedNotice()).toBe(false);
      // These distances lie outside the kept radius of 30 m but inside the default of 40, so the
      // alarm also proves that the radius came back.
      for (const north of [35, 36, 37]) fixAt(north);
      expect(anchorWatch.breached()).toBe(true);
      expect(alarm.active()).toBe(true);
    });

    it('waits for one tap in a browser, where the sound needs one, then watches and sounds', async () => {
      await armAndRestart(false);
      expect(anchorWatch.armed()).toBe(false);
      expect(anchorWatch.resumeWaiting()).toBe(true);
      expect(TestBed.inject(GeolocationService).consumerIds()).toEqual([]);
      // The audio was already woken by the arming before the restart, so the test compares with
      // the count so far rather than with 1.
      const woken = audio.resumed;
      const resumed = anchorWatch.resumeWatch();
      // The tap wakes the audio before anything is awaited.
      expect(audio.resumed).toBe(woken + 1);
      expect(await resumed).toBe(true);
      expect(anchorWatch.armed()).toBe(true);
      expect(anchorWatch.resumeWaiting()).toBe(false);
      expect(anchorWatch.resumedNotice()).toBe(true);
      for (const north of [35, 36, 37]) fixAt(north);
      expect(anchorWatch.breached()).toBe(true);
      vi.advanceTimersByTime(1000);
      expect(audio.tones.length).toBeGreaterThan(0);
    });

    it.each([
      ['disarming', (watch: AnchorService) => watch.disarm()],
      ['weighing anchor', (watch: AnchorService) => watch.weighAnchor()],
    ])('forgets the kept watch on %s', async (_what, end) => {
      await armAndRestart(false);
      await end(anchorWatch);
      expect(anchorWatch.resumeWaiting()).toBe(false);
      expect(localStorage.getItem(AnchorService.WATCH_KEY)).toBeNull();
      // Starting once more shows that the watch is gone from storage too, and not just from the
      // running service.
      await restartApp(providers());
      wire();
      await settle();
      expect(anchorWatch.armed()).toBe(false);
      expect(anchorWatch.resumeWaiting()).toBe(false);
    });

    it('asks for a tap when the watch can’t start again by itself, rather than going quiet', async () => {
      await start(true);
      await anchorAndArm();
      // The attempt the app makes by itself at start-up uses up this refusal, so the tap further
      // down succeeds.
      phone.refuseWatchers = 1;
      await restartApp(providers());
      wire();
      await settle();
      expect(anchorWatch.armed()).toBe(false);
      expect(anchorWatch.resumeWaiting()).toBe(true);
      expect(anchorWatch.resumedNotice()).toBe(false);
      expect(await anchorWatch.resumeWatch()).toBe(true);
      expect(anchorWatch.armed()).toBe(true);
    });

    it.each([
      ['an unreadable arming time', () => localStorage.setItem(AnchorService.WATCH_KEY, 'soon')],
      ['no anchor left', () => localStorage.removeItem(AnchorService.ANCHOR_KEY)],
    ])('starts disarmed with %s, and forgets it', async (_what, spoil) => {
      voyage = new Voyage(browserPosition.browser, BAY, T0);
      await start(false);
      await anchorAndArm();
      // Finishes the pending writes first, so the stored state is complete before one part of it
      // is spoilt.
      await TestBed.inject(DeviceStorage).flush();
      spoil();
      await restartApp(providers());
      wire();
      expect(anchorWatch.armed()).toBe(false);
      expect(anchorWatch.resumeWaiting()).toBe(false);
      // The useless record is removed as well, or each later start would meet it again.
      expect(localStorage.getItem(AnchorService.WATCH_KEY)).toBeNull();
      expect(await anchorWatch.resumeWatch()).toBe(false);
    });

    it('a fresh arm while the kept watch waits starts a new watch', async () => {
      await armAndRestart(false);
      vi.setSystemTime(T0 + 60_000);
      expect(await anchorWatch.arm()).toBe(true);
      expect(anchorWatch.resumeWaiting()).toBe(false);
      expect(anchorWatch.resumedNotice()).toBe(false);
      // A minute after the first arming the time is that of the new arm. A resumed watch would
      // have kept the old one.
      expect(anchorWatch.armedAt).toBe(new Date(T0 + 60_000).toISOString());
    });
  });

  it('takes down an alarm notice left from before a restart, which the user cannot swipe away', async () => {
    await start();
    await anchorAndArm();
    for (const north of [45, 50, 55]) fixAt(north);
    expect(phone.shown).toHaveLength(1);
    // Drops the cancellation made when the first run started, so the one expected below can come
    // from the restart alone.
    phone.cancelled = [];
    await restartApp(providers());
    wire();
    await settle();
    // The watch resumes, but the alarm of the last run is over.
    expect(anchorWatch.armed()).toBe(true);
    // Neither the breach nor the streak is carried over: the new run needs three outside fixes of
    // its own before it sounds.
    expect(anchorWatch.breached()).toBe(false);
    expect(alarm.active()).toBe(false);
    expect(phone.cancelled).toEqual([8801]);
  });

  it('takes the sessions over from local storage once', async () => {
    const session = {
      id: 's1',
      ...BAY,
      radiusMeters: 30,
      startedAt: 'a',
      endedAt: 'b',
      path: [
        [16.4, 43.3],
        [16.41, 43.31],
      ],
    };
    localStorage.setItem(AnchorService.SESSIONS_KEY, JSON.stringify([session]));
    await start();
    expect(anchorWatch.sessions()).toEqual([session]);
    await TestBed.inject(DeviceStorage).flush();
    // With the old key gone, a later start finds nothing to take over again, so a session deleted
    // since can't come back from it.
    expect(localStorage.getItem(AnchorService.SESSIONS_KEY)).toBeNull();
  });

  it('shows no notification in a browser', async () => {
    // The alarm is driven directly, without an anchor: each of its steps has to check for itself
    // that it runs in the phone app, including the clean-up in its constructor.
    await start(false);
    await alarm.prepare();
    await alarm.start('t', 'b');
    await alarm.stop();
    expect(phone.shown).toEqual([]);
    expect(phone.cancelled).toEqual([]);
    expect(phone.permissionRequests).toBe(0);
    await settle();
  });
});
