/*
 * Checks the track recorder on two levels: the plain functions that decide which fixes count and
 * when a leg may be logged, and TrackService running against faked positions, phone plugins, HTTP
 * and device storage. A simulated voyage moves the boat and the clock, the service turns the
 * resulting fixes into points, and the assertions read its signals and the logbook. Device
 * contents must be in place before the service is injected, because its constructor already reads
 * and clears interrupted recordings. A leg logged by hand also sends weather requests, which the
 * test has to answer before it ends.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type AccountUser } from '../auth/auth-user';
import { CURRENT_USER } from '../auth/current-user';
import { appSettings } from '../config/app-settings';
import { haversineMeters, type LonLat } from '../geo/geodesy';
import { GeolocationService } from '../position/geolocation.service';
import { createDefaultEntry, type LogEntry, type NewLogEntry } from '../records/log-entry';
import { LogbookService } from '../records/logbook.service';
import { ShipService } from '../records/ship.service';
import { DeviceStorage } from '../storage/device-storage';
import {
  freshDeviceDatabase,
  restartApp,
  restartUnreadable,
  startDeviceStorage,
} from '../testing/device-storage';
import {
  FakePhonePlugins,
  provideFakePhone,
  useFakeBrowserGeolocation,
} from '../testing/phone-plugins';
import { provideTestTranslations } from '../testing/translations';
import { offset, Voyage } from '../testing/voyage';
import {
  type ActiveTrack,
  precisionOption,
  readPrecision,
  TRACK_PRECISION_OPTIONS,
} from './active-track';
import { ActiveTrackStore, POINTS_PER_RECORD } from './active-track-store';
import { bearingOf, canSaveLeg, keepsFix, nearestWindDirection, weatherPatch } from './leg';
import { TrackService } from './track.service';

/**
 * Month 6 is July, since months count from zero. The parts are local time, which the logged date
 * and time further down rely on: 35 s of sailing after T0 is expected as 09:00:35.
 */
const T0 = new Date(2026, 6, 24, 9, 0, 0).getTime();
const SPLIT = { lat: 43.5, lon: 16.44 };
const TRIP = 'trip-kornati';
/** Lets the awaited steps of the services run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('recorder rules', () => {
  // Reaching either limit is enough: balanced keeps 20 m after 30 s because of the time, and 35 m
  // after 1 s because of the distance. The rows with 10 m at 0 s and 0 m at 60 s pin down that a
  // limit counts as reached when it is met exactly.
  it.each([
    ['balanced', 20, 10, false],
    ['balanced', 20, 30, true],
    ['balanced', 35, 1, true],
    ['high', 9.9, 9.9, false],
    ['high', 10, 0, true],
    ['saver', 49, 59, false],
    ['saver', 0, 60, true],
  ] as const)('%s keeps a fix %d m and %d s on: %s', (key, meters, seconds, kept) => {
    const option = TRACK_PRECISION_OPTIONS.find((o) => o.key === key)!;
    // Fix times are in milliseconds, so the seconds of the table are converted first: 30 s goes in
    // as 30000.
    expect(keepsFix(meters, seconds * 1000, option)).toBe(kept);
  });

  // A stored value counts when it equals the metres of an existing option. The text '20' is a
  // valid number but belongs to no option, so it falls back to 10 just as null and 'fast' do.
  it.each([
    ['30', 30],
    ['50', 50],
    ['20', 10],
    ['', 10],
    [null, 10],
    ['fast', 10],
  ])('a stored precision of %o loads as %d m', (text, meters) => {
    expect(readPrecision(text)).toBe(meters);
    // The loaded metres must lead back to an option with the same metres, because the service uses
    // the number as the watch's distance filter and the option for deciding which fixes to keep.
    expect(precisionOption(meters).meters).toBe(meters);
  });

  // Directions snap to sixteen points held as whole degrees, such as 22, 45, 202 and 337, and
  // nearness is measured to those whole numbers. So 33.7 is 11.7 from 22 but 11.3 from 45 and
  // becomes 45, although a multiple of 22.5 would give 22. The circle closes at north: 349 is 12
  // from 337 and 11 from 360, so it becomes 0. The tie at 11 also goes to 0.
  it.each([
    [11, 0],
    [12, 22],
    [355, 0],
    [34, 45],
    [33.7, 45],
    [202, 202],
    [345, 337],
    [349, 0],
  ])('a wind from %d° is logged as %d°', (wind, logged) => {
    expect(nearestWindDirection(wind)).toBe(logged);
  });

  it('rounds the weather of a leg and leaves the sea temperature alone without one', () => {
    const conditions = {
      windSpeedKn: 12.34,
      windDirectionDeg: 313,
      airTempC: 27.46,
      pressureHpa: 1014.6,
      waterTempC: null,
      visibilityM: 20000,
    };
    // The missing key matters: a null sea temperature in the patch would overwrite the entry's own
    // value, and toEqual would fail on it. Visibility has no place in the patch either. Wind speed
    // and temperatures keep one decimal, pressure none.
    expect(weatherPatch(conditions)).toEqual({
      windSpeed: 12.3,
      windDirection: 315,
      airTemperature: 27.5,
      barometricPressure: 1015,
    });
    expect(weatherPatch({ ...conditions, waterTempC: 25.84 }).waterTemperature).toBe(25.8);
  });

  // Pairs are longitude first. The last step decides the course: the three-point path ends due
  // west of its start, yet gives 180 because its final step runs south. Fewer than two points give
  // 0. A course a hair west of north, about 359.996, rounds to 360 and is not folded back to 0.
  it.each([
    [[], 0],
    [[[16, 43]], 0],
    [
      [
        [16, 43],
        [16, 43.1],
      ],
      0,
    ],
    [
      [
        [16, 43],
        [16.1, 43],
      ],
      90,
    ],
    [
      [
        [16, 43],
        [15.9, 43.1],
        [15.9, 43],
      ],
      180,
    ],
    [
      [
        [16, 43],
        [15.99999, 43.1],
      ],
      360,
    ],
  ] as [LonLat[], number][])('the course of %j is %d', (path, course) => {
    expect(bearingOf(path)).toBe(course);
  });

  it('needs two points and 30 s or 50 m of sailed steps for a leg', () => {
    const at = (north: number, seconds: number) => ({
      ...offset(SPLIT, north, 0),
      t: seconds * 1000,
    });
    expect(canSaveLeg([at(0, 0)], false)).toBe(false);
    // Both limits are missed here, by one second and by 40 m. The next line adds that second, and
    // the one after reaches 51 m within 10 s, so either limit alone suffices.
    expect(canSaveLeg([at(0, 0), at(10, 29)], false)).toBe(false);
    expect(canSaveLeg([at(0, 0), at(10, 30)], false)).toBe(true);
    expect(canSaveLeg([at(0, 0), at(30, 5), at(51, 10)], false)).toBe(true);
    // The jump from the seed does not count.
    expect(canSaveLeg([at(0, 0), at(2000, 5), at(2040, 10)], true)).toBe(false);
    // With the flag set the first step is left out of the sum: 2040 - 2000 leaves 40 m, which is
    // too short, and 2051 - 2000 leaves 51 m. The time stays under 30 s in both cases, so distance
    // decides.
    expect(canSaveLeg([at(0, 0), at(2000, 5), at(2051, 10)], true)).toBe(true);
  });
});

describe('TrackService', () => {
  let phone: FakePhonePlugins;
  const web = useFakeBrowserGeolocation();
  // Handed to the app as CURRENT_USER itself, so a test can sign someone in after the start. The
  // service reads it at the moment it builds an entry.
  let user: ReturnType<typeof signal<AccountUser | null>>;
  let http: HttpTestingController | undefined;
  let logbook: LogbookService;
  let ships: ShipService;
  let track: TrackService;
  let voyage: Voyage;

  // Built on every call, so a start and a later restart within one test get the same phone and
  // user, while the next test gets its own.
  function providers() {
    return [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTestTranslations(),
      ...provideFakePhone(phone),
      { provide: CURRENT_USER, useValue: user },
    ];
  }

  /** Starts the app; `before` writes what the device holds before the recorder exists. */
  async function start(before: () => void = () => undefined) {
    TestBed.configureTestingModule({ providers: providers() });
    // Storage has to be up before wire runs, because TrackService reads the stored recordings
    // synchronously in its constructor.
    await startDeviceStorage();
    wire(before);
  }

  function wire(before: () => void = () => undefined) {
    logbook = TestBed.inject(LogbookService);
    ships = TestBed.inject(ShipService);
    before();
    // Injected after the callback, since creating it runs the recovery and writes any rescued tail
    // into the logbook fetched above.
    track = TestBed.inject(TrackService);
    http = TestBed.inject(HttpTestingController);
  }

  async function restart(before: () => void = () => undefined) {
    await restartApp(providers());
    wire(before);
  }

  function entry(fields: Partial<NewLogEntry>): LogEntry {
    // Dated an hour before T0, so prepared entries are older than the legs a test logs. The given
    // fields are spread last and win over the defaults.
    return logbook.create({
      ...createDefaultEntry(new Date(T0 - 3600_000)),
      shipName: 'Salona 38 | Luna',
      ...fields,
    });
  }

  function luna() {
    return ships.add({ name: 'Salona 38 | Luna', registrationNumber: 'ST-1234' });
  }

  /** Answers the weather fill of a logged leg. */
  async function answerWeather(wind = 313) {
    // The service starts the weather fill without awaiting it, so its pending steps need a turn of
    // the event loop before the request is looked for; expectOne throws when none is there.
    await settle();
    http!
      .expectOne((req) => req.url === appSettings().hosts.openMeteoForecast + '/v1/forecast')
      .flush({
        current: {
          temperature_2m: 26.06,
          pressure_msl: 1013.4,
          wind_speed_10m: 14.26,
          wind_direction_10m: wind,
          visibility: 30000,
        },
      });
    await settle();
    http!
      .expectOne((req) => req.url === appSettings().hosts.openMeteoMarine + '/v1/marine')
      .flush({ current: { sea_surface_temperature: 24.96 } });
    // Lets the fill carry on after the second answer and update the entry before the test looks at
    // it.
    await settle();
  }

  beforeEach(() => {
    freshDeviceDatabase();
    // Timers stay real on purpose: settle waits on setTimeout, which would never fire if it were
    // faked along with Date.
    vi.useFakeTimers({ toFake: ['Date'] });
    phone = new FakePhonePlugins();
    user = signal<AccountUser | null>(null);
    voyage = new Voyage(web.browser, SPLIT, T0);
  });
  afterEach(() => {
    // A request left unanswered makes verify throw and fails the test. The finally block still
    // restores the clock and drops the controller, so a following test that fails before wiring
    // does not check a stale one.
    try {
      http?.verify();
    } finally {
      http = undefined;
      vi.useRealTimers();
    }
  });

  describe('a recording', () => {
    it('starts at the end of the boat’s last real entry of the trip, with the engine on', async () => {
      let boatId = '';
      await start(() => {
        boatId = luna().id;
        entry({
          tripId: TRIP,
          shipId: boatId,
          time: '06:00:00',
          path: [
            [16.3, 43.4],
            [16.41, 43.49],
          ],
        });
        // Has no path and keeps the default position, so it must be passed over as a starting
        // point although it is newer than the entry before it.
        entry({ tripId: TRIP, shipId: boatId, time: '07:00:00' }); // at the placeholder
        // The newest entry of the boat, but of another trip: the trip has to outweigh recency.
        entry({
          tripId: 'other',
          shipId: boatId,
          time: '07:30:00',
          path: [
            [15, 42],
            [15.1, 42],
          ],
        });
      });
      await track.startRecording(TRIP, boatId);
      const recorded = track.activeTrack()!;
      // The seed is the path's last pair, turned from [lon, lat] into named fields and stamped
      // with the start of the recording, not with the time of the old entry.
      expect(recorded).toMatchObject({
        tripId: TRIP,
        shipId: boatId,
        startedAt: new Date(T0).toISOString(),
        points: [{ lat: 43.49, lon: 16.41, t: T0 }],
        distanceNm: 0,
        events: [{ t: T0, engineOn: true, sailsOut: false }],
      });
      // No fix produced the seed, so it carries no speed.
      expect(recorded.points[0].speed).toBeUndefined();
      expect(track.seeded).toBe(true);
      expect(track.recording()).toBe(true);
      expect(track.engineOn()).toBe(true);
      // The state chosen while idle has moved into the first event, and from then on engineOn
      // reads the last event instead.
      expect(track.pendingEngine()).toBe(false);
      expect(TestBed.inject(GeolocationService).consumerIds()).toEqual(['track']);
    });

    it('starts empty without a boat, and without an event when engine and sails are off', async () => {
      await start(() =>
        entry({
          tripId: TRIP,
          path: [
            [16.3, 43.4],
            [16.41, 43.49],
          ],
        }),
      );
      // No recording exists yet, so this changes the pending state, which starts with the engine
      // on. With both off, no first event is written, and a track without events reads as engine
      // off.
      track.setEngine(false);
      await track.startRecording(TRIP, '');
      expect(track.activeTrack()).toMatchObject({ points: [], events: [] });
      expect(track.seeded).toBe(false);
      expect(track.engineOn()).toBe(false);
      // A start during a running recording returns at once, so the first trip stays.
      await track.startRecording('second', '');
      expect(track.activeTrack()!.tripId).toBe(TRIP);
    });

    it('holds the watch in the background with the recorder’s notice and precision', async () => {
      phone.native = true;
      web.uninstall();
      await start();
      track.setPrecision(30);
      await track.startRecording(TRIP, '');
      expect(phone.added).toEqual([
        {
          requestPermissions: true,
          stale: false,
          distanceFilter: 30,
          backgroundTitle: 'Tidelo — recording track',
          backgroundMessage: 'Your voyage is being recorded.',
        },
      ]);
      track.setPrecision(50);
      // setPrecision asks for the new watch without returning a promise, so the test has to wait a
      // turn.
      await settle();
      expect(phone.added[1]).toMatchObject({ distanceFilter: 50 });
      // Two watches were requested in total but one is left: the new filter replaces the old
      // watch, because both requests come from the same consumer name.
      expect(phone.watchers).toHaveLength(1);
    });

    it('never takes up a fix from before its start', async () => {
      await start();
      const geo = TestBed.inject(GeolocationService);
      // Another consumer gets the watch going first, so a position is already known when recording
      // starts. The recorder hears that fix too but ignores it, as it is not recording yet.
      await geo.acquire('track-view');
      voyage.sail(0, 0, 1);
      expect(geo.position()).not.toBeNull();
      await track.startRecording(TRIP, '');
      await settle();
      expect(track.activeTrack()!.points).toEqual([]);
      voyage.sail(100, 0, 5);
      expect(track.activeTrack()!.points).toHaveLength(1);
    });

    it('keeps the fixes the precision asks for, adding up the distance', async () => {
      await start();
      track.setPrecision(30);
      await track.startRecording(TRIP, '');
      voyage.sail(0, 0, 1, { speed: 2 });
      voyage.sail(20, 0, 10);
      // The previous fix, 20 m after 10 s, was dropped, so this one is measured from the last kept
      // point: 40 m and 40 s, enough to be kept. Measuring from the dropped fix would lose slow
      // movement bit by bit.
      voyage.sail(20, 0, 30);
      voyage.sail(35, 0, 1);
      const points = track.activeTrack()!.points;
      expect(points).toHaveLength(3);
      expect(points[0]).toMatchObject({ t: T0 + 1000, speed: 2 });
      // Adds up the steps between kept points: 75 m is about 0.0405 nautical miles. Four decimals
      // allow an error of roughly 0.09 m.
      expect(track.activeDistanceNm()).toBeCloseTo((40 + 35) / 1852, 4);
    });

    it('logs a leg into the logbook, fills its weather and starts the next leg at its end', async () => {
      let boatId = '';
      await start(() => {
        boatId = luna().id;
        entry({
          tripId: TRIP,
          shipId: boatId,
          watchkeepingOfficer: 'Ana',
          portDeparture: 'Split',
          portArrival: 'Šolta',
          position: offset(SPLIT, -100, 0),
        });
      });
      // Signed in after the start, and still expected as the officer of the leg in place of 'Ana'
      // from the earlier entry.
      user.set({ email: 'ivo@example.org', user_metadata: { first_name: 'Ivo', last_name: '' } });
      await track.startRecording(TRIP, boatId);
      const seed = track.activeTrack()!.points[0];
      voyage.position = SPLIT;
      voyage.sail(0, 0, 5, { speed: 2.5 });
      // Two points exist by now, but the 100 m between the seed and the first fix do not count as
      // sailed. The three steps that follow add 60 m.
      expect(track.canSaveLeg()).toBe(false);
      voyage.sail(0, 20, 10, { speed: 2.6 });
      voyage.sail(0, 20, 10, { speed: 2.57 });
      voyage.sail(0, 20, 10, { speed: 2.57 });
      expect(track.canSaveLeg()).toBe(true);

      const logged = track.logNow()!;
      // The last fix's 2.57 m/s is 4.996 knots, logged as 5. Wind and air temperature are still
      // the entry's defaults here, since the weather arrives later.
      expect(logged).toMatchObject({
        tripId: TRIP,
        shipId: boatId,
        shipName: 'Salona 38 | Luna',
        registrationNumber: 'ST-1234',
        watchkeepingOfficer: 'Ivo',
        portDeparture: 'Split',
        portArrival: 'Šolta',
        date: '2026-07-24',
        time: '09:00:35',
        courseSteered: 90,
        speed: 5,
        engineRunning: true,
        sailsUp: false,
        windSpeed: 0,
        airTemperature: 25,
      });
      expect(logged.path![0]).toEqual([seed.lon, seed.lat]);
      expect(logged.path).toHaveLength(5);
      expect(logged.position.lon).toBeCloseTo(logged.path![4][0], 9);
      expect(track.legCount()).toBe(1);
      // The last point of the logged leg stays as the first of the next, so consecutive legs join
      // without a gap. One point alone can't be saved, which also keeps a second press from
      // logging the leg again.
      expect(track.pendingLegCoords()).toEqual([logged.path![4]]);
      expect(track.canSaveLeg()).toBe(false);

      await answerWeather(11);
      expect(logbook.getById(logged.id)).toMatchObject({
        windSpeed: 14.3,
        windDirection: 0,
        airTemperature: 26.1,
        barometricPressure: 1013,
        waterTemperature: 25,
      });

      voyage.sail(0, 30, 15);
      voyage.sail(0, 30, 20);
      const next = track.logNow()!;
      expect(next.path![0]).toEqual(logged.path![4]);
      expect(next.watchkeepingOfficer).toBe('Ivo');
      expect(track.legCount()).toBe(2);
      await answerWeather();
    });

    it('cannot log the first leg of a seeded recording on the jump from the seed alone', async () => {
      let boatId = '';
      await start(() => {
        boatId = luna().id;
        entry({ tripId: TRIP, shipId: boatId, position: offset(SPLIT, -2000, 0) });
      });
      await track.startRecording(TRIP, boatId);
      voyage.sail(0, 0, 1);
      voyage.sail(0, 40, 10);
      expect(track.logNow()).toBeNull();
      expect(logbook.entries()).toHaveLength(1);
      // At 11 m the fix passes the 10 m precision and is kept, which brings the sailed steps from
      // 40 m to 51 m. The 2000 m jump still stays out.
      voyage.sail(0, 11, 10);
      expect(track.logNow()).not.toBeNull();
      await answerWeather();
    });

    it('splits the leg by engine and sails, and ends it in a state changed at its last point', async () => {
      await start();
      await track.startRecording(TRIP, '');
      voyage.sail(0, 0, 1);
      voyage.sail(0, 30, 10);
      voyage.wait(1);
      track.toggleSails();
      voyage.sail(0, 30, 10);
      voyage.sail(0, 30, 10);
      voyage.wait(1);
      track.toggleEngine();
      voyage.sail(0, 30, 10);
      voyage.wait(1);
      // Both changes carry the same time, so the state between them, with everything off, lasts
      // for no point and must yield no segment.
      track.toggleSails();
      track.toggleEngine();
      expect(track.activeTrack()!.events.map((e) => [e.engineOn, e.sailsOut])).toEqual([
        [true, false],
        [true, true],
        [false, true],
        [false, false],
        [true, false],
      ]);
      // Zero seconds give this fix the time of the two changes above. It is kept for its 30 m
      // alone, and the final state applies to this very point.
      voyage.sail(0, 30, 0);
      const logged = track.logNow()!;
      const path = logged.path!;
      // A change made between two fixes takes effect at the next point, and neighbouring segments
      // share that point so the drawn line stays closed. The sails set after point 1 therefore
      // start a segment at point 2. The last segment has a single point because the state changed
      // right at the end of the leg.
      expect(logged.propulsionSegments).toEqual([
        { coords: path.slice(0, 3), engineOn: true, sailsOut: false },
        { coords: path.slice(2, 5), engineOn: true, sailsOut: true },
        { coords: path.slice(4, 6), engineOn: false, sailsOut: true },
        { coords: path.slice(5, 6), engineOn: true, sailsOut: false },
      ]);
      expect(logged).toMatchObject({ engineRunning: true, sailsUp: false });
      await answerWeather();
    });

    it('starts the pending leg at the end of a hand-made entry of the same boat and trip', async () => {
      let boatId = '';
      await start(() => (boatId = luna().id));
      await track.startRecording(TRIP, boatId);
      voyage.sail(0, 0, 1);
      voyage.sail(0, 100, 40);
      const manualEnd: LonLat = [16.5, 43.52];
      track.reseedAfterManualEntry(boatId, 'other trip', manualEnd);
      expect(track.lastLogIndex()).toBe(0);
      track.reseedAfterManualEntry(boatId, TRIP, manualEnd);
      // The hand-made end is appended as point 2 and becomes the start of the pending leg. The two
      // points recorded before it stay in the track but will not be logged again.
      expect(track.lastLogIndex()).toBe(2);
      expect(track.pendingLegCoords()).toEqual([manualEnd]);
      const distance = track.activeDistanceNm();
      voyage.sail(0, 10, 40, { speed: 1 });
      const logged = track.logNow()!;
      expect(logged.path![0]).toEqual(manualEnd);
      // Appending the hand-made end adds no distance by itself. The step from there to the next
      // fix does count.
      expect(track.activeDistanceNm()).toBeGreaterThan(distance);
      await answerWeather();
    });

    it('ends without an entry when the pending leg is too short', async () => {
      await start();
      await track.startRecording(TRIP, '');
      voyage.sail(0, 0, 1);
      // Below both limits of the precision, so the fix is dropped and the pending leg has one
      // point.
      voyage.sail(0, 5, 5);
      expect(await track.stopAndSave()).toBeNull();
      expect(track.recording()).toBe(false);
      expect(track.activeTrack()).toBeNull();
      expect(track.pendingEngine()).toBe(true);
      expect(TestBed.inject(GeolocationService).watching()).toBe(false);
      expect(logbook.entries()).toEqual([]);
      // Reads through a second store on the same key, so it checks what the device holds and not
      // the service's signals.
      expect(
        new ActiveTrackStore(TestBed.inject(DeviceStorage), TrackService.ACTIVE_KEY).read(),
      ).toBeNull();
    });

    it('logs a last point without speed as 0 knots', async () => {
      let boatId = '';
      await start(() => (boatId = luna().id));
      await track.startRecording(TRIP, boatId);
      voyage.sail(0, 0, 1, { speed: 3 });
      voyage.sail(0, 60, 30, { speed: 3 });
      track.reseedAfterManualEntry(boatId, TRIP, [16.6, 43.6]);
      // The pending leg consists of the hand-made end and this fix, about 111 m and 31 s apart, so
      // the earlier 3 m/s can't supply a speed.
      voyage.sail(0, 0, 31, { speed: -1, lat: 43.601, lon: 16.6 });
      expect(track.logNow()!.speed).toBe(0);
      await answerWeather();
    });
  });

  describe('an interrupted recording', () => {
    it('leaves its unsaved tail in the logbook at the next start, and the app starts idle', async () => {
      let boatId = '';
      await start(() => (boatId = luna().id));
      await track.startRecording(TRIP, boatId);
      voyage.sail(0, 0, 1);
      voyage.sail(0, 60, 30);
      track.logNow();
      await answerWeather();
      voyage.sail(0, 15, 10, { speed: 1.2 });
      // The tail is 30 m and 20 s long, too short to be logged by hand. Recovery skips that rule
      // and takes any tail with at least two points, so nothing sailed is lost.
      voyage.sail(0, 15, 10, { speed: 1.3 });

      await restart();
      expect(track.recording()).toBe(false);
      expect(track.activeTrack()).toBeNull();
      const entries = logbook.sortedEntries();
      expect(entries).toHaveLength(2);
      expect(entries[0].path).toHaveLength(3);
      expect(entries[0].path![0]).toEqual(entries[1].path!.at(-1));
      // The sorted list has the newest entry first, so index 0 is the rescued tail, at 1.3 m/s or
      // 2.5 knots. Recovery asks for no weather, which is why the wind stays at its default and no
      // request needs an answer.
      expect(entries[0]).toMatchObject({ shipName: 'Salona 38 | Luna', speed: 2.5, windSpeed: 0 });

      // It was read once: the start after that finds nothing.
      await restart();
      expect(logbook.entries()).toHaveLength(2);
    });

    it('leaves the tails of two recordings when a start in between could not read the device', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await start();
      await track.startRecording(TRIP, '');
      voyage.sail(0, 0, 1);
      voyage.sail(0, 60, 30);

      // That start sees no recording, and the next one goes in beside the first.
      await restartUnreadable(providers());
      wire();
      // Recovery finds nothing to read here, yet it also clears the store afterwards. The first
      // recording has to survive that, or its tail would be gone at the next readable start.
      expect(logbook.entries()).toEqual([]);
      await track.startRecording(TRIP, '');
      voyage.sail(0, 0, 1);
      voyage.sail(0, 60, 30);

      await restart();
      expect(logbook.entries().map((e) => e.path)).toHaveLength(2);
      expect(logbook.entries().every((e) => e.path?.length === 2)).toBe(true);
      await restart();
      expect(logbook.entries()).toHaveLength(2);
    });

    it('leaves nothing when its tail was logged', async () => {
      await start();
      await track.startRecording(TRIP, '');
      voyage.sail(0, 0, 1);
      voyage.sail(0, 60, 30);
      track.logNow();
      await answerWeather();
      // After logging, the pending leg is down to the shared point, and a tail of one point makes
      // no entry.
      await restart();
      expect(logbook.entries()).toHaveLength(1);
    });

    it('takes over a recording an earlier version left in local storage', async () => {
      const stored: { track: ActiveTrack; lastLogIndex: number } = {
        track: {
          id: 'old',
          tripId: TRIP,
          shipId: '',
          startedAt: new Date(T0 - 600_000).toISOString(),
          points: [
            { lat: 43.5, lon: 16.44, t: T0 - 500_000, speed: 2 },
            { lat: 43.501, lon: 16.44, t: T0 - 400_000, speed: 2 },
            { lat: 43.502, lon: 16.44, t: T0 - 300_000, speed: 2 },
          ],
          distanceNm: 0.12,
          events: [{ t: T0 - 600_000, engineOn: false, sailsOut: true }],
        },
        lastLogIndex: 1,
      };
      localStorage.setItem(TrackService.ACTIVE_KEY, JSON.stringify(stored));
      await start();
      const [recovered] = logbook.entries();
      // The stored index 1 marks where the unsaved part begins, so the first of the three points,
      // already logged, is left out.
      expect(recovered.path).toEqual([
        [16.44, 43.501],
        [16.44, 43.502],
      ]);
      expect(recovered).toMatchObject({ sailsUp: true, engineRunning: false, tripId: TRIP });
      // Waits for the queued device writes; by then the copy in local storage must be gone, or a
      // later start could log it again.
      await TestBed.inject(DeviceStorage).flush();
      expect(localStorage.getItem(TrackService.ACTIVE_KEY)).toBeNull();
    });

    it('is dropped quietly when it can’t be read', async () => {
      // Valid JSON with the wrong shape: points is a string, so parsing alone would not reject it.
      localStorage.setItem(TrackService.ACTIVE_KEY, '{"track": {"points": "x"}}');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await start();
      expect(logbook.entries()).toEqual([]);
      expect(track.recording()).toBe(false);
    });
  });

  describe('on the device', () => {
    it('writes only the head and the last record of points for a new fix', async () => {
      await start();
      const storage = TestBed.inject(DeviceStorage);
      const store = new ActiveTrackStore(storage, 'bench_track');
      // Two full records and ten points in a third, so one more point fits into the last record
      // without touching the full ones.
      const points = Array.from({ length: POINTS_PER_RECORD * 2 + 10 }, (_, i) => ({
        lat: 43 + i / 1e5,
        lon: 16,
        t: i * 1000,
      }));
      const recording: ActiveTrack = {
        id: 'x',
        tripId: TRIP,
        shipId: '',
        startedAt: '',
        points,
        distanceNm: 1,
        events: [],
      };
      store.write(recording, 0);
      // Set up after the first write, so its many records are not counted.
      const enqueue = vi.spyOn(storage, 'enqueue');
      store.write(
        { ...recording, points: [...points, { lat: 44, lon: 16, t: 1e7 }], distanceNm: 2 },
        0,
      );
      // The second argument marks a deletion; leaving those out counts just the records written.
      const puts = enqueue.mock.calls.filter(([, del]) => !del);
      expect(puts).toHaveLength(2);
      expect(store.read()!.track.points).toHaveLength(points.length + 1);
      expect(haversineMeters(store.read()!.track.points.at(-1)!, { lat: 44, lon: 16 })).toBe(0);
    });
  });
});
