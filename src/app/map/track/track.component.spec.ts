/*
 * Drives the track page through its rendered DOM and component harnesses, with fakes for the
 * chart, the phone, the track, trip and ship services and the place search. What the page reads on
 * creation has to be arranged before `open`, which creates the component and normally fires the
 * chart's load event as well. After that `sail` moves the fake browser position, and `settle` lets
 * promises and change detection finish before anything is checked. The checks read the page's
 * text, the calls gathered by the fakes and some of the component's own signals. Dates and
 * intervals are faked and move by hand, while timeouts and promises stay real.
 */
import { type HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Location } from '@angular/common';
import { Component, computed, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MatAutocompleteHarness } from '@angular/material/autocomplete/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { provideRouter, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import type { FeatureCollection, LineString } from 'geojson';
import { firstValueFrom, type Observable, of } from 'rxjs';
import { type LonLat } from '../../core/geo';
import { MAP_FACTORY } from '../../core/map';
import { ShipService, TripService } from '../../core/records';
import { SyncService } from '../../core/sync';
import {
  FakeMap,
  FakePhonePlugins,
  offset,
  provideFakePhone,
  provideTestTranslations,
  useFakeBrowserGeolocation,
  useFakeCanvases,
  Voyage,
} from '../../core/testing';
import { type ActiveTrack, TrackService } from '../../core/track';
import { PlaceSearchService, type PlaceSearchResult } from '../../core/weather';
import { MapPoiService } from '../poi/map-poi.service';
import { type MapPoi } from '../poi/poi';
import { type Seamark } from '../seamarks/seamark';
import { SEAMARK_CATALOGUE } from '../seamarks/seamark-catalogue';
import { TrackComponent } from './track.component';

/**
 * Months count from zero in `Date.UTC`, so 6 is July.
 */
const T0 = Date.UTC(2026, 6, 24, 8, 0, 0);
const HVAR = { lat: 43.1729, lon: 16.4411 };
/**
 * The name carries markup on purpose: the popup test expects the tags to appear as plain
 * characters.
 */
const ROCK: Seamark = {
  id: 1,
  category: 'rock',
  lat: 43.2,
  lon: 16.5,
  name: 'Kamen <b>Pod</b>',
  waterLevel: 'awash',
  colour: null,
  buoyCategory: null,
  lightCharacter: null,
};

/**
 * Target of the wildcard route, so that navigating to any URL succeeds and the router's `url` can
 * be checked without the real pages.
 */
@Component({ selector: 'app-stub', template: '' })
class Stub {}

/**
 * Stands in for `TrackService` with writable signals, so a test can put the page into any state
 * directly. Only the parts the page uses are here; no distance is computed and no leg is judged by
 * its length.
 */
class FakeTrack {
  readonly recording = signal(false);
  readonly activeTrack = signal<ActiveTrack | null>(null);
  readonly legCount = signal(0);
  readonly canSaveLeg = signal(false);
  readonly activeDistanceNm = computed(() => this.activeTrack()?.distanceNm ?? 0);
  readonly precision = signal(10);
  readonly engineOn = signal(true);
  readonly sailsOut = signal(false);
  /**
   * The page reads these two once, in its constructor, and the map's `moveend` writes them back.
   */
  lastMapCenter: LonLat | null = null;
  lastMapZoom: number | null = null;
  /**
   * The trip and boat ids of each start; an empty list proves that a refused start never reached
   * the service.
   */
  readonly started: [string, string][] = [];
  /**
   * Decides what logging and stopping return: an entry stands for a saved leg, null for one not
   * worth saving.
   */
  nextEntry: { id: string } | null = null;

  async startRecording(tripId: string, shipId: string) {
    this.started.push([tripId, shipId]);
    this.recording.set(true);
    this.activeTrack.set({
      id: 't',
      tripId,
      shipId,
      startedAt: new Date().toISOString(),
      points: [],
      distanceNm: 0,
      events: [],
    });
  }
  /**
   * Counts the leg before returning, because the page reads `legCount` right after this call to
   * number its message.
   */
  logNow() {
    const entry = this.nextEntry;
    if (entry) this.legCount.update((n) => n + 1);
    return entry;
  }
  /**
   * Logs the last leg first and ends the recording afterwards, so a stop with an entry raises
   * `legCount` too.
   */
  async stopAndSave() {
    const entry = this.logNow();
    this.recording.set(false);
    this.activeTrack.set(null);
    return entry;
  }
  toggleEngine() {
    this.engineOn.update((on) => !on);
  }
  toggleSails() {
    this.sailsOut.update((out) => !out);
  }
  setPrecision(meters: number) {
    this.precision.set(meters);
  }
}

/**
 * Answers synchronously with `answer` and notes each question with the position it was asked for,
 * so both the debounce and the `near` argument can be checked.
 */
class FakeSearch {
  readonly asked: [string, unknown][] = [];
  answer: PlaceSearchResult[] = [];
  search(text: string, near?: unknown): Observable<PlaceSearchResult[]> {
    this.asked.push([text, near]);
    return of(this.answer);
  }
}

const POI: MapPoi = {
  id: 'p1',
  ownerId: 'u',
  ownerName: 'You',
  category: 'anchor',
  name: 'Stiniva',
  lat: 43.02,
  lon: 16.67,
  isPublic: false,
  isMine: true,
};

describe('TrackComponent', () => {
  const browser = useFakeBrowserGeolocation();
  useFakeCanvases(1);
  let track: FakeTrack;
  let map: FakeMap;
  let search: FakeSearch;
  let voyage: Voyage;
  // Ids of the boats the user may write to; `canWriteShip` reads the set at call time, so clearing
  // it in a test takes effect.
  let writable: Set<string>;
  let trips: {
    activeTripId: ReturnType<typeof signal<string | null>>;
    trips: ReturnType<typeof signal<unknown[]>>;
  };
  let ships: {
    defaultShipId: ReturnType<typeof signal<string | null>>;
    ships: ReturnType<typeof signal<unknown[]>>;
  };
  let poiRefreshes: number;
  let fixture: ComponentFixture<TrackComponent>;
  let page: TrackComponent;
  let loader: HarnessLoader;
  let root: HarnessLoader;

  beforeEach(() => {
    // Timeouts are left real: the fixture, the harnesses and the last test wait on them and would
    // hang if they were frozen. Only what the test moves by hand is faked, that is the date, the
    // page's clock and the interval behind the debounce.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(T0);
    track = new FakeTrack();
    map = new FakeMap();
    search = new FakeSearch();
    // Starts at the same place and time as the faked clock, so fixes and recording times agree.
    voyage = new Voyage(browser.browser, HVAR, T0);
    writable = new Set(['boat-1']);
    // Built anew for each test, since several tests spoil these signals.
    trips = {
      activeTripId: signal<string | null>('trip-1'),
      trips: signal<unknown[]>([
        {
          id: 'trip-1',
          name: 'Kornati',
          voyagePath: [
            [16.4, 43.1],
            [16.5, 43.2],
          ],
        },
      ]),
    };
    ships = {
      defaultShipId: signal<string | null>('boat-1'),
      ships: signal<unknown[]>([{ id: 'boat-1', name: 'Salona 38 | Luna' }]),
    };
    poiRefreshes = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        provideRouter([{ path: '**', component: Stub }]),
        ...provideFakePhone(new FakePhonePlugins()),
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: TrackService, useValue: track },
        { provide: TripService, useValue: trips },
        { provide: ShipService, useValue: ships },
        { provide: SyncService, useValue: { canWriteShip: (id: string) => writable.has(id) } },
        {
          provide: MapPoiService,
          useValue: {
            allFlat: signal([POI]),
            // Only counts the calls; the points themselves come from `allFlat`, which is there
            // from the start.
            refresh: async () => {
              poiRefreshes++;
            },
          },
        },
        { provide: PlaceSearchService, useValue: search },
        { provide: SEAMARK_CATALOGUE, useValue: () => Promise.resolve([ROCK]) },
        { provide: MAP_FACTORY, useValue: () => Promise.resolve(map) },
      ],
    });
  });
  afterEach(() => vi.useRealTimers());

  // Creates the page with English texts in place, as the checks compare visible wording. With
  // `load: false` the map is left unloaded, for tests that look at the page before its load event
  // or have no map at all.
  async function open({ load = true } = {}) {
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    fixture = TestBed.createComponent(TrackComponent);
    page = fixture.componentInstance;
    loader = TestbedHarnessEnvironment.loader(fixture);
    root = TestbedHarnessEnvironment.documentRootLoader(fixture);
    await fixture.whenStable();
    if (load) await loadMap();
  }

  // On load the page still awaits the seamark catalogue before it adds its layers and publishes
  // the map, hence the settling after the event.
  async function loadMap() {
    map.fire('load');
    await settle();
  }

  // One round is not enough: a resolved promise may set a signal, whose effect or render starts
  // further work. Three rounds cover the chains used here.
  async function settle() {
    for (let i = 0; i < 3; i++) {
      await Promise.resolve();
      await fixture.whenStable();
    }
  }

  // Moves the boat by metres north and east over ten seconds and waits until the page has reacted;
  // `extra` sets fields of the fix such as speed, bearing or accuracy.
  async function sail(north: number, east: number, extra = {}) {
    voyage.sail(north, east, 10, extra);
    await settle();
  }

  const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  // Matches only the end of the button's text, so anything standing before the label, such as an
  // icon's name, does not matter.
  const button = (name: string) =>
    loader.getHarness(MatButtonHarness.with({ text: new RegExp(`${name}$`) }));
  const snack = async () => (await root.getHarness(MatSnackBarHarness)).getMessage();

  describe('the map', () => {
    it('carries the seamarks lowest, then the route, the track, the boat and the course line', async () => {
      await open();
      // The order is the stacking order, lowest first, so a layer added at the wrong place would
      // hide another and fail here.
      expect(map.layerIds()).toEqual([
        'seamark-rock-symbol',
        'seamark-wreck-symbol',
        'seamark-buoy-symbol',
        'seamark-light-symbol',
        'seamark-anchorage-symbol',
        'planned-route-layer',
        'track-line',
        'track-line-live',
        'propulsion-line',
        'propulsion-line-live',
        'boat-dot',
        'course-line-layer',
      ]);
      expect(map.images.size).toBe(10);
      expect(map.data<LineString & { geometry: LineString }>('planned-route')).toMatchObject({
        geometry: {
          coordinates: [
            [16.4, 43.1],
            [16.5, 43.2],
          ],
        },
      });
      // The engine is the choice for the next recording until changed.
      expect(map.getLayer('boat-dot')).toMatchObject({ paint: { 'circle-color': '#dc2626' } });
      expect(poiRefreshes).toBe(1);
    });

    it('draws the track in its engine and sail colours as it grows, and the boat in the state now', async () => {
      await open();
      // Four points 50 m and 10 s apart, at 0, 10, 20 and 30 s. The sails go out at 15 s, between
      // the second and the third.
      const points = [0, 1, 2, 3].map((i) => ({ ...offset(HVAR, i * 50, 0), t: T0 + i * 10_000 }));
      track.activeTrack.set({
        id: 't',
        tripId: 'trip-1',
        shipId: 'boat-1',
        startedAt: new Date(T0).toISOString(),
        points,
        distanceNm: 0.08,
        events: [
          { t: T0, engineOn: true, sailsOut: false },
          { t: T0 + 15_000, engineOn: true, sailsOut: true },
        ],
      });
      // The boat's dot follows this signal and not the last event of the track, so both have to be
      // set.
      track.sailsOut.set(true);
      await settle();
      // Four points are one piece, under way.
      expect(map.data<FeatureCollection>('propulsion')!.features).toEqual([]);
      // The runs have 3 and 2 positions, 5 in all for a line of 4: neighbouring runs share a
      // position, so no gap shows where the colour changes.
      const live = map.data<FeatureCollection<LineString>>('track-live')!.features;
      expect(
        live.map((f) => [
          f.properties!['part'],
          f.properties!['color'],
          f.geometry.coordinates.length,
        ]),
      ).toEqual([
        ['line', undefined, 4],
        ['run', '#dc2626', 3],
        ['run', '#059669', 2],
      ]);
      expect(map.getLayer('propulsion-line-live')).toMatchObject({
        source: 'track-live',
        filter: ['==', ['get', 'part'], 'run'],
      });
      expect(map.getLayer('boat-dot')).toMatchObject({ paint: { 'circle-color': '#059669' } });
      expect(text()).toContain('0.08Distance (NM)');
    });

    it('flies to the first fix at zoom 15 without a saved view, then pans keeping the zoom', async () => {
      await open();
      await page['geo'].acquire('x');
      await sail(0, 0, { speed: 3 });
      expect(map.camera.map((c) => c.kind)).toEqual(['flyTo']);
      // The panel has no measurable height here, so the guess of 220 plus the margin of 16 gives
      // 236. The bottom inset is left out of the match.
      expect(map.camera[0].args[0]).toMatchObject({
        center: [HVAR.lon, HVAR.lat],
        zoom: 15,
        duration: 800,
        padding: { top: 236, left: 0, right: 0 },
      });
      // The second fix takes the other branch: the page has been centred once and still follows,
      // so it pans and the user's zoom is kept.
      await sail(30, 0);
      expect(map.camera[1]).toMatchObject({
        kind: 'panTo',
        args: [expect.any(Array), { duration: 500 }],
      });
      expect(map.data<FeatureCollection>('boat')!.features).toHaveLength(1);
    });

    it('opens on the saved view and pans to the first fix instead of flying', async () => {
      // Has to be set before `open`, because the constructor picks the centre and zoom and decides
      // there whether the first fix may still fly.
      track.lastMapCenter = [16.9, 43.4];
      track.lastMapZoom = 12;
      // Left unloaded to show that centre and zoom are settled before the chart is ready.
      await open({ load: false });
      expect(page.center).toEqual([16.9, 43.4]);
      expect(page.zoom).toBe(12);
      await loadMap();
      // The saved view counts as having been centred, so even the first fix only pans.
      await sail(0, 0);
      expect(map.camera.map((c) => c.kind)).toEqual(['panTo']);
      map.center = { lng: 16.7, lat: 43.3 };
      map.zoom = 13.5;
      // The new centre and zoom go back to the track service, which outlives the page, so the next
      // visit opens there.
      map.fire('moveend');
      expect(track.lastMapCenter).toEqual([16.7, 43.3]);
      expect(track.lastMapZoom).toBe(13.5);
    });

    it('opens on the first view at zoom 9 without a saved one', async () => {
      await open();
      expect([page.center, page.zoom]).toEqual([[16.44, 43.25], 9]);
    });

    it('stops following on a drag by the user, not on its own moves; "Center on boat" resumes it', async () => {
      await open();
      await sail(0, 0);
      // A move without `dragstart` is what the page's own pans and flights look like, so it must
      // leave following on.
      map.fire('movestart');
      map.fire('moveend');
      await sail(20, 0);
      expect(page.following()).toBe(true);
      map.fire('dragstart');
      await sail(40, 0);
      expect(page.following()).toBe(false);
      // Three fixes but two camera moves: the one at 40 m arrived after the drag and moved
      // nothing.
      expect(map.camera.map((c) => c.kind)).toEqual(['flyTo', 'panTo']);
      await (await loader.getHarness(MatButtonHarness.with({ selector: '.center-boat' }))).click();
      expect(page.following()).toBe(true);
      expect(map.camera.at(-1)).toMatchObject({
        kind: 'flyTo',
        args: [{ zoom: 15, duration: 600 }],
      });
      // Proves that the button switched following on again, rather than only flying to the boat
      // once.
      await sail(60, 0);
      expect(map.camera.at(-1)!.kind).toBe('panTo');
    });

    it('opens a seamark’s popup at the mark and sets no pending point; elsewhere a tap proposes one', async () => {
      await open();
      // The tap is slightly off the mark, at 16.5001 and 43.2001, while the popup has to open at
      // the mark's own 16.5 and 43.2.
      map.tap({ lng: 16.5001, lat: 43.2001 }, [
        {
          layer: 'seamark-rock-symbol',
          properties: { category: 'rock', name: 'Kamen <b>Pod</b>', waterLevel: 'awash' },
          coordinates: [16.5, 43.2],
        },
      ]);
      await settle();
      const [popup] = map.openPopups();
      expect(popup.lngLat).toEqual({ lng: 16.5, lat: 43.2 });
      // `textContent` still shows the tags, so the name was inserted as text and not parsed as
      // HTML.
      expect((popup.content as HTMLElement).textContent).toBe(
        'Rocks & obstructionsKamen <b>Pod</b>Awash',
      );
      expect(page.pendingDestination()).toBeNull();

      map.tap({ lng: 16.61234567, lat: 43.31234567 });
      await settle();
      // The point keeps all its decimals; only the label rounds to four, which makes 43.31234567
      // into 43.3123.
      expect(page.pendingDestination()).toEqual({ lat: 43.31234567, lon: 16.61234567 });
      expect(text()).toContain('43.3123°, 16.6123°Set as destination?');
      expect(map.liveMarkers().map((m) => m.getElement().className)).toEqual([
        'material-icons pending-marker',
      ]);
    });
  });

  describe('the destination', () => {
    it('from a tapped point: confirmed, shown with four decimals, fitted with the boat, cleared', async () => {
      await open();
      // Speed and bearing are needed for guidance: 3 m/s is about 5.8 kn, enough for both a time
      // to go and a course.
      await sail(0, 0, { speed: 3, bearing: 45 });
      map.tap({ lng: 16.5, lat: 43.2 });
      await settle();
      await (await loader.getHarness(MatButtonHarness.with({ selector: '.confirm' }))).click();
      await settle();
      // Confirming moves the point from pending to destination, so the pending pin has to go as
      // the destination pin appears.
      expect(page.destination()).toEqual({ lat: 43.2, lon: 16.5 });
      expect(page.pendingDestination()).toBeNull();
      expect(text()).toContain('43.2000°, 16.5000°');
      // The boat lies south-west of the point, so it forms the first corner. The top inset is the
      // larger of 70 and 236.
      expect(map.camera.at(-1)).toMatchObject({
        kind: 'fitBounds',
        args: [
          [
            [HVAR.lon, HVAR.lat],
            [16.5, 43.2],
          ],
          { padding: { top: 236, bottom: 70, left: 70, right: 70 }, maxZoom: 15, duration: 600 },
        ],
      });
      expect(map.liveMarkers().map((m) => m.getElement().className)).toEqual([
        'material-icons destination-marker',
      ]);
      // One position for the boat and one for the destination.
      expect(map.data<{ geometry: LineString }>('course-line')!.geometry.coordinates).toHaveLength(
        2,
      );
      // 5.8 kn toward a point 3.2 NM away to the north-east.
      expect(text()).toMatch(/ETA 0h \d\dm/);
      expect(text()).toMatch(/Steer (right|left) \d+°/);

      await (
        await loader.getHarness(MatButtonHarness.with({ selector: '.clear-destination' }))
      ).click();
      await settle();
      expect(page.destination()).toBeNull();
      expect(map.liveMarkers()).toEqual([]);
      expect(text()).not.toContain('ETA');
    });

    it('without a fix flies to the destination and says the speed is too low for a course', async () => {
      await open();
      // Called directly, as a choice from the search would do, so there is no pending step to
      // confirm.
      page.setDestination({ lat: 43.3, lon: 16.6, name: 'Vis' });
      await settle();
      expect(map.camera.at(-1)).toMatchObject({
        kind: 'flyTo',
        args: [{ center: [16.6, 43.3], zoom: 12, duration: 600 }],
      });
      expect(text()).toContain('Vis');
      expect(text()).toContain('Speed too low for course');
      expect(text()).not.toContain('ETA');
    });

    it('a fix slower than 0.3 m/s but at half a knot has a time to go and no course', async () => {
      await open();
      // 0.28 m/s is about 0.54 kn: just over the half knot that gives a time to go, yet under the
      // 0.3 m/s a course needs.
      await sail(0, 0, { speed: 0.28, bearing: 90 });
      page.setDestination({ lat: 43.18, lon: 16.44 });
      await settle();
      expect(text()).toContain('ETA');
      expect(text()).toContain('Speed too low for course');
    });

    it('finds the own points at once and places from the geocoder near the boat, and takes a choice', async () => {
      await open();
      await sail(0, 0);
      search.answer = [{ name: 'Stari Grad', label: 'Hvar, Croatia', lat: 43.18, lon: 16.6 }];
      const box = await loader.getHarness(MatAutocompleteHarness);
      await box.enterText('sti');
      // The debounce of the geocoder runs on the interval timers the test moves.
      vi.advanceTimersByTime(349);
      // The own points are found locally without waiting; only the question to the geocoder is
      // held back, and 349 ms is one short.
      expect(search.asked).toEqual([]);
      vi.advanceTimersByTime(1);
      await settle();
      // Just latitude and longitude are passed on, not the whole fix, so the comparison is exact.
      expect(search.asked).toEqual([['sti', { lat: HVAR.lat, lon: HVAR.lon }]]);
      const options = await box.getOptions();
      // Own points come before places; `sti` matches both Stiniva and Stari Grad's list is
      // whatever the fake answers.
      expect(await Promise.all(options.map((o) => o.getText()))).toEqual([
        'Stiniva · Anchorages',
        'Stari Grad · Hvar, Croatia',
      ]);
      await box.selectOption({ text: /Stari Grad/ });
      await settle();
      expect(page.destination()).toEqual({ lat: 43.18, lon: 16.6, name: 'Stari Grad' });
      // Choosing empties the query and the remote list, so no stale suggestions are left behind
      // the destination.
      expect(page.searchQuery()).toBe('');
      expect(page.remoteResults()).toEqual([]);
      await (
        await loader.getHarness(MatButtonHarness.with({ selector: '.clear-destination' }))
      ).click();
      expect(await (await loader.getHarness(MatAutocompleteHarness)).getValue()).toBe('');
    });
  });

  describe('recording', () => {
    it('starts with the active trip and the default boat, and runs the clock', async () => {
      await open();
      expect(text()).toContain('00:00:00');
      await (await button('Start recording')).click();
      expect(track.started).toEqual([['trip-1', 'boat-1']]);
      // 3,725,000 ms is 3600 + 120 + 5 seconds, shown as 01:02:05. The date moves along with the
      // interval, so the label is right at the last tick.
      vi.advanceTimersByTime(3_725_000);
      await settle();
      expect(text()).toContain('01:02:05');
      // `canSaveLeg` is still false, which blocks logging and shortens the label to `Stop`; a
      // recording can be ended without a leg to save.
      expect(await (await button('Log now')).isDisabled()).toBe(true);
      expect(text()).toContain('Stop');
      track.canSaveLeg.set(true);
      await settle();
      expect(text()).toContain('Stop & save');
    });

    // The rows hold functions because the table is built before `beforeEach` has assigned `trips`
    // and `ships`; reading them here directly would find nothing.
    it.each([
      ['no active trip', () => trips.activeTripId.set(null)],
      ['no default boat', () => ships.defaultShipId.set(null)],
      ['a default boat that was deleted', () => ships.ships.set([])],
    ])('with %s says so and leads to the trips page', async (_what, spoil) => {
      spoil();
      await open();
      await (await button('Start recording')).click();
      const bar = await root.getHarness(MatSnackBarHarness);
      expect(await bar.getMessage()).toBe('Activate a trip and a boat before recording a track.');
      expect(await bar.getActionDescription()).toBe('Trips');
      // Only pressing the action leads to the trips page; the message alone does not navigate.
      await bar.dismissWithAction();
      await settle();
      expect(TestBed.inject(Router).url).toBe('/trips');
      expect(track.started).toEqual([]);
    });

    it('does not start for a boat shared to view only', async () => {
      // The trip and the boat still exist, so the first check in `start` passes and the refusal
      // comes from the write permission.
      writable.clear();
      await open();
      await (await button('Start recording')).click();
      expect(await snack()).toBe(
        'This boat is shared with you to view only, so no track can be recorded for it.',
      );
      expect(track.started).toEqual([]);
      expect(track.recording()).toBe(false);
    });

    it('tells of a logged leg with a way to edit it that comes back here, and of one too short', async () => {
      await open();
      await (await button('Start recording')).click();
      track.canSaveLeg.set(true);
      track.nextEntry = { id: 'e-1' };
      await settle();
      // The fake counts the leg before returning it, hence `Log 1` and not `Log 0`.
      await (await button('Log now')).click();
      const bar = await root.getHarness(MatSnackBarHarness);
      expect(await bar.getMessage()).toBe('Log 1 saved');
      expect(text()).toContain('1 logs');
      await bar.dismissWithAction();
      await settle();
      const router = TestBed.inject(Router);
      expect(router.url).toBe('/logbook/e-1/edit');
      // The way back travels in the history state and not in the URL, so the URL check above would
      // not notice it missing.
      expect(TestBed.inject(Location).getState()).toMatchObject({ backTo: '/track' });

      // A null entry takes the other branch of `logNow`, which offers no edit.
      track.nextEntry = null;
      page.logNow();
      expect(await snack()).toBe('Not enough movement to save a log yet');
    });

    // In both cases the recording ends; the entry decides only the message.
    it.each([
      [{ id: 'e-2' }, 'Voyage saved to logbook'],
      [null, 'Recording stopped'],
    ])('stops and saves: %j says %s', async (entry, message) => {
      await open();
      await (await button('Start recording')).click();
      track.nextEntry = entry;
      await page.stopSave();
      expect(await snack()).toBe(message);
      expect(track.recording()).toBe(false);
    });
  });

  // Walks through the combined states in order: engine alone, engine with sails, sails alone,
  // neither. The second and the last have messages of their own instead of naming the switch that
  // was pressed.
  it('the engine and sails buttons say what the boat does now, in its colours', async () => {
    await open();
    const engine = await loader.getHarness(MatButtonHarness.with({ selector: '.engine' }));
    const sails = await loader.getHarness(MatButtonHarness.with({ selector: '.sails' }));
    expect(await (await engine.host()).hasClass('on')).toBe(true);
    await sails.click();
    expect(await (await sails.host()).hasClass('on')).toBe(true);
    const bar = await root.getHarness(MatSnackBarHarness);
    expect(await bar.getMessage()).toBe('Motor-sailing activated');
    expect(await (await bar.host()).hasClass('snack-motorsailing')).toBe(true);
    await engine.click();
    expect(await snack()).toBe('Engine off');
    await sails.click();
    expect(await snack()).toBe('Drifting');
    expect(await (await engine.host()).hasClass('on')).toBe(false);
  });

  it('the precision chip opens the dialog, and a choice changes the chip', async () => {
    await open();
    expect(text()).toContain('10 m');
    (fixture.nativeElement as HTMLElement)
      .querySelector<HTMLButtonElement>('.precision-chip')!
      .click();
    const dialog = await root.getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('GPS precision');
    const host = await dialog.host();
    expect(await host.text()).toContain('Battery saverEvery 50 metres, or 60 seconds');
    // The dialog is rendered in an overlay outside the fixture, so it is looked up in the
    // document. Index 2 is the third option, 50 metres.
    document.querySelectorAll<HTMLButtonElement>('app-track-precision-dialog .option')[2].click();
    await settle();
    expect(track.precision()).toBe(50);
    // A choice also closes the dialog.
    expect(await root.getAllHarnesses(MatDialogHarness)).toEqual([]);
    expect(text()).toContain('50 m');
  });

  it('shows the location error with its settings button, the accuracy and the browser’s limit', async () => {
    await open();
    await sail(0, 0, { accuracy: 42 });
    // Code 1 is the browser's `PERMISSION_DENIED`. The fix from before stays, so its accuracy is
    // still shown beside the error.
    browser.browser.emitError('Permission denied', 1);
    await settle();
    expect(text()).toContain('Location unavailable');
    expect(text()).toMatch(/±\s?42 m/);
    expect(text()).toContain('Browser: foreground only');
    await (await button('Settings')).click();
  });

  it('without a chart (no WebGL2) still records, and says nothing but a warning to the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Has to precede `open`, since providers can no longer be overridden once the component has
    // been created.
    TestBed.overrideProvider(MAP_FACTORY, {
      useValue: () => Promise.reject(new Error('WebGL2 is required to display this map.')),
    });
    // No load event is fired, because the page never receives a map.
    await open({ load: false });
    expect(warn).toHaveBeenCalledWith('The chart could not be shown', expect.any(Error));
    await (await button('Start recording')).click();
    expect(track.started).toEqual([['trip-1', 'boat-1']]);
    // With no map this must return quietly; an exception would fail the test.
    page.centerOnBoat();
    warn.mockRestore();
  });

  it('lets go of the position, the clock and the map when left', async () => {
    await open();
    await (await button('Start recording')).click();
    // Kept in a variable so that the service can still be asked after the page is gone.
    const geo = page['geo'];
    expect(geo.consumerIds()).toContain('track-view');
    fixture.destroy();
    await Promise.resolve();
    // Works because timeouts are real here; it gives the release of the position, which is a
    // promise, time to finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(geo.consumerIds()).not.toContain('track-view');
    expect(map.removed).toBe(true);
    // Counts only faked timers, so a clock interval left running by the page would show up here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
