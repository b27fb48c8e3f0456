/*
 * Drives the logbook entry form through Angular's TestBed, from opening an entry to saving it,
 * including its map picker. `open` builds the page: map, phone position, weather, recording and
 * share lookup are fakes, while the logbook, ship and trip services are real ones filled from the
 * given `Setup`. Tests then act on the form instance, the Material harnesses or the fake map, and
 * read the outcome from form values, path points, snack messages, navigation and stored entries. A
 * test that taps the map first calls `loaded`, which waits for the form to hold the map and fires
 * its load event. Coordinates on the map and in paths are longitude first, while the form keeps
 * `lat` and `lon` apart.
 */
import { type HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatButtonToggleHarness } from '@angular/material/button-toggle/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSelectHarness } from '@angular/material/select/testing';
import { MatSnackBar } from '@angular/material/snack-bar';
import { provideRouter, Router } from '@angular/router';
import type { Feature, FeatureCollection, Point } from 'geojson';
import { type AccountUser, CURRENT_USER } from '../../core/auth';
import { type LonLat, PROPULSION_COLORS } from '../../core/geo';
import { type GeoFix, GeolocationService } from '../../core/position';
import {
  LogbookService,
  type LogEntry,
  type Ship,
  ShipService,
  type Trip,
  TripService,
} from '../../core/records';
import { type ShareAccessRow, ShareAccessService, ShareService } from '../../core/share';
import {
  FakeMap,
  freshDeviceDatabase,
  provideTestTranslations,
  startDeviceStorage,
  testEntry,
  testShip,
  testTrip,
} from '../../core/testing';
import { type ActiveTrack, TrackService } from '../../core/track';
import { type CurrentConditions, WeatherService } from '../../core/weather';
import { LogbookFormComponent } from './logbook-form.component';
import { PICKER_MAP_FACTORY } from './picker-map-factory';

const LUNA = testShip('luna', 'Salona 38 | Luna', { registrationNumber: 'ST-1' });
const VILA = testShip('vila', 'Bavaria 46 | Vila');
/**
 * The only trip here that lists a boat, and the one that the entries of `kornati()` belong to.
 * Trip `vis` stays without entries, which the trip change test relies on to get an empty path.
 */
const KORNATI = testTrip('kornati', {
  name: 'Kornati',
  destination: 'Croatia',
  year: 2026,
  boatIds: ['luna'],
});
const VIS = testTrip('vis', { name: 'Vis', year: 2025 });

/**
 * Each field is optional, and `open` fills the gaps: no entries, the one boat `LUNA`, the trips
 * `KORNATI` and `VIS`, and null for the default boat, active trip, user, fix and weather.
 */
interface Setup {
  entries?: LogEntry[];
  ships?: Ship[];
  trips?: Trip[];
  activeTrip?: string;
  defaultShip?: string;
  /**
   * Left out, the form opens as a new entry; given, it opens that entry for editing.
   */
  id?: string;
  user?: AccountUser | null;
  fix?: GeoFix | null;
  conditions?: CurrentConditions | null;
  access?: ShareAccessRow[];
  track?: ActiveTrack | null;
  /**
   * Taken from the parameter of `take`, so the test data stops compiling if the service changes
   * what it accepts.
   */
  share?: Parameters<ShareAccessService['take']>[0];
}

interface Page {
  fixture: ComponentFixture<LogbookFormComponent>;
  form: LogbookFormComponent;
  element: HTMLElement;
  loader: HarnessLoader;
  root: HarnessLoader;
  map: FakeMap & { remove: ReturnType<typeof vi.fn> };
  navigate: ReturnType<typeof vi.spyOn>;
  /**
   * Messages in the order they were opened. They stay in the list after the snack bar is
   * dismissed, so `at(-1)` is the latest one and an empty array means that nothing was said.
   */
  snacks: string[];
  geo: { getCurrent: ReturnType<typeof vi.fn> };
  weather: { fetchConditions: ReturnType<typeof vi.fn> };
  track: { reseedAfterManualEntry: ReturnType<typeof vi.fn> };
  logbook: LogbookService;
}

/**
 * Has more decimals than the form keeps: the latitude becomes 43.91235 and the longitude 15.40123.
 * The speed of 2 becomes 3.9 in the form, as metres per second turned into knots (2 × 1.944 =
 * 3.89).
 */
const FIX: GeoFix = {
  lat: 43.9123456,
  lon: 15.4012345,
  accuracy: 5,
  speed: 2,
  bearing: 90,
  time: 0,
};
/**
 * Values chosen to show the rounding: wind 14.26 becomes 14.3, air 26.04 becomes 26 and pressure
 * 1011.6 becomes 1012. A direction of 349 wraps past north to 0. The two nulls must leave their
 * form fields untouched.
 */
const CONDITIONS: CurrentConditions = {
  windSpeedKn: 14.26,
  windDirectionDeg: 349,
  airTempC: 26.04,
  pressureHpa: 1011.6,
  waterTempC: null,
  visibilityM: null,
};

/**
 * The order matters: providers first, then storage, then records, then rights and spies, and the
 * component last, because the form chooses its boat, trip and start point while it opens.
 */
async function open(setup: Setup = {}): Promise<Page> {
  const map = Object.assign(new FakeMap(), { remove: vi.fn() });
  // Resolves to null when no fix is set up, which is how the form learns that the phone has no
  // position.
  const geo = { getCurrent: vi.fn(() => Promise.resolve(setup.fix ?? null)) };
  const weather = { fetchConditions: vi.fn(() => Promise.resolve(setup.conditions ?? null)) };
  // A given track also counts as being recorded, so the two signals can't contradict each other.
  const track = {
    activeTrack: signal(setup.track ?? null),
    recording: signal(!!setup.track),
    reseedAfterManualEntry: vi.fn(),
  };
  // Has to come before the first `inject`, since TestBed refuses further configuration once its
  // injector exists.
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideRouter([]),
      { provide: PICKER_MAP_FACTORY, useValue: () => Promise.resolve(map) },
      { provide: GeolocationService, useValue: geo },
      { provide: WeatherService, useValue: weather },
      { provide: TrackService, useValue: track },
      {
        provide: ShareService,
        useValue: { listResourceAccess: vi.fn(() => Promise.resolve(setup.access ?? [])) },
      },
      { provide: CURRENT_USER, useValue: signal(setup.user ?? null) },
    ],
  });
  await startDeviceStorage();
  const logbook = TestBed.inject(LogbookService);
  // Loaded even when empty, so the logbook starts from exactly the entries that the test names.
  logbook.loadFromRemote(setup.entries ?? []);
  TestBed.inject(ShipService).loadFromRemote(setup.ships ?? [LUNA]);
  // Null is set explicitly, so a test without a default boat doesn't depend on what the service
  // would start with.
  TestBed.inject(ShipService).setDefaultShip(setup.defaultShip ?? null);
  TestBed.inject(TripService).loadFromRemote(setup.trips ?? [KORNATI, VIS]);
  TestBed.inject(TripService).setActiveTrip(setup.activeTrip ?? null);
  // The rights are in place before the form is created, because they decide which boat is
  // preselected and whether an entry may be edited at all.
  if (setup.share) TestBed.inject(ShareAccessService).take(setup.share);
  // The router has no routes here, so a real navigation to the logbook would fail to match. The
  // spy answers true and records the target.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
  const snacks: string[] = [];
  const snackBar = TestBed.inject(MatSnackBar);
  // Bound before the spy replaces `open`; otherwise the mock would end up calling itself.
  const realOpen = snackBar.open.bind(snackBar);
  // Notes the message and still opens the real snack bar, because the weather test depends on a
  // message that can actually be dismissed.
  vi.spyOn(snackBar, 'open').mockImplementation((message, action, config) => {
    snacks.push(message);
    return realOpen(message, action, config);
  });
  const fixture = TestBed.createComponent(LogbookFormComponent);
  // Set before the first wait, so the form already has the id when it initialises.
  if (setup.id !== undefined) fixture.componentRef.setInput('id', setup.id);
  await fixture.whenStable();
  // `loader` searches inside the form, while `root` searches the whole document. Dialogs need
  // `root`, since Material renders them in an overlay outside the form's element.
  return {
    fixture,
    form: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    loader: TestbedHarnessEnvironment.loader(fixture),
    root: TestbedHarnessEnvironment.documentRootLoader(fixture),
    map,
    navigate,
    snacks,
    geo,
    weather,
    track,
    logbook,
  };
}

/** The map loads, as the renderer reports it. */
async function loaded(page: Page): Promise<void> {
  // The map factory answers through a promise, so the form gets its map some time after it opens.
  // Firing the load event before that would happen without the form holding the map.
  await vi.waitFor(() => expect(page.form['liveMap']).toBe(page.map));
  page.map.fire('load');
  await page.fixture.whenStable();
}

/**
 * Takes the pair longitude first, as paths store it, and hands it to the map as named fields.
 */
async function tap(page: Page, [lng, lat]: LonLat): Promise<void> {
  page.map.tap({ lng, lat });
  await page.fixture.whenStable();
}

async function settle(page: Page): Promise<void> {
  // Five turns let chains of already resolved promises, such as the fake position and weather
  // answers, run on before the fixture is awaited.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await page.fixture.whenStable();
}

/**
 * Reads the path back from what the map was given to draw, not from the form. Features are sorted
 * by numeric id to restore the order of the path, on a copy so that the source data keeps its own
 * order. Without the source the result is an empty list.
 */
const vertices = (map: FakeMap) =>
  [...(map.data<FeatureCollection>('path-points')?.features ?? [])]
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((f) => (f.geometry as Point).coordinates as LonLat);

/**
 * The fixture legs all lie on latitude 43.8, so a longitude is enough to name a point. `k1` runs
 * from 15.1 to 15.2 and `k5` from 15.2 to 15.5, so the second starts where the first ends.
 */
const end = (lon: number): LonLat => [lon, 43.8];
/** Luna's entries in Kornati on the 1st and the 5th of July, each a leg east. */
const kornati = () => [
  testEntry({
    id: 'k1',
    shipId: 'luna',
    shipName: LUNA.name,
    tripId: 'kornati',
    date: '2026-07-01',
    time: '10:00:00',
    portDeparture: 'Biograd',
    portArrival: 'Žut',
    watchkeepingOfficer: 'Marko',
    position: { lat: 43.8, lon: 15.2 },
    path: [end(15.1), end(15.2)],
    logReading: 10,
    remainingFuel: 140,
    remainingWater: 300,
  }),
  testEntry({
    id: 'k5',
    shipId: 'luna',
    shipName: LUNA.name,
    tripId: 'kornati',
    date: '2026-07-05',
    time: '10:00:00',
    portDeparture: 'Žut',
    portArrival: 'Piškera',
    position: { lat: 43.8, lon: 15.5 },
    path: [end(15.2), end(15.5)],
    propulsionSegments: [{ coords: [end(15.2), end(15.5)], engineOn: false, sailsOut: true }],
    logReading: 12.5,
    safetyCheckDone: true,
  }),
];

describe('LogbookFormComponent', () => {
  // A new database for each test keeps entries and settings stored by one test from reaching the
  // next.
  beforeEach(() => freshDeviceDatabase());

  describe('opening an entry for editing', () => {
    it('fills every field, takes the path, asks nothing of the phone, and fits the path on load', async () => {
      const page = await open({ entries: kornati(), id: 'k5', fix: FIX });
      const value = page.form.form.getRawValue();
      expect(value).toMatchObject({
        tripId: 'kornati',
        selectedShipId: 'luna',
        shipName: LUNA.name,
        portDeparture: 'Žut',
        date: '2026-07-05',
        lat: 43.8,
        lon: 15.5,
      });
      expect(page.form.pathPoints()).toEqual([end(15.2), end(15.5)]);
      expect(page.form.entrySegments()).toHaveLength(1);
      expect(page.form.needsDeparturePoint()).toBe(false);
      // `k5` is the latest entry, so nothing follows it that an insert could disturb.
      expect(page.form.insertsBetweenEntries()).toBe(false);
      expect(page.form.mapPickerCenter()).toEqual(end(15.5));
      // A fix was set up and would have been delivered, so this proves that an edited entry isn't
      // overwritten with the present position.
      expect(page.geo.getCurrent).not.toHaveBeenCalled();
      expect(page.element.querySelector('h1')!.textContent!.trim()).toBe('Edit entry');
      await loaded(page);
      expect(page.map.camera.at(-1)?.kind).toBe('fitBounds');
      expect(page.map.layerIds()).toContain('path-points-layer');
    });

    it('sends an unknown entry back to the list with its message', async () => {
      const page = await open({ entries: kornati(), id: 'nowhere' });
      expect(page.snacks).toEqual(['Entry not found']);
      expect(page.navigate).toHaveBeenCalledWith(['/logbook']);
    });

    it('opens an entry the user may not change on its own page, with a word why', async () => {
      // The trip, boat and entry are all shared, but the permission is viewer and both sets of
      // exceptions are empty, so no right to change `k5` remains.
      const page = await open({
        entries: kornati(),
        id: 'k5',
        share: {
          sharedTripIds: new Set(['kornati']),
          sharedShipIds: new Set(['luna']),
          sharedEntryIds: new Set(['k5']),
          sharedTripInfo: new Map(),
          tripScopes: new Map([
            ['kornati', { tripPermission: 'viewer', writable: new Set(), editable: new Set() }],
          ]),
        },
      });
      // The target is the entry's own page and not the list, because the entry exists and may be
      // read.
      expect(page.navigate).toHaveBeenCalledWith(['/logbook', 'k5']);
      expect(page.snacks).toEqual([
        "You can view this entry, but your access to its trip doesn't let you change it.",
      ]);
    });

    it('saves without the insert question while date and time stay, keeping the safety check', async () => {
      // `k1` has a later entry behind it, so a changed date could raise the insert question. With
      // date and time left alone, saving must go straight through.
      const page = await open({ entries: kornati(), id: 'k1' });
      // An emptied field arrives as null, and the save drops its key instead of storing null. The
      // 300 of water disappears from the entry, while the untouched 140 of fuel stays.
      page.form.form.patchValue({ speed: null, remainingWater: null, portArrival: 'Kornat' });
      await page.form.save();
      const stored = page.logbook.getById('k1')!;
      expect(stored.portArrival).toBe('Kornat');
      expect('speed' in stored).toBe(false);
      expect('remainingWater' in stored).toBe(false);
      expect(stored.remainingFuel).toBe(140);
      expect(page.snacks).toEqual(['Entry updated']);
      expect(page.navigate).toHaveBeenLastCalledWith(['/logbook', 'k1']);
      // Searched through `root`, because a dialog would not show up inside the form's own element.
      expect(await page.root.getAllHarnesses(MatDialogHarness)).toHaveLength(0);
    });

    it('keeps a stored safety check and removes "no trip" and the boat chosen as manual', async () => {
      const page = await open({ entries: kornati(), id: 'k5' });
      page.form.form.patchValue({ tripId: null, selectedShipId: null, watchkeepingOfficer: 'Ivo' });
      await page.form.save();
      expect(page.snacks).toEqual(['Entry updated']);
      const stored = page.logbook.getById('k5')!;
      expect(stored.safetyCheckDone).toBe(true);
      // Tests for the key itself: "no trip" means that `tripId` is absent, not that it is null or
      // undefined.
      expect('tripId' in stored).toBe(false);
      // The typed name still names Luna.
      expect(stored.shipId).toBe('luna');
    });

    it('a date change updates only the insert hint; the path stays', async () => {
      const page = await open({ entries: kornati(), id: 'k5' });
      // The day before `k1`, so the other entry now comes later and the hint turns on. The path
      // isn't worked out again, because a stored entry brings its own.
      page.form.form.controls.date.setValue('2026-06-30');
      page.form.onDateTimeChange();
      expect(page.form.insertsBetweenEntries()).toBe(true);
      expect(page.form.pathPoints()).toEqual([end(15.2), end(15.5)]);
    });

    it('never writes a log reading of its own', async () => {
      const page = await open({ entries: kornati(), id: 'k5' });
      await loaded(page);
      page.form.setMapMode('path');
      await tap(page, [15.55, 43.85]);
      expect(page.form.pathPoints()).toHaveLength(3);
      // The tap lengthens the path, which for a new entry would move the log reading on. An edited
      // entry keeps the stored 12.5.
      expect(page.form.form.controls.logReading.value).toBe(12.5);
    });
  });

  describe('opening a new entry', () => {
    it('without any trip says so and goes back to the list', async () => {
      const page = await open({ trips: [] });
      expect(page.snacks).toEqual(['Create a trip first before adding a log entry.']);
      expect(page.navigate).toHaveBeenCalledWith(['/logbook']);
    });

    it("takes the default boat, the active trip, the boat's last values, and starts at its last end", async () => {
      const page = await open({
        entries: kornati(),
        defaultShip: 'luna',
        activeTrip: 'kornati',
        user: { email: 'ana@example.org', user_metadata: { first_name: 'Ana' } },
      });
      // The values come from three places: boat and registration from the ship, ports from the
      // latest entry `k5`, and the officer from the user's first name. Latitude and longitude stay
      // null because the phone gave no fix.
      expect(page.form.form.getRawValue()).toMatchObject({
        tripId: 'kornati',
        selectedShipId: 'luna',
        shipName: LUNA.name,
        registrationNumber: 'ST-1',
        portDeparture: 'Žut',
        portArrival: 'Piškera',
        watchkeepingOfficer: 'Ana',
        lat: null,
        lon: null,
      });
      // A single point, the end of `k5`. It is the departure point, and the entry's own end is
      // still to be set.
      expect(page.form.pathPoints()).toEqual([end(15.5)]);
      expect(page.form.needsDeparturePoint()).toBe(false);
      expect(page.form.lastOfficerName()).toBeNull();
      expect(page.form.mapPickerOpen()).toBe(true);
      expect(page.form.mapPickerCenter()).toEqual(end(15.5));
      expect(page.element.querySelector('h1')!.textContent!.trim()).toBe('New entry');
    });

    // Each row holds a label, the setup and the expected boat id. In the last row the default boat
    // is shared for viewing only, and the result is null: the form doesn't fall back to the other
    // boat.
    it.each<[string, Partial<Setup>, string | null]>([
      ['the default boat', { defaultShip: 'vila', ships: [LUNA, VILA] }, 'vila'],
      ['the only boat', { ships: [LUNA] }, 'luna'],
      ['no boat of several', { ships: [LUNA, VILA] }, null],
      [
        'not a default boat the user may only view',
        {
          defaultShip: 'vila',
          ships: [LUNA, VILA],
          trips: [testTrip('shared', { boatIds: ['vila'] })],
          share: {
            sharedTripIds: new Set(['shared']),
            sharedShipIds: new Set(['vila']),
            sharedEntryIds: new Set(),
            sharedTripInfo: new Map(),
            tripScopes: new Map([
              ['shared', { tripPermission: 'viewer', writable: new Set(), editable: new Set() }],
            ]),
          },
        },
        null,
      ],
    ])('preselects %s', async (_, setup, shipId) => {
      const page = await open(setup);
      expect(page.form.form.controls.selectedShipId.value).toBe(shipId);
    });

    it('without an earlier entry or a recording asks for the departure point, and refuses to save', async () => {
      const page = await open({ defaultShip: 'luna', activeTrip: 'kornati' });
      expect(page.form.pathPoints()).toEqual([]);
      expect(page.form.needsDeparturePoint()).toBe(true);
      expect(page.element.textContent).toContain(
        'This boat has no logged position yet in this trip — tap the map to set the departure point.',
      );
      // Fills the ports and the officer, so that the refusal below is about the departure point
      // and not about these fields.
      page.form.form.patchValue({
        portDeparture: 'Biograd',
        portArrival: 'Žut',
        watchkeepingOfficer: 'Ana',
      });
      await page.form.save();
      expect(page.snacks).toEqual(['Tap the map to set the departure point before saving']);
      expect(page.logbook.entries()).toEqual([]);
    });

    it('starts at the end of the leg being recorded for the same boat and trip', async () => {
      const page = await open({
        entries: kornati(),
        defaultShip: 'luna',
        activeTrip: 'kornati',
        track: {
          id: 't',
          tripId: 'kornati',
          shipId: 'luna',
          startedAt: '',
          points: [{ lat: 43.95, lon: 15.7, t: 0 }],
          distanceNm: 0,
          events: [],
        },
      });
      // The recording wins over the logbook: its last point is used instead of the end of `k5` at
      // 15.5. The track's `lat` and `lon` fields are turned into a longitude-first pair.
      expect(page.form.pathPoints()).toEqual([[15.7, 43.95]]);
    });

    it('fills the position from the phone, then the weather once that message is gone', async () => {
      const page = await open({
        entries: kornati(),
        defaultShip: 'luna',
        activeTrip: 'kornati',
        fix: FIX,
        conditions: CONDITIONS,
      });
      await settle(page);
      const value = page.form.form.getRawValue();
      expect([value.lat, value.lon, value.courseSteered, value.speed]).toEqual([
        43.91235, 15.40123, 90, 3.9,
      ]);
      // The fix becomes the end of the path, behind the start taken from `k5`, with the same five
      // decimals as the form fields.
      expect(page.form.pathPoints()).toEqual([end(15.5), [15.40123, 43.91235]]);
      expect(page.snacks).toEqual(['Position: 43.91235°N, 15.40123°E']);
      // The weather has to wait, because Material shows one snack bar at a time and a second
      // message would push the position off the screen.
      expect(page.weather.fetchConditions).not.toHaveBeenCalled();
      TestBed.inject(MatSnackBar).dismiss();
      // The request follows the closing of the snack bar, which isn't finished when `dismiss`
      // returns, hence the polling.
      await vi.waitFor(() =>
        expect(page.weather.fetchConditions).toHaveBeenCalledWith(43.91235, 15.40123),
      );
      await settle(page);
      expect(page.form.form.getRawValue()).toMatchObject({
        windSpeed: 14.3,
        windDirection: 0,
        airTemperature: 26,
        barometricPressure: 1012,
        // No sea temperature and no visibility in the answer: both stay as they were.
        waterTemperature: 22,
        visibility: 'excellent',
      });
      expect(page.snacks.at(-1)).toBe('Weather filled in from current conditions');
    });

    it('a fix that answers after a tap leaves the tapped position, and says nothing', async () => {
      let answer!: (fix: GeoFix) => void;
      const page = await open({ entries: kornati(), defaultShip: 'luna', activeTrip: 'kornati' });
      // Swapped in after the form has opened, so the request made on opening has already been
      // answered with null. The new promise stays pending until the test calls `answer`, which
      // puts the tap ahead of the fix.
      page.geo.getCurrent.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const filled = page.form.useGps();
      await loaded(page);
      await tap(page, [15.6, 43.85]);
      // Stands for a speed typed while the fix is pending. The fix must not replace this 7 with
      // its 3.9, but it may still fill the course with 90, which nobody had touched.
      page.form.form.controls.speed.setValue(7);
      answer(FIX);
      expect(await filled).toBeUndefined();
      expect(page.form.form.getRawValue()).toMatchObject({
        lat: 43.85,
        lon: 15.6,
        speed: 7,
        courseSteered: 90,
      });
      expect(page.form.pathPoints()).toEqual([end(15.5), [15.6, 43.85]]);
      expect(page.snacks).toEqual([]);
    });

    it('says so when the phone gives no fix, and when the weather service gives nothing', async () => {
      const page = await open({ entries: kornati(), defaultShip: 'luna' });
      await settle(page);
      // The request made on opening fails silently; the message below appears because the position
      // was asked for explicitly.
      expect(page.snacks).toEqual([]);
      await page.form.useGps();
      expect(page.snacks).toEqual(['Could not get GPS position']);
      // Without a position there is no place to ask about, so the message asks for one. Once the
      // position is set, the same call reports the failed fetch instead.
      await page.form.useWeather();
      expect(page.snacks.at(-1)).toBe(
        'Set the entry position first — tap the map or use the GPS button.',
      );
      page.form.form.patchValue({ lat: 43.5, lon: 16.4 });
      await page.form.useWeather();
      expect(page.snacks.at(-1)).toBe('Could not fetch weather — check your connection');
    });
  });

  describe('continuity', () => {
    it('a trip change re-runs the start point and the insert hint', async () => {
      const page = await open({ entries: kornati(), defaultShip: 'luna', activeTrip: 'kornati' });
      expect(page.form.pathPoints()).toEqual([end(15.5)]);
      // The harness picks the option as a user would, so whatever the form hangs on the selection
      // runs too. The pattern matches the start of the text and allows for more after the trip's
      // name.
      const trip = await page.loader.getHarness(
        MatSelectHarness.with({ selector: '[formControlName="tripId"]' }),
      );
      await trip.clickOptions({ text: /^Vis/ });
      expect(page.form.form.controls.tripId.value).toBe('vis');
      // The boat has no entries in this trip, so the start taken from `k5` is dropped and the
      // departure point has to be asked for again.
      expect(page.form.pathPoints()).toEqual([]);
      expect(page.form.needsDeparturePoint()).toBe(true);
    });

    it('a time without seconds finds the same neighbours as with them, and is stored with them', async () => {
      const page = await open({ entries: kornati(), defaultShip: 'luna', activeTrip: 'kornati' });
      // 10:00 is the moment of k5 itself: neither before nor after it.
      page.form.form.patchValue({ date: '2026-07-05', time: '10:00' });
      page.form.onDateTimeChange();
      // Compared as plain text, "10:00" sorts before "10:00:00", which would make `k5` a later
      // neighbour and turn the insert hint on. Read as the same moment, `k5` is no neighbour at
      // all, and the start falls back to the end of `k1` at 15.2.
      expect(page.form.pathPoints()).toEqual([end(15.2)]);
      expect(page.form.insertsBetweenEntries()).toBe(false);
    });

    it('between two entries asks before inserting: cancel stores nothing, confirm stores', async () => {
      const page = await open({ entries: kornati(), defaultShip: 'luna', activeTrip: 'kornati' });
      page.form.form.patchValue({
        date: '2026-07-03',
        time: '12:00:00',
        lat: 43.85,
        lon: 15.3,
        watchkeepingOfficer: 'Ana',
      });
      // Patching the form doesn't run the handler for date and time, so the test calls it as the
      // page would. The path then starts at the end of `k1` and ends at the patched position.
      page.form.onDateTimeChange();
      expect(page.form.insertsBetweenEntries()).toBe(true);
      expect(page.form.pathPoints()).toEqual([end(15.2), [15.3, 43.85]]);

      // Not awaited, because the save is waiting for the dialog's answer and the test would hang
      // before it could press a button.
      void page.form.save();
      let dialog = await page.root.getHarness(MatDialogHarness);
      expect(await dialog.getTitleText()).toBe('Insert into existing track?');
      await (await dialog.getHarness(MatButtonHarness.with({ text: 'Cancel' }))).click();
      await settle(page);
      expect(page.logbook.entries()).toHaveLength(2);

      void page.form.save();
      dialog = await page.root.getHarness(MatDialogHarness);
      await (await dialog.getHarness(MatButtonHarness.with({ text: 'Insert & save' }))).click();
      await vi.waitFor(() => expect(page.logbook.entries()).toHaveLength(3));
      // The next entry now starts where the new one ends.
      expect(page.logbook.getById('k5')!.path![0]).toEqual([15.3, 43.85]);
      // The recording service is told the boat, the trip and the end of the new entry.
      expect(page.track.reseedAfterManualEntry).toHaveBeenCalledWith(
        'luna',
        'kornati',
        [15.3, 43.85],
      );
      expect(page.snacks.at(-1)).toBe('Entry saved');
    });

    it("refuses to save the user's boat into a trip he only views, saying why; the form stays", async () => {
      const page = await open({
        ships: [LUNA, VILA],
        defaultShip: 'luna',
        trips: [KORNATI, testTrip('shared', { name: 'Shared', boatIds: ['vila'] })],
        activeTrip: 'shared',
        share: {
          sharedTripIds: new Set(['shared']),
          sharedShipIds: new Set(['vila']),
          sharedEntryIds: new Set(),
          sharedTripInfo: new Map(),
          tripScopes: new Map([
            ['shared', { tripPermission: 'viewer', writable: new Set(), editable: new Set() }],
          ]),
        },
      });
      // The shared boat is missing from the choice because it may only be viewed, which leaves the
      // user's own.
      expect(page.form.loggableShips().map((ship) => ship.id)).toEqual(['luna']);
      await loaded(page);
      // Sets the departure point, so the save gets past that check and reaches the one about
      // rights.
      await tap(page, [15.3, 43.85]);
      page.form.form.patchValue({
        portDeparture: 'Split',
        portArrival: 'Hvar',
        watchkeepingOfficer: 'Ana',
      });
      await page.form.save();
      expect(page.logbook.entries()).toEqual([]);
      expect(page.snacks.at(-1)).toBe(
        "Not saved: your access to this trip doesn't let you log this boat into it. Choose another trip or boat.",
      );
      expect(page.form.form.controls.portArrival.value).toBe('Hvar');
      // Staying on the page is what keeps the typed ports, so the user can choose another trip or
      // boat and save again.
      expect(page.navigate).not.toHaveBeenCalled();
    });

    it('marks the invalid fields and saves nothing', async () => {
      const page = await open({ entries: kornati(), defaultShip: 'luna', activeTrip: 'kornati' });
      // The position is valid, so what stops the save is the empty port and a course of 400, more
      // than a full circle.
      page.form.form.patchValue({ lat: 43.85, lon: 15.3, portArrival: '', courseSteered: 400 });
      await page.form.save();
      // Material shows a field's error once the field is touched, so the save has to touch fields
      // that the user never visited.
      expect(page.form.form.controls.portArrival.touched).toBe(true);
      expect(page.form.form.controls.courseSteered.invalid).toBe(true);
      expect(page.logbook.entries()).toHaveLength(2);
      expect(page.snacks).toEqual([]);
    });

    it('the log reading follows the drawn miles until the user types one', async () => {
      const page = await open({ entries: kornati(), defaultShip: 'luna', activeTrip: 'kornati' });
      expect(page.form.baseLogReading).toBe(12.5);
      await loaded(page);
      // One sixtieth of a degree of latitude north of the start is one nautical mile.
      await tap(page, [15.5, 43.8 + 1 / 60]);
      // The base of 12.5 from `k5` plus the one drawn mile.
      expect(page.form.form.controls.logReading.value).toBe(13.5);
      page.form.form.controls.logReading.setValue(50);
      // Two miles from the start would give 14.5, but a reading that the user has set is no longer
      // recalculated.
      await tap(page, [15.5, 43.8 + 2 / 60]);
      expect(page.form.form.controls.logReading.value).toBe(50);
    });
  });

  describe('the picker', () => {
    it('position taps, path taps, undo and clear, with the marker and the departure hint', async () => {
      const page = await open({ defaultShip: 'luna', activeTrip: 'kornati' });
      await loaded(page);
      expect(page.form.needsDeparturePoint()).toBe(true);
      const A: LonLat = [15.123456789, 43.1];
      await tap(page, A);
      // The first tap serves as both departure point and position, rounded to five decimals
      // (15.123456789 becomes 15.12346). The second tap then becomes the end of the path and moves
      // the position there.
      expect(page.form.pathPoints()).toEqual([[15.12346, 43.1]]);
      expect(page.form.form.getRawValue()).toMatchObject({ lat: 43.1, lon: 15.12346 });
      expect(page.form.needsDeparturePoint()).toBe(false);
      await tap(page, [15.3, 43.2]);
      expect(page.form.pathPoints()).toEqual([
        [15.12346, 43.1],
        [15.3, 43.2],
      ]);

      await (await page.loader.getHarness(MatButtonToggleHarness.with({ text: /Path/ }))).check();
      await tap(page, [15.2, 43.15]);
      await tap(page, [15.25, 43.18]);
      // Path taps go in front of the end in the order they were made, so the last vertex remains
      // the entry's position.
      expect(vertices(page.map)).toEqual([
        [15.12346, 43.1],
        [15.2, 43.15],
        [15.25, 43.18],
        [15.3, 43.2],
      ]);
      expect(page.form.form.getRawValue()).toMatchObject({ lat: 43.2, lon: 15.3 });

      // Removes the newest point between the two ends. Only when none is left does undo take the
      // end itself, as the later calls show.
      page.form.undoLastPoint();
      expect(page.form.pathPoints()).toEqual([
        [15.12346, 43.1],
        [15.2, 43.15],
        [15.3, 43.2],
      ]);
      page.form.clearPath();
      expect(page.form.pathPoints()).toEqual([
        [15.12346, 43.1],
        [15.3, 43.2],
      ]);
      // With just the two ends left, undo drops the second and the position falls back to the
      // first. One more undo empties the path and brings the departure hint back.
      page.form.undoLastPoint();
      expect(page.form.form.getRawValue()).toMatchObject({ lat: 43.1, lon: 15.12346 });
      page.form.undoLastPoint();
      expect(page.form.pathPoints()).toEqual([]);
      expect(page.form.needsDeparturePoint()).toBe(true);
      // The marker's layer stays on the map and is hidden through its visibility.
      const marker = page.map.getLayer('picker-circle') as { layout: { visibility: string } };
      expect(marker.layout.visibility).toBe('none');
    });

    it('draws in the chosen colour and corrects a stretch; a corrected end moves the position', async () => {
      const page = await open({ entries: kornati(), defaultShip: 'luna', activeTrip: 'kornati' });
      await loaded(page);
      await tap(page, [15.8, 43.8]);
      page.form.setMapMode('path');
      page.form.setDrawColorMode('engine');
      await tap(page, [15.6, 43.81]);
      // The engine colour is the toggles' own: one run of it over the whole path.
      expect(page.form.entrySegments()).toEqual([
        { coords: [end(15.5), [15.6, 43.81], end(15.8)], engineOn: true, sailsOut: false },
      ]);

      page.form.setMapMode('correct');
      // The two taps mark a stretch near existing vertices. Each is tied to the vertex close to
      // it: 15.61 to the one at 15.6, and 15.81 to the end at 15.8.
      await tap(page, [15.61, 43.83]);
      await tap(page, [15.81, 43.83]);
      expect(page.form.correctionTaps()).toHaveLength(2);
      const anchors = page.map.data<FeatureCollection>('correction-anchors')!.features;
      expect(anchors.map((f) => (f.geometry as Point).coordinates as LonLat)).toEqual([
        [15.6, 43.81],
        end(15.8),
      ]);
      // The anchored vertices and what lies between them give way to the taps. Since the second
      // anchor was the end of the path, the position moves along with it to 15.81, 43.83.
      page.form.applyCorrection();
      expect(page.form.pathPoints()).toEqual([end(15.5), [15.61, 43.83], [15.81, 43.83]]);
      expect(page.form.form.getRawValue()).toMatchObject({ lat: 43.83, lon: 15.81 });
      expect(page.form.mapMode()).toBe('position');
      expect(page.form.correctionTaps()).toEqual([]);
      expect(page.snacks.at(-1)).toBe('Route corrected');
    });

    it('a typed position becomes the end of the path, as a tap there would', async () => {
      const page = await open({ entries: kornati(), defaultShip: 'luna', activeTrip: 'kornati' });
      page.form.form.patchValue({ lat: 43.9, lon: 15.9 });
      page.form.onPositionTyped();
      expect(page.form.pathPoints()).toEqual([end(15.5), [15.9, 43.9]]);
      // Latitude ends at 90, so 95 is no position and the path keeps its last valid end.
      page.form.form.patchValue({ lat: 95 });
      page.form.onPositionTyped();
      expect(page.form.pathPoints()).toEqual([end(15.5), [15.9, 43.9]]);
    });

    it('switching the base keeps the overlays once the new style is in place', async () => {
      const page = await open({ entries: kornati(), id: 'k5' });
      await loaded(page);
      const before = page.map.layerIds();
      // Set directly to stand for taps collected before the switch; they must survive it.
      page.form.correctionTaps.set([[15.3, 43.9]]);
      page.form.switchMapBase('osm');
      // A new style replaces all layers, so the map holds the base alone and the overlays are gone
      // until `styledata` reports that they can be added again.
      expect(page.map.styles.at(-1)!.layers.map((layer) => layer.id)).toEqual(['base']);
      expect(page.map.layerIds()).toEqual([]);
      page.map.fire('styledata');
      expect(page.map.layerIds()).toEqual(before);
      expect(vertices(page.map)).toEqual([end(15.2), end(15.5)]);
      // The taps collected before the switch are drawn again.
      expect(page.map.data<FeatureCollection>('correction-points')!.features).toHaveLength(1);
      // A second switch shows that the overlays are restored again, not just the first time.
      page.form.switchMapBase('satellite');
      page.map.fire('styledata');
      expect(page.map.layerIds()).toEqual(before);
    });

    it('choosing another boat clears the taps, shows its earlier entries and flies to its start', async () => {
      // The added entry carries the boat's name and no `shipId`, so the form has to find the
      // boat's earlier entries by name.
      const entries = [
        ...kornati(),
        testEntry({
          shipName: VILA.name,
          tripId: 'kornati',
          date: '2026-07-02',
          position: { lat: 43.7, lon: 15.9 },
          portDeparture: 'Murter',
          portArrival: 'Žirje',
        }),
      ];
      const page = await open({
        entries,
        ships: [LUNA, VILA],
        defaultShip: 'luna',
        activeTrip: 'kornati',
      });
      await loaded(page);
      page.form.correctionTaps.set([[15.3, 43.9]]);
      const boat = await page.loader.getHarness(
        MatSelectHarness.with({ selector: '[formControlName="selectedShipId"]' }),
      );
      await boat.clickOptions({ text: VILA.name });
      expect(page.form.correctionTaps()).toEqual([]);
      // The earlier entries shown are those of the chosen boat; the two of the former boat are
      // gone.
      const history = page.map.data<FeatureCollection>('history-points')!.features;
      expect(history.map((f: Feature) => f.properties!['label'])).toEqual([
        '2026-07-02 Murter→Žirje',
      ]);
      expect(page.map.camera.at(-1)).toEqual({ kind: 'flyTo', args: [{ center: [15.9, 43.7] }] });
    });

    it('colours the vertices by the runs of colour, and by the toggles without them', async () => {
      const page = await open({ entries: kornati(), id: 'k5' });
      await loaded(page);
      const colours = page.map
        .data<FeatureCollection>('path-points')!
        .features.map((f) => f.properties!['color']);
      // `k5` stores one run with the engine off and the sails out that covers both vertices, so
      // both take the sails colour.
      expect(colours).toEqual([PROPULSION_COLORS.sails, PROPULSION_COLORS.sails]);
    });
  });

  describe('the officer suggestions', () => {
    it('lists the last officer and the trip people once each, and "Other" keeps the typed text', async () => {
      // The second access row has the signed-in user's name in lower case. Names are compared
      // without regard to case, so the person is listed once, in the user's own spelling.
      const page = await open({
        entries: kornati(),
        defaultShip: 'luna',
        activeTrip: 'kornati',
        user: {
          email: 'ana@example.org',
          user_metadata: { first_name: 'Ana', last_name: 'Horvat' },
        },
        access: [
          {
            granteeId: 'u1',
            granteeFirstName: 'Ivo',
            granteeLastName: 'Kos',
            permission: 'logger',
          } as ShareAccessRow,
          {
            granteeId: 'u2',
            granteeFirstName: 'ana',
            granteeLastName: 'horvat',
            permission: 'viewer',
          } as ShareAccessRow,
        ],
      });
      // The access list arrives through a promise, so the names aren't there as soon as the form
      // opens.
      await settle(page);
      expect(page.form.tripUsers()).toEqual(['Ana Horvat', 'Ivo Kos']);
      page.form.lastOfficerName.set('Marko');
      // None of the names listed equals this text, yet the full list is expected below: the
      // suggestions aren't narrowed by what is typed.
      page.form.form.controls.watchkeepingOfficer.setValue('Ana H.');
      const officer = await page.loader.getHarness(MatAutocompleteHarness);
      await officer.focus();
      const options = await officer.getOptions();
      expect(await Promise.all(options.map((option) => option.getText()))).toEqual([
        'Marko',
        'Ana Horvat',
        'Ivo Kos',
        'Other (type a name)',
      ]);
      // Choosing an autocomplete option normally writes its value into the field. This one must
      // leave the typed text alone, so that a name outside the list can be kept.
      await officer.selectOption({ text: /Other/ });
      expect(page.form.form.controls.watchkeepingOfficer.value).toBe('Ana H.');
    });
  });
});
