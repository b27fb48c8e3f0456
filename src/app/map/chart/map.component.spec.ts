/*
 * Runs the real chart component against a fake map, a fake browser geolocation and signal-backed
 * stores, and checks what reaches the map's sources, layers and camera, the dialogs and the stored
 * route. Each test calls `open` once, which fills the stores, configures the injector, creates the
 * page and fires the map's load event; the order matters, because the page reads that state while
 * it starts. A test then acts through page methods, labelled buttons or taps on the fake map.
 * After a change to a store signal it waits for the fixture to settle before it looks at the map.
 */
import { Component, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { MatSnackBar } from '@angular/material/snack-bar';
import { provideRouter, Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import type { FeatureCollection, LineString, Point } from 'geojson';
import { of } from 'rxjs';
import { AnchorService, type AnchorSession } from '../../core/anchor';
import { CURRENT_USER } from '../../core/auth';
import { appSettings } from '../../core/config';
import { type LonLat } from '../../core/geo';
import {
  createDefaultEntry,
  type LogEntry,
  LogbookService,
  ShipService,
  type Trip,
  TripService,
} from '../../core/records';
import { SyncService } from '../../core/sync';
import {
  FakeBrowserGeolocation,
  type FakeHit,
  FakeMap,
  provideTestTranslations,
  useFakeCanvases,
} from '../../core/testing';
import { TrackService } from '../../core/track';
import { MapPoiService } from '../poi/map-poi.service';
import { type MapPoi, type PoiSocialSummary } from '../poi/poi';
import { PoiSocialService } from '../poi/poi-social.service';
import { poisByCategory } from '../poi/poi-rows';
import { type Seamark } from '../seamarks/seamark';
import { SEAMARK_CATALOGUE } from '../seamarks/seamark-catalogue';
import { CHART_MAP_FACTORY } from './chart-map';
import { MapComponent } from './map.component';
import { MapViewStateService } from './map-view-state.service';

/**
 * The target of the catch-all route in `open`. The entry test spies on the router without
 * replacing it, so the navigation really runs and needs a route that matches.
 */
@Component({ selector: 'app-empty', template: '' })
class Empty {}

/**
 * Counts on through the whole run and is not reset between tests, so default ids and dates depend
 * on the tests that ran before. A test that compares an id has to set it itself.
 */
let n = 0;
/**
 * Each call dates its entry one day later than the call before, so entries written in array order
 * are also in time order. The padding keeps this true for text comparison: the 9th entry gets
 * 2025-06-09 and the 10th 2025-06-10, while an unpadded "2025-06-9" would sort after the 10th. The
 * given fields are spread last and win over the defaults.
 */
function entry(fields: Partial<LogEntry>): LogEntry {
  n++;
  return {
    ...createDefaultEntry(new Date('2025-06-01T10:00:00Z')),
    id: `e${n}`,
    createdAt: '',
    updatedAt: '',
    shipName: 'Luna',
    date: `2025-06-${String(n).padStart(2, '0')}`,
    time: '10:00:00',
    position: { lat: 43.17, lon: 16.44 },
    ...fields,
  };
}
/**
 * The name falls back to the id. All trips share the year 2025 and have no start date unless one
 * is given, so `buildTripTree` finds equal sort keys and leaves them in the order of the test's
 * array.
 */
const trip = (fields: Partial<Trip> & { id: string }): Trip => ({
  createdAt: '',
  name: fields.id,
  destination: '',
  year: 2025,
  boatIds: [],
  ...fields,
});
/**
 * By default a public anchor point owned by the user; tests override `isMine` or `isPublic` to get
 * the other popup variants.
 */
const poi = (fields: Partial<MapPoi> & { id: string }): MapPoi => ({
  ownerId: 'u1',
  ownerName: 'You',
  category: 'anchor',
  name: 'Stiniva',
  lat: 43.02,
  lon: 16.2,
  isPublic: true,
  isMine: true,
  ...fields,
});

/**
 * The shared state behind the record, track, anchor and sync fakes. One instance stands in for
 * both the trip and the track service, while the other providers hand out single signals of it, so
 * a test that sets a signal here changes what the page sees through its injected services.
 */
class Stores {
  readonly entries = signal<LogEntry[]>([]);
  readonly trips = signal<Trip[]>([]);
  readonly activeTripId = signal<string | null>(null);
  readonly defaultShipId = signal<string | null>(null);
  readonly recording = signal(false);
  readonly pendingLegCoords = signal<LonLat[]>([]);
  readonly sessions = signal<AnchorSession[]>([]);
  /** Trips shared with the user without the right to manage them. */
  readonly unmanaged = signal<ReadonlySet<string>>(new Set());
  /**
   * Logs each write, including one that leaves the route as it was. Tests count these to prove
   * that a tap or button wrote nothing, which the resulting route alone could not show.
   */
  readonly routeWrites: [string, LonLat[]][] = [];
  /**
   * Logs the call and also applies it to `trips`, because the page draws the route from that
   * signal and the next tap has to extend the updated path. An id without a trip is logged but
   * changes no trip.
   */
  updateVoyagePath(id: string, path: LonLat[]): void {
    this.routeWrites.push([id, path]);
    this.trips.update((all) => all.map((t) => (t.id === id ? { ...t, voyagePath: path } : t)));
  }
  /**
   * Undefined both for an unknown trip and for a trip that has no route yet; a cleared route is an
   * empty array instead.
   */
  route(id: string): LonLat[] | undefined {
    return this.trips().find((t) => t.id === id)?.voyagePath;
  }
}

/**
 * Points live in `combined`, and `byCategory` derives from it with the real grouping function, so
 * setting the one signal updates both views.
 */
class FakePois {
  readonly combined = signal<MapPoi[]>([]);
  readonly byCategory = computed(() => poisByCategory(this.combined()));
  refreshes = 0;
  deleted: string[] = [];
  failDelete = false;
  async refresh() {
    this.refreshes++;
  }
  /**
   * When told to fail, the promise rejects and the id is not logged. A successful delete logs the
   * id but leaves `combined` alone, so the point can be tapped again in the same test.
   */
  async delete(id: string) {
    if (this.failDelete) throw new Error('refused');
    this.deleted.push(id);
  }
}

/**
 * Leaves each summary request pending until the test calls `answer`, so a test can look at the
 * popup while it is loading or close it before the reply. `answer` resolves the latest request;
 * before the first request it does nothing.
 */
class FakeSocial {
  readonly asked: string[] = [];
  answer: (summary: PoiSocialSummary | null) => void = () => undefined;
  getSocialSummary(id: string): Promise<PoiSocialSummary | null> {
    this.asked.push(id);
    return new Promise((resolve) => (this.answer = resolve));
  }
}

const SEAMARKS: Seamark[] = [
  {
    id: 1,
    category: 'light',
    lat: 43.16,
    lon: 16.44,
    name: 'Jerolim',
    waterLevel: null,
    colour: null,
    buoyCategory: null,
    lightCharacter: 'Fl',
  },
];

/** Every layer of the chart in the order it is drawn, under the own position. */
const ALL_LAYERS = [
  'route-line-ship-0',
  'route-line-ship-1',
  'voyage-line',
  'voyage-pts-circle',
  'voyage-correct-anchors-layer',
  'voyage-correct-line-layer',
  'voyage-correct-pts-layer',
  'poi-buoy-symbol',
  'poi-marina-symbol',
  'poi-fuel-symbol',
  'poi-anchor-symbol',
  'poi-poi-symbol',
  'poi-snorkel-symbol',
  'dhmz-symbol',
  'seamark-rock-symbol',
  'seamark-wreck-symbol',
  'seamark-buoy-symbol',
  'seamark-light-symbol',
  'seamark-anchorage-symbol',
  'entries-circle',
  'entries-label',
  'session-radius-fill',
  'session-swing-line',
  'anchor-sessions-symbol',
  'live-track-line',
  'user-pos-accuracy',
  'user-pos-dot',
];

/**
 * A tap place given as the map reports it. What the tap hits is passed separately as a list of
 * layer hits, so the same place serves for open water and for tapped symbols.
 */
const WATER = { lng: 16.3, lat: 43.1 };

let canvases: ReturnType<typeof useFakeCanvases>;
let geo: FakeBrowserGeolocation;
let uninstallGeo: () => void;

// The fakes must be in place before `open` creates the page, since the page starts its position
// watch while opening.
beforeEach(() => {
  canvases = useFakeCanvases(1);
  geo = new FakeBrowserGeolocation();
  uninstallGeo = geo.install();
});
// Puts the browser's own objects back and undoes spies such as those on `window.open` and
// `console.warn`, so that no test inherits them from the one before.
afterEach(() => {
  canvases.restore();
  uninstallGeo();
  vi.restoreAllMocks();
});

/**
 * What a test may preset; an omitted list is empty. Leaving out `signedIn` means signed in, and
 * just an explicit false signs the user out.
 */
interface Setup {
  entries?: LogEntry[];
  trips?: Trip[];
  activeTripId?: string | null;
  pois?: MapPoi[];
  signedIn?: boolean;
  sessions?: AnchorSession[];
  lastCenter?: LonLat;
}

/**
 * Everything the page reads on its start is set before the component is created. The returned
 * stores and fakes stay live, so a test can go on changing them and await the fixture.
 */
async function open(setup: Setup = {}) {
  const stores = new Stores();
  stores.entries.set(setup.entries ?? []);
  stores.trips.set(setup.trips ?? []);
  stores.activeTripId.set(setup.activeTripId ?? null);
  stores.sessions.set(setup.sessions ?? []);
  const pois = new FakePois();
  pois.combined.set(setup.pois ?? []);
  const social = new FakeSocial();
  const user = signal(setup.signedIn === false ? null : { email: 'ana@example.org' });
  const map = new FakeMap();
  // The map factory and the seamark catalogue resolve to fakes through promises, as the page
  // expects to await them. The sync fake derives the right to manage a trip from `unmanaged` on
  // each call, so changing that signal later takes effect in the running page.
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideRouter([{ path: '**', component: Empty }]),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: LogbookService, useValue: { entries: stores.entries } },
      { provide: TripService, useValue: stores },
      { provide: ShipService, useValue: { defaultShipId: stores.defaultShipId } },
      { provide: TrackService, useValue: stores },
      { provide: AnchorService, useValue: { sessions: stores.sessions } },
      {
        provide: SyncService,
        useValue: { canManageTrip: (id: string) => !stores.unmanaged().has(id) },
      },
      { provide: CURRENT_USER, useValue: user },
      { provide: MapPoiService, useValue: pois },
      { provide: PoiSocialService, useValue: social },
      { provide: SEAMARK_CATALOGUE, useValue: () => Promise.resolve(SEAMARKS) },
      { provide: CHART_MAP_FACTORY, useValue: () => Promise.resolve(map) },
    ],
  });
  // Has to happen before the component exists, because a remembered centre decides whether the
  // first view is fitted to the entries. The zoom stays null here.
  if (setup.lastCenter) TestBed.inject(MapViewStateService).lastCenter = setup.lastCenter;
  const dialogs: { component: string; config: unknown }[] = [];
  // No dialog is really shown: the call is recorded, and the returned reference reports the dialog
  // as closed without a result as soon as someone subscribes. Code that waits for the closing
  // therefore goes on at once.
  vi.spyOn(TestBed.inject(MatDialog), 'open').mockImplementation(((
    component: { name: string },
    config: unknown,
  ) => {
    // Records the class name without a leading underscore, so the expected names hold whether or
    // not the class carries one at run time.
    dialogs.push({ component: component.name.replace(/^_/, ''), config });
    return { afterClosed: () => of(undefined) };
  }) as never);
  const snacks: string[] = [];
  // Records the text and returns undefined, so page code that used the returned snack bar
  // reference would fail under these tests.
  vi.spyOn(TestBed.inject(MatSnackBar), 'open').mockImplementation(((message: string) => {
    snacks.push(message);
  }) as never);
  const fixture = TestBed.createComponent(MapComponent);
  await fixture.whenStable();
  await TestBed.inject(SEAMARK_CATALOGUE)();
  // The first settling lets the page receive its map from the factory promise, and the catalogue
  // is awaited as well, before load is announced. The second settling lets the drawing that
  // follows finish, so tests start with a complete chart.
  map.fire('load');
  await fixture.whenStable();
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Looks the button up afresh on each call and gives null when it is not rendered, which is how a
  // test checks that an action is not offered.
  const button = (label: string) =>
    element.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  // Throws when the button is missing. A click on a disabled button does nothing, as in the
  // browser, so check `disabled` when that difference matters.
  const click = async (label: string) => {
    button(label)!.click();
    await fixture.whenStable();
  };
  return {
    fixture,
    page,
    map,
    stores,
    pois,
    social,
    user,
    dialogs,
    snacks,
    element,
    button,
    click,
  };
}

/**
 * Gives an empty list for a source that does not exist as well as for one without features. An
 * expectation of no features therefore does not prove that the source is there.
 */
const features = <T = Record<string, unknown>>(map: FakeMap, source: string) =>
  (map.data<FeatureCollection<Point | LineString>>(source)?.features ?? []).map(
    (f) => f.properties as T,
  );
/**
 * Undefined when the layer sets no visibility of its own; a layer id that does not exist throws
 * instead of passing as hidden.
 */
const visibility = (map: FakeMap, layer: string) =>
  (map.getLayer(layer) as { layout?: Record<string, unknown> }).layout?.['visibility'];

describe('the chart page', () => {
  it('draws every layer in its order, the own position on top, with the chart’s and the seamark icons', async () => {
    const { map } = await open({
      entries: [entry({ shipName: 'Luna' }), entry({ shipName: 'Vila' })],
    });
    // The expected list holds two boat line layers, so a test that compares against it needs
    // entries of exactly two different boats.
    expect(map.layerIds()).toEqual(ALL_LAYERS);
    expect(map.images.size).toBe(19);
    expect(features(map, 'seamark-hazards')).toHaveLength(1);
    expect(map.styles).toEqual([]);
  });

  it('opens where the last visit came to rest, and remembers where this one does', async () => {
    const { map } = await open({
      entries: [
        entry({
          path: [
            [16, 43],
            [16.2, 43.1],
          ],
        }),
      ],
      lastCenter: [14.4, 45.3],
    });
    // A remembered view: nothing fitted.
    expect(map.camera).toEqual([]);
    // The test moves the fake's camera by hand and then announces the end of the movement, which
    // is the moment the page stores its view. The centre is kept as a longitude and latitude pair,
    // not as the map's own object.
    map.center = { lng: 15.1, lat: 44.2 };
    map.zoom = 11;
    map.fire('moveend');
    const state = TestBed.inject(MapViewStateService);
    expect([state.lastCenter, state.lastZoom]).toEqual([[15.1, 44.2], 11]);
  });

  it('fits the entries once when there is no remembered view', async () => {
    const { map } = await open({
      entries: [
        entry({
          path: [
            [16, 43],
            [16.2, 43.1],
          ],
        }),
      ],
    });
    // The box is west, south, east, north of the entry's path. The default position of the entry,
    // 16.44 and 43.17, lies outside it, so this also shows that an entry with a path is framed by
    // the path and not by its position.
    expect(map.camera).toEqual([
      {
        kind: 'fitBounds',
        args: [[16, 43, 16.2, 43.1], { padding: 60, maxZoom: 14, animate: false }],
      },
    ]);
  });

  it('asks the point store for its points when it starts', async () => {
    const { pois } = await open();
    expect(pois.refreshes).toBe(1);
  });

  describe('the layer panel', () => {
    // Built anew for each test. The boat Luna sails in both trips, so a boat choice that was not
    // kept per trip would show up as a wrong entry list, and x1 has no trip and lands under
    // "_none".
    const twoTrips = () => ({
      trips: [
        trip({
          id: 'hvar',
          voyagePath: [
            [16, 43],
            [16.5, 43.2],
          ],
        }),
        trip({ id: 'vis' }),
      ],
      entries: [
        entry({ id: 'h1', tripId: 'hvar', shipName: 'Luna' }),
        entry({ id: 'h2', tripId: 'hvar', shipName: 'Vila' }),
        entry({ id: 'v1', tripId: 'vis', shipName: 'Luna' }),
        entry({ id: 'x1', shipName: 'Maestral' }),
      ],
    });

    it.each([
      ['fuel', 'poi-fuel-symbol'],
      ['seamark-buoy', 'seamark-buoy-symbol'],
      ['dhmz', 'dhmz-symbol'],
    ])('turning "%s" off hides only %s', async (key, layer) => {
      const { page, map } = await open();
      // Takes the visibility of all layers before the switch and compares them by index
      // afterwards, so a layer changed by mistake is caught too. This relies on the toggle leaving
      // the layer order as it is.
      const before = map.layers.map((l) => [l.id, visibility(map, l.id)]);
      page.toggleLayer(key);
      const changed = map.layers
        .map((l) => [l.id, visibility(map, l.id)])
        .filter((now, i) => now[1] !== before[i][1]);
      expect(changed).toEqual([[layer, 'none']]);
      page.toggleLayer(key);
      expect(visibility(map, layer)).toBe('visible');
    });

    it('with an active trip shows only that trip, opened in the panel, and hides the entries without one', async () => {
      const { page, map } = await open({ ...twoTrips(), activeTripId: 'hvar' });
      expect(features(map, 'entries').map((f) => f['id'])).toEqual(['h1', 'h2']);
      expect(page.isExpanded('hvar')).toBe(true);
      expect(page.tripTree().map((node) => [node.id, page.isTripVisible(node.id)])).toEqual([
        ['hvar', true],
        ['vis', false],
        ['_none', false],
      ]);
      // The entries without a trip are hidden by default while a trip is active, so this toggle
      // turns them on as an explicit choice. The other trips keep their defaults: vis stays
      // hidden, and just x1 is added.
      page.toggleTrip('_none');
      expect(features(map, 'entries').map((f) => f['id'])).toEqual(['h1', 'h2', 'x1']);
    });

    it('hiding a trip keeps its boats’ and route’s own choices for when it shows again', async () => {
      const { page, map, fixture, element } = await open(twoTrips());
      page.toggleShip('hvar', 'Vila');
      page.toggleTripVoyage('hvar');
      expect(features(map, 'entries').map((f) => f['id'])).toEqual(['h1', 'v1', 'x1']);
      expect(features(map, 'voyage')).toHaveLength(0);
      page.toggleTrip('hvar');
      page.toggleLayerPanel();
      page.toggleExpand('hvar');
      await fixture.whenStable();
      const dimmed = element.querySelector('.trip-children.dimmed');
      expect(dimmed).not.toBeNull();
      // The rows of the hidden trip are locked but still show their own choices: Luna on, Vila and
      // the route off. If hiding the trip overwrote them, showing it again below would bring
      // Vila's entry back.
      expect([...dimmed!.querySelectorAll('input')].map((i) => [i.disabled, i.checked])).toEqual([
        [true, true],
        [true, false],
        [true, false],
      ]);
      page.toggleTrip('hvar');
      expect(features(map, 'entries').map((f) => f['id'])).toEqual(['h1', 'v1', 'x1']);
      page.toggleTripVoyage('hvar');
      expect(features(map, 'voyage')).toHaveLength(1);
    });

    it('lists the trips, a one-point route as a row without a line, and the entries without a trip', async () => {
      // The trip id names no trip in the list, so `tripKeyOf` files the entry under "_none" and
      // the panel gains its row for entries without a trip.
      const { page, map, fixture, element } = await open({
        trips: [trip({ id: 'solo', name: 'Solo', voyagePath: [[16, 43]] })],
        entries: [entry({ tripId: 'gone' })],
      });
      page.toggleLayerPanel();
      page.toggleExpand('solo');
      page.toggleExpand('_none');
      await fixture.whenStable();
      // One point cannot make a line, so no feature is drawn, yet the path is not empty and the
      // tree still marks the trip as having a route. That is why the panel shows the row.
      expect(features(map, 'voyage')).toHaveLength(0);
      const panel = element.querySelector('.layer-panel')!.textContent!;
      expect(panel).toContain('Planned route');
      expect(panel).toContain('Entries without a trip');
      expect(panel).toContain('DHMZ weather stations');
      // Catches translation keys that were left unresolved, and null or NaN values that leaked
      // into the text.
      expect(panel).not.toMatch(/map\.|null|NaN/);
    });
  });

  describe('taps', () => {
    it('an entry opens its page, which leads back to the chart', async () => {
      const { map } = await open({ entries: [entry({ id: 'e42' })] });
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate');
      map.tap(WATER, [{ layer: 'entries-circle', properties: { id: 'e42' } }]);
      expect(navigate).toHaveBeenCalledWith(['/logbook', 'e42'], { state: { backTo: '/map' } });
    });

    it('a forecast point opens its image, and one without an address opens nothing', async () => {
      const { map, dialogs } = await open();
      map.tap(WATER, [{ layer: 'dhmz-symbol', properties: { name: 'M22', url: '' } }]);
      map.tap(WATER, [
        { layer: 'dhmz-symbol', properties: { name: 'M22', url: 'https://prognoza.hr/m.png' } },
      ]);
      // One recorded dialog after two taps proves that the first tap opened none.
      expect(dialogs).toEqual([
        {
          component: 'ImagePopupDialogComponent',
          config: expect.objectContaining({
            data: { title: 'M22', imageUrl: 'https://prognoza.hr/m.png' },
            width: '600px',
          }),
        },
      ]);
    });

    it('a seamark opens its popup at the mark', async () => {
      const { map } = await open();
      map.tap(WATER, [
        {
          layer: 'seamark-light-symbol',
          properties: { category: 'light', name: 'Jerolim', lightCharacter: 'Fl' },
          coordinates: [16.44, 43.16],
        },
      ]);
      const [popup] = map.openPopups();
      // The popup stands at the coordinates of the mark, 16.44 and 43.16, and not where the finger
      // came down at 16.3 and 43.1.
      expect(popup.lngLat).toEqual({ lng: 16.44, lat: 43.16 });
      // The text runs together because it joins the category label, the name and the light
      // character, each from its own element or text node.
      expect((popup.content as HTMLElement).textContent).toBe('LightsJerolimFl');
    });

    it('a session shows its ring and swing path and zooms to them; a short swing path shows the ring alone', async () => {
      const { map, page } = await open();
      // Switches adding a point on first, so the next tap checks that a hit on a session still
      // shows the session in that mode.
      page.toggleAddingPoi();
      // The path travels as JSON text inside the feature's properties, so the page has to parse it
      // before it can draw or measure it.
      const hit = (path: LonLat[]): FakeHit => ({
        layer: 'anchor-sessions-symbol',
        properties: { path: JSON.stringify(path), radius: 30 },
        coordinates: [16.44, 43.17],
      });
      map.tap(WATER, [
        hit([
          [16.44, 43.17],
          [16.4402, 43.1702],
        ]),
      ]);
      expect(
        map.data<FeatureCollection>('session-detail')!.features.map((f) => f.geometry.type),
      ).toEqual(['Polygon', 'LineString']);
      const fit = map.camera.at(-1)!;
      expect(fit.kind).toBe('fitBounds');
      expect(fit.args[1]).toEqual({ padding: 60, maxZoom: 17, duration: 800 });
      // A path of one point gives no line. The list then holds the polygon alone, which also shows
      // that a new session replaces the detail of the one before instead of adding to it.
      map.tap(WATER, [hit([[16.44, 43.17]])]);
      expect(
        map.data<FeatureCollection>('session-detail')!.features.map((f) => f.geometry.type),
      ).toEqual(['Polygon']);
    });
  });

  describe('points of interest', () => {
    // The markup in the name is deliberate test data: the title and the dialog must carry it
    // letter for letter, which fails if the popup reads the name as HTML.
    const publicPoi = poi({ id: 'p1', name: 'Lučica <b>&</b>', isMine: false, ownerName: 'Ivo' });

    it('a public point shows its rating when it arrives, and Show more opens its ratings and comments', async () => {
      const { map, social, dialogs } = await open({ pois: [publicPoi] });
      map.tap(WATER, [{ layer: 'poi-anchor-symbol', properties: { ...publicFeature(publicPoi) } }]);
      const [popup] = map.openPopups();
      const content = popup.content as HTMLElement;
      expect(content.textContent).toContain('Loading rating…');
      expect(content.querySelector('.poi-popup-title')!.textContent).toBe('⚓ Lučica <b>&</b>');
      social.answer({
        avgRating: 4.5,
        ratingCount: 2,
        myRating: null,
        latestComment: null,
        latestCommentAuthor: null,
        latestCommentAt: null,
      });
      // Gives the page's continuation of the resolved summary one turn to run before the popup is
      // read.
      await Promise.resolve();
      // The stars are whole, so the average of 4.5 is drawn as five; the exact average and the
      // number of ratings follow as text.
      expect(content.querySelector('.poi-popup-social')!.textContent).toBe('★★★★★ 4.5 (2)');
      content.querySelector('button')!.click();
      expect(dialogs.at(-1)).toEqual({
        component: 'PoiDetailsDialogComponent',
        config: expect.objectContaining({ data: { poiId: 'p1', poiName: 'Lučica <b>&</b>' } }),
      });
      expect(popup.isOpen()).toBe(true);
    });

    it('a summary arriving after the popup was closed leaves nothing behind', async () => {
      const { map, social } = await open({ pois: [publicPoi] });
      map.tap(WATER, [{ layer: 'poi-anchor-symbol', properties: publicFeature(publicPoi) }]);
      const [popup] = map.openPopups();
      popup.remove();
      social.answer(null);
      await Promise.resolve();
      // The closed popup's content is still reachable here, and its unchanged loading text shows
      // that the late answer was not written into it.
      expect((popup.content as HTMLElement).textContent).toContain('Loading rating…');
    });

    it('Edit closes the popup and opens the stored point; Delete deletes at once; a failed delete says so', async () => {
      const own = poi({ id: 'p2', isPublic: false });
      const { map, pois, dialogs, snacks } = await open({ pois: [own] });
      const tapOwn = () => {
        map.tap(WATER, [{ layer: 'poi-anchor-symbol', properties: publicFeature(own) }]);
        return map.openPopups().at(-1)!;
      };
      let popup = tapOwn();
      // Reads `popup` when called, so after each reassignment it returns the buttons of the newest
      // popup.
      const buttons = () => [...(popup.content as HTMLElement).querySelectorAll('button')];
      expect(buttons().map((b) => b.textContent)).toEqual(['Edit', 'Delete']);
      buttons()[0].click();
      expect(popup.isOpen()).toBe(false);
      // The dialog gets the whole stored point. The tapped feature carries no coordinates, so the
      // page has to find the point in the store by its id.
      expect(dialogs.at(-1)).toEqual({
        component: 'PoiFormDialogComponent',
        config: expect.objectContaining({ data: { lat: own.lat, lon: own.lon, poi: own } }),
      });
      popup = tapOwn();
      buttons()[1].click();
      await Promise.resolve();
      expect(pois.deleted).toEqual(['p2']);
      pois.failDelete = true;
      popup = tapOwn();
      buttons()[1].click();
      // A timer turn lets the whole chain of the rejected delete run, including its handler. The
      // single message also shows that the successful delete before it reported nothing.
      await new Promise((resolve) => setTimeout(resolve));
      expect(snacks).toEqual(['Failed to delete point. Try again.']);
    });

    it('an edit of a point no longer in the store opens nothing', async () => {
      const { page, dialogs } = await open();
      page.openEditPoiDialog('gone');
      expect(dialogs).toEqual([]);
    });

    it('signed out, Add point asks for a sign-in and adding stays off', async () => {
      const { page, click, dialogs } = await open({ signedIn: false });
      await click('Add point');
      // The sign-in dialog may open after the click has settled, so the expectation is repeated
      // until it holds.
      await vi.waitFor(() =>
        expect(dialogs.map((d) => d.component)).toEqual(['AuthDialogComponent']),
      );
      expect(page.addingPoi()).toBe(false);
    });

    it('signed in, a tap on open water opens the new point there, and adding ends with the dialog', async () => {
      const { page, map, click, dialogs } = await open();
      await click('Add point');
      expect(page.addingPoi()).toBe(true);
      expect(map.getCanvas().style.cursor).toBe('crosshair');
      map.tap(WATER);
      expect(dialogs.at(-1)).toEqual({
        component: 'PoiFormDialogComponent',
        config: expect.objectContaining({ data: { lat: 43.1, lon: 16.3 }, width: '420px' }),
      });
      // The fake dialog counts as closed as soon as it is opened, so the state after it can be
      // checked without waiting.
      expect(page.addingPoi()).toBe(false);
      expect(map.getCanvas().style.cursor).toBe('');
    });

    it('new points in the store are drawn at once', async () => {
      const { map, pois, fixture } = await open();
      pois.combined.set([poi({ id: 'p9', category: 'fuel' })]);
      await fixture.whenStable();
      expect(features(map, 'poi-fuel').map((f) => f['id'])).toEqual(['p9']);
    });
  });

  describe('route editing', () => {
    const owned = () => ({
      trips: [trip({ id: 'hvar', voyagePath: [[16, 43]] }), trip({ id: 'other' })],
      activeTripId: 'hvar',
    });

    it('adds a point per tap at the end of the route, undoes the last and clears without asking', async () => {
      const { page, map, stores, click } = await open(owned());
      await click('Edit the planned route');
      expect(map.getCanvas().style.cursor).toBe('crosshair');
      map.tap({ lng: 16.1, lat: 43.1 });
      map.tap({ lng: 16.2, lat: 43.2 });
      expect(stores.route('hvar')).toEqual([
        [16, 43],
        [16.1, 43.1],
        [16.2, 43.2],
      ]);
      expect(features(map, 'voyage-pts')).toHaveLength(3);
      await click('Remove last point');
      expect(stores.route('hvar')).toEqual([
        [16, 43],
        [16.1, 43.1],
      ]);
      await click('Clear route');
      expect(stores.route('hvar')).toEqual([]);
      await click('Remove last point');
      // Four writes are two taps, one undo and one clear. The undo on the empty route adds no
      // fifth, and neither does the tap after editing has ended.
      expect(stores.routeWrites).toHaveLength(4);
      page.toggleVoyageEdit();
      expect(features(map, 'voyage-pts')).toHaveLength(0);
      map.tap({ lng: 16.3, lat: 43.3 });
      expect(stores.routeWrites).toHaveLength(4);
    });

    it('makes the active trip and its route visible when editing starts', async () => {
      const { page } = await open(owned());
      // Both toggles turn off what was on by default, so the true values below can come just from
      // the start of the editing.
      page.toggleTrip('hvar');
      page.toggleTripVoyage('hvar');
      page.toggleVoyageEdit();
      expect([page.isTripVisible('hvar'), page.isVoyageEnabled('hvar')]).toEqual([true, true]);
    });

    it('without an active trip taps and buttons change nothing', async () => {
      const { page, map, stores } = await open({ trips: [trip({ id: 'hvar' })] });
      page.toggleVoyageEdit();
      map.tap(WATER);
      page.undoLastWaypoint();
      page.clearVoyagePath();
      page.applyVoyageCorrection();
      expect(stores.routeWrites).toEqual([]);
    });

    it('corrects a stretch: fewer than two taps keeps them and says so; then replaces the stretch', async () => {
      // Eight vertices on latitude 43, from 16.0 to 16.7 in steps of about 0.1, so the vertex
      // nearest to a tap can be read off its longitude.
      const route: LonLat[] = Array.from({ length: 8 }, (_, i) => [16 + i / 10, 43]);
      const { page, map, stores, snacks, button, click, fixture } = await open({
        trips: [trip({ id: 'hvar', voyagePath: route })],
        activeTripId: 'hvar',
      });
      await click('Edit the planned route');
      await click('Correct');
      map.tap({ lng: 16.5, lat: 43.01 });
      await fixture.whenStable();
      expect(button('Apply correction')!.disabled).toBe(true);
      // A single tap marks its nearest vertex twice.
      expect(features(map, 'voyage-correct-anchors')).toHaveLength(2);
      // Calls the page directly because the button is disabled at this point; the method has to
      // refuse by itself and keep the tap.
      page.applyVoyageCorrection();
      expect(snacks).toEqual(['Tap at least a start and a rejoin point']);
      expect(page.correctionTaps()).toHaveLength(1);
      map.tap({ lng: 16.35, lat: 43.05 });
      map.tap({ lng: 16.2, lat: 43.01 });
      page.applyVoyageCorrection();
      // The taps came in against the direction of the route: 16.5, 16.35, 16.2. The first lies
      // nearest to vertex 5 and the last to vertex 2, so vertices 2 to 5 are replaced, and the
      // taps go in reversed to follow the route. Vertices 0, 1, 6 and 7 stay.
      expect(stores.route('hvar')).toEqual([
        route[0],
        route[1],
        [16.2, 43.01],
        [16.35, 43.05],
        [16.5, 43.01],
        route[6],
        route[7],
      ]);
      expect(snacks.at(-1)).toBe('Route corrected');
      expect(page.voyageEditMode()).toBe('add');
      expect(page.correctionTaps()).toEqual([]);
      expect(features(map, 'voyage-correct-pts')).toEqual([]);
    });

    it('returning to add mode or ending the editing drops the collected taps', async () => {
      const { page, map } = await open(owned());
      page.toggleVoyageEdit();
      page.toggleVoyageCorrectMode();
      map.tap(WATER);
      page.toggleVoyageCorrectMode();
      expect(page.correctionTaps()).toEqual([]);
      page.toggleVoyageCorrectMode();
      map.tap(WATER);
      // The first round left correcting through its own toggle; this one ends the whole editing,
      // which must also bring the mode back to adding.
      page.toggleVoyageEdit();
      expect([page.correctionTaps(), page.voyageEditMode()]).toEqual([[], 'add']);
    });

    it('is not offered on a trip the user may not manage, and no tap changes that route', async () => {
      const { page, map, stores, button, fixture } = await open(owned());
      stores.unmanaged.set(new Set(['hvar']));
      await fixture.whenStable();
      expect(button('Edit the planned route')).toBeNull();
      // With the button gone, the direct call shows that the page method itself refuses to start
      // editing.
      page.toggleVoyageEdit();
      map.tap(WATER);
      expect([page.editingVoyage(), stores.routeWrites]).toEqual([false, []]);
    });

    it('ends when the right to manage the trip goes', async () => {
      const { page, map, stores, fixture } = await open(owned());
      page.toggleVoyageEdit();
      stores.unmanaged.set(new Set(['hvar']));
      // The page reacts to the lost right when it next settles; the tap afterwards then meets a
      // page that is no longer editing.
      await fixture.whenStable();
      expect(page.editingVoyage()).toBe(false);
      map.tap(WATER);
      expect(stores.routeWrites).toEqual([]);
    });
  });

  describe('switching the base map', () => {
    it('brings back every layer, image and choice once, without doubling the tap handlers, and keeps the taps', async () => {
      const route: LonLat[] = [
        [16, 43],
        [16.5, 43],
      ];
      const { page, map, stores, click } = await open({
        trips: [trip({ id: 'hvar', voyagePath: route })],
        activeTripId: 'hvar',
        entries: [entry({ tripId: 'hvar' }), entry({ tripId: 'hvar', shipName: 'Vila' })],
      });
      page.toggleLayer('fuel');
      await click('Edit the planned route');
      await click('Correct');
      map.tap({ lng: 16.1, lat: 43.05 });
      const images = [...map.images.keys()];
      for (const base of ['osm', 'satellite', 'osm'] as const) {
        page.switchBase(base);
        // Changing the style drops the chart's own layers, so the page has to add them again once
        // the new style reports its data.
        expect(map.layerIds()).toEqual([]);
        map.fire('styledata');
        // The event can come several times for one style. The second one must not add layers or
        // images again, which the exact comparison of the ids would reveal.
        map.fire('styledata');
        expect(map.layerIds()).toEqual(ALL_LAYERS);
      }
      expect(map.styles.map((s) => s.layers[0])).toEqual([
        { id: 'base-layer', type: 'raster', source: 'osm' },
        { id: 'base-layer', type: 'raster', source: 'satellite' },
        { id: 'base-layer', type: 'raster', source: 'osm' },
      ]);
      expect([...map.images.keys()]).toEqual(images);
      expect(visibility(map, 'poi-fuel-symbol')).toBe('none');
      expect(visibility(map, 'poi-anchor-symbol')).toBe('visible');
      expect(features(map, 'voyage-pts')).toHaveLength(2);
      expect(features(map, 'voyage-correct-pts')).toHaveLength(1);
      expect(features(map, 'session-detail')).toEqual([]);
      // One tap is one correction point, not one per switch.
      map.tap({ lng: 16.4, lat: 43.05 });
      expect(page.correctionTaps()).toHaveLength(2);
      page.toggleVoyageCorrectMode();
      map.tap({ lng: 16.7, lat: 43.1 });
      // Back in adding mode, the tap appends one point. With handlers registered again at each
      // switch, the same tap would append several.
      expect(stores.route('hvar')).toEqual([...route, [16.7, 43.1]]);
    });
  });

  describe('the own position', () => {
    it('draws the dot with its accuracy at each fix, flies there on request, and ends its watch with the page', async () => {
      const { page, map, fixture } = await open();
      expect(geo.watches[0].options).toEqual({
        enableHighAccuracy: true,
        maximumAge: 5000,
        timeout: 10000,
      });
      // Set before the fix arrives, because the drawn radius depends on the zoom.
      map.zoom = 14;
      geo.emit({ lat: 43.5, lon: 16.44, accuracy: 20 });
      const [dot] = features<{ accuracyRadius: number }>(map, 'user-pos');
      // On a web map of 256-pixel tiles, one pixel at zoom 14 and latitude 43.5 covers about 6.93
      // m, so an accuracy of 20 m gives a radius of about 2.886 pixels.
      expect(dot.accuracyRadius).toBeCloseTo(2.886, 2);
      page.centerOnMyPosition();
      expect(map.camera.at(-1)).toEqual({
        kind: 'flyTo',
        args: [{ center: [16.44, 43.5], zoom: 14, duration: 1200 }],
      });
      // Records the warning and keeps it out of the test output.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      geo.emitError('denied', 1);
      expect(warn).toHaveBeenCalledWith('Geolocation:', 'denied');
      fixture.destroy();
      expect(geo.cleared).toEqual([1]);
      expect(map.removed).toBe(true);
    });

    it('without a fix yet asks once and flies to the answer; a failed request is ignored', async () => {
      const { page, map } = await open();
      page.centerOnMyPosition();
      await Promise.resolve();
      // No fix is available for the first request, so it fails and the camera stays still. No
      // entries were loaded either, so nothing was fitted on opening.
      expect(map.camera).toEqual([]);
      geo.currentFix = { lat: 43.2, lon: 16.6 };
      page.centerOnMyPosition();
      await Promise.resolve();
      expect(map.camera.at(-1)!.args[0]).toEqual({
        center: [16.6, 43.2],
        zoom: 14,
        duration: 1200,
      });
      expect(geo.currentRequests).toBe(2);
    });
  });

  it('follows the leg being recorded while recording, and drops it when the recording ends', async () => {
    const { map, stores, fixture } = await open();
    // This source holds a single feature and not a collection, so `features` cannot read it.
    const leg = () => map.data<{ geometry: LineString }>('live-track')!.geometry.coordinates;
    stores.recording.set(true);
    stores.pendingLegCoords.set([
      [16, 43],
      [16.01, 43.01],
    ]);
    await fixture.whenStable();
    expect(leg()).toHaveLength(2);
    stores.pendingLegCoords.update((coords) => [...coords, [16.02, 43.02]]);
    await fixture.whenStable();
    expect(leg()).toHaveLength(3);
    // The collected coordinates stay in the store, so the empty line shows that the drawing
    // follows the recording state and not just the coordinates.
    stores.recording.set(false);
    await fixture.whenStable();
    expect(leg()).toEqual([]);
  });

  it('opens the Navily chart in a new tab that cannot reach the app', async () => {
    // Null is also what the browser returns for a window opened with noopener, so the page cannot
    // count on a window object.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const { click } = await open();
    await click(TestBed.inject(TranslateService).instant('map.navily') as string);
    expect(opened).toHaveBeenCalledWith(
      `${appSettings().hosts.navily}/carte`,
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each([
    ['the control bar', false],
    ['the control bar while editing a route in correct mode', true],
  ])('shows no raw keys in %s', async (_, editing) => {
    const { page, fixture, element } = await open({
      trips: [trip({ id: 'hvar' })],
      activeTripId: 'hvar',
    });
    if (editing) {
      page.toggleVoyageEdit();
      page.toggleVoyageCorrectMode();
    }
    await fixture.whenStable();
    const labels = [...element.querySelectorAll('[aria-label]')].map((e) =>
      e.getAttribute('aria-label'),
    );
    // Lists labels that are empty or still a raw translation key, so a failure names the offending
    // ones.
    expect(labels.filter((label) => !label || /^(map|logbook)\./.test(label))).toEqual([]);
    expect(element.textContent).not.toMatch(/map\.|logbook\.|null|NaN/);
  });
});

/** A point's feature properties, as its layer carries them. */
function publicFeature(p: MapPoi): Record<string, unknown> {
  // Holds no coordinates and a fixed emoji whatever the category. Missing notes become an empty
  // text, so the popup gets a string in each case.
  return {
    id: p.id,
    name: p.name,
    notes: p.notes ?? '',
    emoji: '⚓',
    category: p.category,
    ownerName: p.ownerName,
    isPublic: p.isPublic,
    isMine: p.isMine,
  };
}
