/*
 * Wires the recording, the position and the chart together through signals. The constructor
 * chooses the first view, installs the reactions, asks for the position and starts the place
 * search, and the map is made after the first render. Once it has loaded and has its layers,
 * `onMapLoad` sets the `map` signal, which sets off the reactions that draw and were idle until
 * then. Taps, searches and buttons change the two destination signals by way of
 * `changeDestination`, and the pins, the line and the guidance follow from them. Leaving the page
 * may overtake any of the waiting steps, so they check `destroyed`.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  type ElementRef,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatAutocompleteModule } from '@angular/material/autocomplete';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { type LonLat, propulsionColor } from '../../core/geo';
import {
  MAP_FACTORY,
  type MapTapEvent,
  type MapMarker,
  type OwnedMap,
  putGeoJsonSource,
  satelliteStyle,
} from '../../core/map';
import { GeolocationService } from '../../core/position';
import { ShipService, TripService } from '../../core/records';
import { SyncService } from '../../core/sync';
import { TrackService } from '../../core/track';
import { UnitValueComponent } from '../../core/units';
import { PlaceSearchService, type PlaceSearchResult } from '../../core/weather';
import { keepLastView, openPageMap } from '../map-page/page-map';
import { watchCompactAttribution } from '../map-page/compact-attribution';
import { lineFeature, pointCollection } from '../map-page/features';
import { markerElement, syncMarker } from '../map-page/page-marker';
import { MapPoiService } from '../poi/map-poi.service';
import { type MapPoi } from '../poi/poi';
import { SEAMARK_CATALOGUE } from '../seamarks/seamark-catalogue';
import { SEAMARK_LAYER_IDS } from '../seamarks/seamark-layers';
import { seamarkPopup } from '../seamarks/seamark-popup';
import {
  bearingTo,
  courseDeviation,
  currentCourse,
  type DestinationEvent,
  destinationLabel,
  deviationWarns,
  distanceToNm,
  durationLabel,
  etaLabel,
  localResults,
  nextDestination,
  notifyPropulsionChange,
  speedKnots,
  type TrackDestination,
} from './track-guidance';
import { addTrackLayers, BOAT_LAYER, courseLine, TRACK_SOURCES } from './track-map';
import { applySourceUpdate, TrackDrawing } from './track-drawing';
import { openTrackPrecisionDialog } from './track-precision-dialog.component';
import { remoteSearch } from './track-search';

/** The first view without a saved one: the middle Dalmatian islands. */
export const TRACK_START_CENTER: LonLat = [16.44, 43.25];
export const TRACK_START_ZOOM = 9;
/** The panel's height before it has been measured. */
const PANEL_HEIGHT_GUESS = 220;
/** Accuracy beyond this many metres shows in the warning colours. */
export const ACCURACY_WARN_M = 30;

/** The map's camera insets: the boat and the destination stay clear of the panel. */
export interface CameraPadding {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * The live-track page: the voyage recorded on a satellite chart, leg by leg into the
 * logbook, with the engine and sails, the GPS precision and guidance to a destination.
 * The recording lives in `TrackService`; the page holds only its view (destination,
 * search, following, the map), which ends with it.
 */
@Component({
  selector: 'app-track',
  imports: [
    MatAutocompleteModule,
    MatButtonModule,
    MatIconModule,
    MatProgressSpinnerModule,
    MatTooltipModule,
    TranslatePipe,
    UnitValueComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './track.component.html',
  styleUrl: './track.component.scss',
})
export class TrackComponent {
  protected readonly track = inject(TrackService);
  protected readonly geo = inject(GeolocationService);
  private readonly trips = inject(TripService);
  private readonly ships = inject(ShipService);
  private readonly sync = inject(SyncService);
  private readonly pois = inject(MapPoiService);
  private readonly placeSearch = inject(PlaceSearchService);
  private readonly makeMap = inject(MAP_FACTORY);
  private readonly snackBar = inject(MatSnackBar);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  /**
   * Not required, unlike the map element: `cameraPadding` falls back to a guess when the panel is
   * not rendered.
   */
  private readonly panel = viewChild<ElementRef<HTMLElement>>('trackPanel');

  /** The catalogue is fetched with the page, so the map's load rarely waits for it. */
  private readonly seamarks = inject(SEAMARK_CATALOGUE)().catch(() => []);

  readonly destination = signal<TrackDestination | null>(null);
  /**
   * A tapped point that is only proposed; it becomes the destination when confirmed.
   */
  readonly pendingDestination = signal<TrackDestination | null>(null);
  readonly searchQuery = signal('');
  readonly remoteResults = signal<PlaceSearchResult[]>([]);
  readonly searchingRemote = signal(false);
  /**
   * Whether new fixes pan the map. A drag switches it off and `centerOnBoat` switches it on again.
   */
  readonly following = signal(true);
  readonly attributionOpen = signal(false);
  /**
   * The time the duration is measured to. It moves only while the ticker of R5 runs.
   */
  readonly now = signal(Date.now());
  readonly center: LonLat;
  readonly zoom: number;
  readonly mapStyle = satelliteStyle();
  protected readonly propulsionColor = propulsionColor;
  /** The map, once loaded and given the page's layers. */
  readonly map = signal<OwnedMap | null>(null);
  /**
   * Whether the first centring is done or not wanted; it decides between flying at zoom 15 and
   * panning at the present zoom. A plain field, as nothing has to react to it.
   */
  private centeredOnce: boolean;

  readonly recording = this.track.recording;
  /**
   * Null also when the default id points to a boat no longer in the list.
   */
  readonly activeShipName = computed(() => {
    const id = this.ships.defaultShipId();
    return this.ships.ships().find((ship) => ship.id === id)?.name ?? null;
  });
  readonly durationLabel = computed(() =>
    durationLabel(this.track.activeTrack()?.startedAt, this.now()),
  );
  readonly speedKnots = computed(() => speedKnots(this.geo.position()));
  readonly accuracy = computed(() => this.geo.position()?.accuracy ?? null);
  /**
   * Fewer than two points make no line, so such a path counts as no route.
   */
  readonly plannedRoute = computed<LonLat[] | null>(() => {
    const id = this.trips.activeTripId();
    const path = this.trips.trips().find((trip) => trip.id === id)?.voyagePath;
    return path && path.length >= 2 ? path : null;
  });
  readonly localResults = computed(() => localResults(this.searchQuery(), this.pois.allFlat()));
  readonly bearingToDestination = computed(() =>
    bearingTo(this.geo.position(), this.destination()),
  );
  readonly distanceToDestinationNm = computed(() =>
    distanceToNm(this.geo.position(), this.destination()),
  );
  /**
   * Null values pass down the chain: without a fix or a destination there is no bearing, and with
   * no bearing or no course there is no deviation to steer by.
   */
  readonly currentCourse = computed(() => currentCourse(this.geo.position()));
  readonly courseDeviation = computed(() =>
    courseDeviation(this.bearingToDestination(), this.currentCourse()),
  );
  readonly etaLabel = computed(() => etaLabel(this.distanceToDestinationNm(), this.speedKnots()));

  protected readonly destinationLabel = destinationLabel;
  protected readonly deviationWarns = deviationWarns;
  protected readonly accuracyWarnM = ACCURACY_WARN_M;

  /**
   * Carries each keystroke to the debounced geocoder search, while `searchQuery` feeds the local
   * results at once.
   */
  private readonly searchTexts = new Subject<string>();
  private ticker: ReturnType<typeof setInterval> | null = null;
  private readonly drawing = new TrackDrawing();
  /** Whether the map's course line holds a line; unknown until first drawn on this map. */
  private courseLineDrawn: boolean | null = null;
  private destinationMarker: MapMarker | null = null;
  private pendingMarker: MapMarker | null = null;
  /**
   * Does nothing until the map has loaded, so `onDestroy` can call it at any time.
   */
  private stopAttributionWatch: () => void = () => undefined;
  /** The map as made, before it has loaded; released with the page. */
  private pageMap: OwnedMap | null = null;
  /**
   * Read after each wait in opening and loading the map, because the page may be gone by then.
   */
  private destroyed = false;

  constructor() {
    const saved = this.track.lastMapCenter;
    this.center = saved ?? TRACK_START_CENTER;
    // A saved zoom counts only together with a saved centre: a zoom of 12 without a centre still
    // opens at 9.
    this.zoom = saved ? (this.track.lastMapZoom ?? TRACK_START_ZOOM) : TRACK_START_ZOOM;
    // With a saved view the first fix only pans, so the user's own zoom is not overwritten.
    this.centeredOnce = saved !== null;

    // Called from the constructor because `effect` needs an injection context.
    this.installReactions();
    // The same id is given to `release` in `onDestroy`; the two have to match or the position
    // stays in use after the page is left. A failure here must not stop the page from opening.
    this.geo.acquire('track-view').catch(() => undefined);
    this.pois.refresh().catch(() => undefined);
    remoteSearch(this.searchTexts, (text) => {
      // Read when the request is made, so places are sought near where the boat is now. Without a
      // fix the search runs with no position.
      const fix = this.geo.position();
      return this.placeSearch.search(text, fix ? { lat: fix.lat, lon: fix.lon } : undefined);
    })
      .pipe(takeUntilDestroyed())
      .subscribe((state) => {
        this.searchingRemote.set(state.searching);
        // While a request is under way the state has no list, and the old suggestions stay instead
        // of flickering away.
        if (state.results) this.remoteResults.set(state.results);
      });

    // The map needs its container element, which exists only after the first render.
    afterNextRender(() => void this.openMap());
    this.destroyRef.onDestroy(() => this.onDestroy());
  }

  // The reactions R1 to R8: each runs now and whenever what it reads changes.
  private installReactions(): void {
    // R1, the boat: the first fix centres on it, later ones pan while following.
    effect(() => {
      const map = this.map();
      const fix = this.geo.position();
      if (!map || !fix) return;
      // Reading `following` or the panel in here must not make them triggers, or switching the
      // following on would itself pan the map and cut off the flight that `centerOnBoat` starts.
      untracked(() => {
        putGeoJsonSource(map, TRACK_SOURCES.boat, pointCollection(fix));
        const center: LonLat = [fix.lon, fix.lat];
        if (!this.centeredOnce) {
          // Set before the flight, so the next fix pans even if it arrives during the 800 ms.
          this.centeredOnce = true;
          map.flyTo({ center, zoom: 15, duration: 800, padding: this.cameraPadding() });
        } else if (this.following()) {
          map.panTo(center, { duration: 500, padding: this.cameraPadding() });
        }
      });
    });
    // R2 and R3, the whole track and its engine and sail colours: only what a new fix
    // changed goes to the chart, however long the voyage.
    effect(() => {
      const map = this.map();
      const track = this.track.activeTrack();
      // Returns before `next` is called: the drawing remembers what it has handed out, so a step
      // taken without a map would be missing from the chart later.
      if (!map) return;
      const update = this.drawing.next(track);
      applySourceUpdate(map, TRACK_SOURCES.track, update.line);
      applySourceUpdate(map, TRACK_SOURCES.propulsion, update.propulsion);
      putGeoJsonSource(map, TRACK_SOURCES.trackLive, update.live);
    });
    // R4, the boat's colour: the state now, or the choice for the next recording.
    effect(() => {
      const map = this.map();
      // Read before the map is tested, so a change of engine or sails is tracked from the start.
      const color = propulsionColor(this.track.engineOn(), this.track.sailsOut());
      if (map?.getLayer(BOAT_LAYER)) map.setPaintProperty(BOAT_LAYER, 'circle-color', color);
    });
    // R5, the clock of the duration, only while a recording exists.
    effect(() => {
      const running = this.track.activeTrack() !== null;
      // The track changes while it is recorded and runs this again; without the check on `ticker`
      // each run would start another interval.
      if (running && !this.ticker) {
        // Brings the time up to date at once; otherwise the first second would be measured to the
        // moment the page opened.
        this.now.set(Date.now());
        this.ticker = setInterval(() => this.now.set(Date.now()), 1000);
      } else if (!running) {
        this.stopTicker();
      }
    });
    // R6, the planned route of the active trip.
    effect(() => {
      const map = this.map();
      const route = this.plannedRoute();
      // Without a route an empty line is sent, which wipes the route of a trip that is no longer
      // active.
      if (map) putGeoJsonSource(map, TRACK_SOURCES.plannedRoute, lineFeature(route ?? []));
    });
    // R7, the destination's pin and the line to it.
    effect(() => {
      const map = this.map();
      const destination = this.destination();
      const fix = this.geo.position();
      untracked(() => {
        // The marker handed back is kept, so that the next run works on the same pin instead of
        // adding a second one.
        this.destinationMarker = syncMarker(map, this.destinationMarker, destination, () => ({
          element: markerElement('place', 'destination-marker'),
          anchor: 'bottom',
        }));
        // Without a destination the line stays empty: a fix need not send it again.
        const drawsLine = destination !== null && fix !== null;
        // Starting from null, an empty line is sent once and the field becomes false, so later
        // fixes send nothing. A destination makes it true, and each fix redraws the line. Clearing
        // sends one last empty line, and it is false again.
        if (map && (drawsLine || this.courseLineDrawn !== false)) {
          putGeoJsonSource(map, TRACK_SOURCES.courseLine, courseLine(fix, destination));
          this.courseLineDrawn = drawsLine;
        }
      });
    });
    // R8, the pin of a tapped point waiting to be confirmed.
    effect(() => {
      const map = this.map();
      const pending = this.pendingDestination();
      untracked(() => {
        this.pendingMarker = syncMarker(map, this.pendingMarker, pending, () => ({
          element: markerElement('place', 'pending-marker'),
          anchor: 'bottom',
        }));
      });
    });
  }

  private async openMap(): Promise<void> {
    // The last argument lets the opening notice that the page was left meanwhile. If no map comes,
    // the `map` signal stays null and the drawing is skipped, while recording goes on working.
    const map = await openPageMap(
      this.makeMap,
      {
        container: this.mapElement().nativeElement,
        style: this.mapStyle,
        center: this.center,
        zoom: this.zoom,
      },
      'track',
      () => this.destroyed,
    );
    if (map) this.wireMap(map);
  }

  private wireMap(map: OwnedMap): void {
    map.once('load', () => void this.onMapLoad(map));
    map.on('click', (event: MapTapEvent) => this.onMapClick(map, event));
    // Only the user drags; the page's own moves (fly, fit, pan) keep the following on.
    map.on('dragstart', () => this.following.set(false));
    // Writes the view into `TrackService`, which outlives the page; the constructor reads it from
    // there on the next visit.
    keepLastView(map, this.track);
    // Kept apart from the `map` signal, which is set only after loading, so that a page left early
    // can still release its map.
    this.pageMap = map;
  }

  async onMapLoad(map: OwnedMap): Promise<void> {
    const rows = await this.seamarks;
    // The wait for the catalogue may outlast the page, and its map has been removed by then.
    if (this.destroyed) return;
    addTrackLayers(
      map,
      rows,
      this.plannedRoute(),
      propulsionColor(this.track.engineOn(), this.track.sailsOut()),
    );
    this.stopAttributionWatch = watchCompactAttribution(this.mapElement().nativeElement, (open) =>
      this.attributionOpen.set(open),
    );
    // Comes last: this sets off the reactions, which write to the sources and layers added above.
    this.map.set(map);
  }

  /** A tap on a seamark opens its popup; anywhere else it proposes the point as destination. */
  onMapClick(map: OwnedMap, event: MapTapEvent): void {
    // Ignores taps until the layers are in place, as `map` is still null before that.
    if (this.map() !== map) return;
    // Limits the query to layers that exist on this map; with none of them, the tap goes straight
    // on to propose a point.
    const layers = SEAMARK_LAYER_IDS.filter((id) => map.getLayer(id));
    if (layers.length > 0) {
      const [hit] = map.queryRenderedFeatures(event.point, { layers });
      if (hit) {
        // The popup belongs at the mark itself, not at the finger, which may be some pixels off.
        // The tapped position serves only for shapes other than points.
        const coordinates =
          hit.geometry.type === 'Point'
            ? (hit.geometry.coordinates as [number, number])
            : ([event.lngLat.lng, event.lngLat.lat] as [number, number]);
        map.openPopup(
          seamarkPopup(hit.properties ?? {}, coordinates, (key) => this.translate.instant(key)),
        );
        // Without this the same tap would also propose the spot as a destination.
        return;
      }
    }
    this.changeDestination({ kind: 'tap', lat: event.lngLat.lat, lon: event.lngLat.lng });
  }

  onSearchInput(text: string): void {
    this.searchQuery.set(text);
    this.searchTexts.next(text);
  }

  onSearchSelect(choice: MapPoi | PlaceSearchResult): void {
    this.setDestination({ lat: choice.lat, lon: choice.lon, name: choice.name });
  }

  confirmPendingDestination(): void {
    // Taken before the change, since confirming empties the pending point that `showDestination`
    // still needs.
    const pending = this.pendingDestination();
    if (!pending) return;
    this.changeDestination({ kind: 'confirm' });
    this.showDestination(pending);
  }

  cancelPendingDestination(): void {
    this.changeDestination({ kind: 'cancel' });
  }

  clearDestination(): void {
    this.changeDestination({ kind: 'clear' });
    this.searchQuery.set('');
    this.remoteResults.set([]);
  }

  setDestination(point: TrackDestination): void {
    this.changeDestination({ kind: 'choose', point });
    this.showDestination(point);
  }

  /** After a new destination: the search empties and the map shows boat and destination. */
  private showDestination(point: TrackDestination): void {
    this.searchQuery.set('');
    this.remoteResults.set([]);
    const map = this.map();
    // The destination itself is already set; without a map only the camera move is left out.
    if (!map) return;
    const fix = this.geo.position();
    const padding = this.cameraPadding();
    if (fix) {
      // Smallest values first and largest second gives the south-west and north-east corners,
      // whichever way the destination lies from the boat. `maxZoom` keeps a very near destination
      // from zooming in beyond 15.
      map.fitBounds(
        [
          [Math.min(fix.lon, point.lon), Math.min(fix.lat, point.lat)],
          [Math.max(fix.lon, point.lon), Math.max(fix.lat, point.lat)],
        ],
        {
          padding: { top: Math.max(70, padding.top), bottom: 70, left: 70, right: 70 },
          maxZoom: 15,
          duration: 600,
        },
      );
    } else {
      map.flyTo({ center: [point.lon, point.lat], zoom: 12, duration: 600, padding });
    }
  }

  async start(): Promise<void> {
    const tripId = this.trips.activeTripId();
    const shipId = this.ships.defaultShipId();
    // Looks the ids up in the lists instead of trusting them, as an id may outlive the trip or
    // boat it names.
    const trip = this.trips.trips().find((t) => t.id === tripId);
    const ship = this.ships.ships().find((s) => s.id === shipId);
    if (!trip || !ship) {
      this.snackBar
        .open(this.text('track.needTripBoat'), this.text('track.goToTrips'), { duration: 6000 })
        .onAction()
        .subscribe(() => void this.router.navigateByUrl('/trips'));
      return;
    }
    // The server refuses every leg logged for a boat the user may only look at.
    if (!this.sync.canWriteShip(ship.id)) {
      this.snackBar.open(this.text('track.viewOnlyBoat'), this.text('common.ok'), {
        duration: 6000,
      });
      return;
    }
    await this.track.startRecording(trip.id, ship.id);
  }

  logNow(): void {
    const entry = this.track.logNow();
    if (entry) {
      // The count is read after the leg was logged and so includes it: the first leg is announced
      // as number 1.
      this.snackWithEdit(this.text('track.legLogged', { n: this.track.legCount() }), entry.id);
    } else {
      this.snackBar.open(this.text('track.legTooShort'), this.text('common.ok'), {
        duration: 2500,
      });
    }
  }

  async stopSave(): Promise<void> {
    // A null entry means that nothing was saved; the recording has ended in either case.
    const entry = await this.track.stopAndSave();
    if (entry) {
      this.snackWithEdit(this.text('track.voyageSaved'), entry.id);
    } else {
      this.snackBar.open(this.text('track.stopped'), this.text('common.ok'), { duration: 2500 });
    }
  }

  toggleEngine(): void {
    // Toggles first, so the key below is chosen by the new state: switching off a running engine
    // gives `track.engineOff`.
    this.track.toggleEngine();
    this.notifyPropulsion(
      this.track.engineOn() ? 'track.engineOn' : 'track.engineOff',
      'snack-engine',
    );
  }

  toggleSails(): void {
    this.track.toggleSails();
    this.notifyPropulsion(
      this.track.sailsOut() ? 'track.sailsOn' : 'track.sailsOff',
      'snack-sails',
    );
  }

  centerOnBoat(): void {
    const map = this.map();
    const fix = this.geo.position();
    if (!map || !fix) return;
    // Also undoes an earlier drag, so the fixes after this flight pan the map again.
    this.following.set(true);
    map.flyTo({
      center: [fix.lon, fix.lat],
      zoom: 15,
      duration: 600,
      padding: this.cameraPadding(),
    });
  }

  openPrecisionDialog(): void {
    openTrackPrecisionDialog(this.dialog);
  }

  openSettings(): void {
    void this.geo.openSettings();
  }

  /** Top: the panel's height and a margin; bottom: a tenth of the map. */
  cameraPadding(): CameraPadding {
    // `||` rather than `??`, so a height of 0 falls back to the guess too: 220 + 16 gives 236 at
    // the top. A map 700 pixels high gets 70 at the bottom.
    const panel = this.panel()?.nativeElement.offsetHeight || PANEL_HEIGHT_GUESS;
    const mapHeight = this.mapElement().nativeElement.clientHeight;
    return { top: panel + 16, bottom: mapHeight * 0.1, left: 0, right: 0 };
  }

  protected courseArrow(bearing: number): string {
    return `rotate(${bearing}deg)`;
  }

  protected wholeDegrees(degrees: number): number {
    // The remainder is taken after rounding, so 359.6 becomes 360 and then 0 instead of showing
    // 360.
    return Math.round(degrees) % 360;
  }

  /** A chosen suggestion leaves the search field empty. */
  protected readonly blankDisplay = () => '';

  private changeDestination(event: DestinationEvent): void {
    // Both signals go in and both come out, so the destination and the pending point are always
    // decided together; writing one of them elsewhere could leave two pins standing.
    const next = nextDestination(
      { destination: this.destination(), pending: this.pendingDestination() },
      event,
    );
    this.destination.set(next.destination);
    this.pendingDestination.set(next.pending);
  }

  private notifyPropulsion(key: string, panelClass: string): void {
    // The key names only the switch that was pressed. With both states at hand the notice can
    // differ: sails set while the engine runs is announced as motor-sailing.
    const notice = notifyPropulsionChange(
      key,
      panelClass,
      this.track.engineOn(),
      this.track.sailsOut(),
    );
    this.snackBar.open(this.text(notice.key), this.text('common.ok'), {
      duration: 2000,
      panelClass: notice.panelClass,
    });
  }

  /**
   * Offers to edit the entry just saved. `backTo` in the navigation state tells the edit page to
   * return here.
   */
  private snackWithEdit(text: string, entryId: string): void {
    this.snackBar
      .open(text, this.text('track.edit'), { duration: 4000 })
      .onAction()
      .subscribe(
        () =>
          void this.router.navigate(['/logbook', entryId, 'edit'], { state: { backTo: '/track' } }),
      );
  }

  private text(key: string, params?: Record<string, unknown>): string {
    return this.translate.instant(key, params) as string;
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    // Null again, so that R5 can start a new interval for the next recording.
    this.ticker = null;
  }

  private onDestroy(): void {
    // Set first, so that a map still being opened or loaded finds the page gone and goes no
    // further.
    this.destroyed = true;
    this.geo.release('track-view').catch(() => undefined);
    this.stopTicker();
    this.stopAttributionWatch();
    this.destinationMarker?.remove();
    this.pendingMarker?.remove();
    // Releases the map through `pageMap`, which covers one that never finished loading; the
    // markers go before it.
    this.pageMap?.remove();
    this.map.set(null);
  }
}
