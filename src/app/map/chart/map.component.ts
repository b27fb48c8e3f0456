/*
 * Signals hold what is switched on, expanded, tapped or being edited; computed values combine them
 * with the stores, and the add methods hand the result to the map, which reads no signals itself.
 * So a change here sets a signal or the trip store first and then asks for a redraw, while two
 * effects redraw the recorded leg and the points of interest. The constructor picks the start
 * view, the first render opens the map, and its load event draws everything and starts position
 * tracking. Partial redraws go through `readyMap`; whatever it skips is drawn from the same state
 * by the next full pass.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  type ElementRef,
  inject,
  type OnDestroy,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatIconModule } from '@angular/material/icon';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnchorService } from '../../core/anchor';
import { CURRENT_USER, openAuthDialog } from '../../core/auth';
import { appSettings } from '../../core/config';
import {
  circlePolygon,
  correctionAnchors,
  correctPath,
  type LonLat,
  nearestVertexIndex,
} from '../../core/geo';
import { type MapSurface, putGeoJsonSource } from '../../core/map';
import { LogbookService, ShipService, type Trip, TripService } from '../../core/records';
import { SyncService } from '../../core/sync';
import { TrackService } from '../../core/track';
import { DHMZ_POINTS } from '../forecast-points/dhmz-points';
import { openImagePopupDialog } from '../image-popup/image-popup-dialog.component';
import { MapPoiService } from '../poi/map-poi.service';
import { POI_CATEGORIES } from '../poi/poi';
import { openPoiDetailsDialog } from '../poi/poi-details-dialog.component';
import { openPoiFormDialog } from '../poi/poi-form-dialog.component';
import { PoiSocialService } from '../poi/poi-social.service';
import { type Seamark, type SeamarkCategory, SEAMARK_LAYERS } from '../seamarks/seamark';
import { SEAMARK_CATALOGUE } from '../seamarks/seamark-catalogue';
import { addSeamarkLayers as putSeamarkLayers } from '../seamarks/seamark-layers';
import { seamarkPopup } from '../seamarks/seamark-popup';
import { addEmojiIcons, panelIcons } from './chart-icons';
import {
  addAnchorSessionsLayer as putAnchorSessions,
  addDHMZLayer as putForecastPoints,
  addEntryLayers as putEntries,
  addLiveTrackLayer as putLiveTrack,
  addPOILayers as putPois,
  addPositionLayer as putPosition,
  addRouteLine as putRouteLines,
  addVoyageLayers as putVoyages,
  drawCorrection,
  entryToFeature,
  poiLayerId,
  showSessionDetail,
  USER_POS_SOURCE,
} from './chart-layers';
import { CHART_MAP_FACTORY } from './chart-map';
import { buildStyle, type ChartBase } from './chart-style';
import { type BoundingBox, boundingBox, startView } from './chart-start-view';
import { type ChartTapActions, type Properties, setupClickHandlers } from './chart-taps';
import {
  buildShipList,
  buildTripTree,
  type ChartChoices,
  FALLBACK_COLOR,
  shipColors,
  shipEnabled,
  shipKey,
  tripVisible,
  visibleTripEntries,
  voyageEnabled,
} from './chart-trips';
import { MapViewStateService } from './map-view-state.service';
import { accuracyRadius, positionFeature } from './own-position';
import { poiPopupContent } from './poi-popup';

/**
 * In `add` each tap goes straight into the stored route; in `correct` taps are collected as a
 * preview and reach the route through `applyVoyageCorrection`.
 */
export type VoyageEditMode = 'add' | 'correct';

/**
 * Feature properties come untyped from the map, so anything that is not a string becomes an empty
 * one. Callers then need a single emptiness check, as `openDhmzPopup` does for its image address.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The browser's position service, read when used: a test or a browser may have none. */
const browserGeolocation = (): Geolocation | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.geolocation;

/**
 * The chart: the sailed paths of the logbook per boat, the entries, the trips' planned
 * routes, the leg being recorded, anchor sessions, points of interest, forecast points,
 * seamarks and the own position over satellite or street tiles, with a layer panel down
 * to single boats of single trips. Taps open entries, popups and dialogs; the active
 * trip's route is edited here by those who may manage that trip.
 */
@Component({
  selector: 'app-map',
  imports: [
    MatButtonModule,
    MatButtonToggleModule,
    MatCheckboxModule,
    MatDividerModule,
    MatIconModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  templateUrl: './map.component.html',
  styleUrl: './map.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapComponent implements OnDestroy {
  private readonly logbook = inject(LogbookService);
  private readonly tripStore = inject(TripService);
  private readonly shipStore = inject(ShipService);
  private readonly track = inject(TrackService);
  private readonly anchor = inject(AnchorService);
  private readonly sync = inject(SyncService);
  private readonly user = inject(CURRENT_USER);
  private readonly pois = inject(MapPoiService);
  private readonly social = inject(PoiSocialService);
  private readonly viewState = inject(MapViewStateService);
  private readonly catalogue = inject(SEAMARK_CATALOGUE);
  private readonly mapFactory = inject(CHART_MAP_FACTORY);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('map');

  protected readonly poiCategories = POI_CATEGORIES;
  protected readonly seamarkLayers = SEAMARK_LAYERS;

  // The page's view state: memory only, every visit starts from these.
  readonly activeBase = signal<ChartBase>('satellite');
  readonly showLayerPanel = signal(false);
  /**
   * Holds just the keys toggled so far; a key that is missing counts as shown, see
   * `isLayerVisible`. Points, forecast points and seamarks share this one record.
   */
  readonly layerVisibility = signal<Readonly<Record<string, boolean>>>({});
  readonly tripVisibility = signal<Readonly<Record<string, boolean>>>({});
  /**
   * Keyed through `shipKey` by trip and boat together, so a boat can be off in one trip and on in
   * another.
   */
  readonly shipVisibility = signal<Readonly<Record<string, boolean>>>({});
  readonly tripVoyageVisibility = signal<Readonly<Record<string, boolean>>>({});
  readonly expandedTrips = signal<ReadonlySet<string>>(new Set());
  readonly editingVoyage = signal(false);
  readonly voyageEditMode = signal<VoyageEditMode>('add');
  /**
   * Kept apart from the route in the order tapped. The stored path stays as it was until the
   * correction is applied, so cancelling just empties this list.
   */
  readonly correctionTaps = signal<readonly LonLat[]>([]);
  readonly addingPoi = signal(false);
  center: LonLat;
  zoom: number;
  /**
   * Set in the constructor and used up by `onMapLoad`, which resets it to null so that the fit
   * happens once.
   */
  pendingBoatTrackFit: BoundingBox | null;
  /**
   * Longitude first, as the map wants it; the browser's coordinates name latitude first. Null
   * until a first fix arrives.
   */
  lastPosition: LonLat | null = null;
  /** The layer panel's icons, drawn once when the page starts. */
  readonly iconUrls: Readonly<Record<string, string>>;

  /**
   * Null both when no trip is active and when the active id matches no trip in the store, so
   * callers handle one case instead of two.
   */
  readonly activeTrip = computed<Trip | null>(() => {
    const id = this.tripStore.activeTripId();
    return (id && this.tripStore.trips().find((trip) => trip.id === id)) || null;
  });
  readonly shipList = computed(() => buildShipList(this.logbook.entries()));
  private readonly colors = computed(() => shipColors(this.shipList()));
  private readonly tripIds = computed(() => new Set(this.tripStore.trips().map((t) => t.id)));
  /**
   * One bundle for the functions of `chart-trips`, so that the panel's checkboxes and the drawn
   * layers judge visibility by the same state.
   */
  private readonly choices = computed<ChartChoices>(() => ({
    trips: this.tripVisibility(),
    ships: this.shipVisibility(),
    voyages: this.tripVoyageVisibility(),
  }));
  /**
   * Names are compared by the rules of the current language; without one the collator uses the
   * browser's default locale. `compare` is already bound to its collator, so it can be passed on
   * bare.
   */
  readonly tripTree = computed(() => {
    const collator = new Intl.Collator(this.translate.getCurrentLang() || undefined);
    return buildTripTree(
      this.tripStore.trips(),
      this.logbook.entries(),
      this.colors(),
      collator.compare,
    );
  });
  /**
   * No effect in this class follows it: `openMap` reads it once, and `switchBase` reads it right
   * after setting `activeBase`.
   */
  readonly mapStyle = computed(() => buildStyle(this.activeBase()));
  /**
   * Whether the active trip's route may be edited here: always without an active trip
   * (nothing then changes), else only when the user may manage the trip. The server
   * refuses anyone else's change, and the next pull would undo it unseen.
   */
  readonly mayEditRoute = computed(() => {
    const trip = this.activeTrip();
    return !trip || this.sync.canManageTrip(trip.id);
  });
  protected readonly signedIn = computed(() => !!this.user());

  private map: MapSurface | null = null;
  /** False from a change of base style until the new style is in place. */
  private styleReady = false;
  /**
   * Empty until the catalogue has loaded. A map that is ready sooner gets its seamark layers from
   * the empty list first and again with the rows.
   */
  private seamarks: readonly Seamark[] = [];
  private watchId: number | null = null;
  private destroyed = false;

  constructor() {
    // The start view is decided once, from what the stores hold at this moment; entries that
    // arrive later do not move the map.
    const activeTripId = this.tripStore.activeTripId();
    if (activeTripId) this.expandedTrips.set(new Set([activeTripId]));
    const view = startView({
      entries: this.logbook.entries(),
      activeTripId,
      defaultShipId: this.shipStore.defaultShipId(),
      lastCenter: this.viewState.lastCenter,
      lastZoom: this.viewState.lastZoom,
    });
    this.center = view.center;
    this.zoom = view.zoom;
    this.pendingBoatTrackFit = view.fit;

    // The leg being recorded grows with every stored fix and goes when the recording ends.
    effect(() => {
      // The reads on this line are what reruns the effect: the recording state and, while
      // recording, the coordinates. When recording stops, the empty list takes the drawn leg away.
      const coords = this.track.recording() ? this.track.pendingLegCoords() : [];
      // Drawing is untracked so that a signal read on the way does not become a further trigger.
      // If no map is ready, nothing is lost, since `addAllLayers` draws the leg later.
      untracked(() => {
        const map = this.readyMap();
        if (map) putLiveTrack(map, coords);
      });
    });
    // The points follow their store.
    effect(() => {
      // The result is dropped on purpose: the call registers the dependency. `addPOILayers` also
      // reads the layer visibility, but untracked, so a panel toggle does not rebuild the points.
      this.pois.combined();
      untracked(() => {
        const map = this.readyMap();
        if (map) this.addPOILayers(map);
      });
    });
    // Editing ends when the right to manage the active trip goes.
    effect(() => {
      // The right to edit is tracked, the editing flag is not, so starting or ending an edit does
      // not rerun this. Editing is on at this point, which makes the toggle an off switch.
      // Changing to an active trip the user may not manage ends the edit as well.
      if (!this.mayEditRoute() && untracked(this.editingVoyage))
        untracked(() => this.toggleVoyageEdit());
    });

    this.iconUrls = panelIcons(SEAMARK_LAYERS.map((layer) => layer.id));
    // A failed refresh is dropped silently; the chart goes on with whatever points the store
    // holds.
    this.pois.refresh().catch(() => undefined);
    this.catalogue().then(
      (rows) => {
        // Stored before the map is asked for: if the rows arrive before the map is ready,
        // `addAllLayers` picks them up from this field.
        this.seamarks = rows;
        const map = this.readyMap();
        if (map) this.addSeamarkLayers(map);
      },
      (error: unknown) => console.warn('Seamarks:', error),
    );

    // The container is a required view child and can be read only after the template has been
    // rendered.
    afterNextRender(() => void this.openMap());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    if (this.watchId !== null) browserGeolocation()?.clearWatch(this.watchId);
    this.watchId = null;
    this.map?.remove();
    this.map = null;
  }

  private async openMap(): Promise<void> {
    let map: MapSurface;
    try {
      map = await this.mapFactory({
        container: this.container().nativeElement,
        style: this.mapStyle(),
        center: this.center,
        zoom: this.zoom,
      });
    } catch (error) {
      // A browser without WebGL 2 draws no map; the page and its controls stay usable.
      console.warn('Map:', error);
      return;
    }
    // The page may have been left while the factory was working. `ngOnDestroy` had no map to
    // remove then, so the late one is removed here and never wired up.
    if (this.destroyed) {
      map.remove();
      return;
    }
    // Sources and layers can be added only to a loaded style, so all drawing waits for this event.
    map.on('load', () => this.onMapLoad(map));
  }

  /** The map once its style is in place; none before, and none while a new base comes in. */
  private readyMap(): MapSurface | null {
    return this.styleReady ? this.map : null;
  }

  onMapLoad(map: MapSurface): void {
    // Runs once per map. Icons go in before the layers that show them, and the position layer
    // before the tracking that feeds it. `switchBase` repeats just the icons, layers and position:
    // with the rest repeated, taps would be handled twice and a second watch would overwrite the
    // id that `ngOnDestroy` needs to stop the first.
    this.map = map;
    this.styleReady = true;
    addEmojiIcons(map);
    this.addAllLayers(map);
    putPosition(map);
    setupClickHandlers(map, this.tapActions);
    this.startPositionTracking(map);
    if (this.pendingBoatTrackFit) {
      // Replaces the start centre and zoom without a visible flight. The zoom limit of 14 keeps a
      // very short track from filling the screen.
      map.fitBounds(this.pendingBoatTrackFit, { padding: 60, maxZoom: 14, animate: false });
      this.pendingBoatTrackFit = null;
    }
    // Every finished move is remembered in the view state service, where the constructor reads it
    // on the next visit to the page.
    map.on('moveend', () => {
      const center = map.getCenter();
      this.viewState.lastCenter = [center.lng, center.lat];
      this.viewState.lastZoom = map.getZoom();
    });
  }

  // ── Sources and layers ─────────────────────────────────────────────────────────────

  addAllLayers(map: MapSurface): void {
    // Runs after the first load and after each change of base, because a replaced style has lost
    // every source and layer added to the one before.
    this.addRouteLine(map);
    this.addVoyageLayers(map);
    this.addPOILayers(map);
    this.addDHMZLayer(map);
    this.addSeamarkLayers(map);
    this.addEntryLayers(map);
    this.addAnchorSessionsLayer(map);
    this.addLiveTrackLayer(map);
  }

  addRouteLine(map: MapSurface): void {
    putRouteLines(map, this.shipList(), this.visibleTripEntries());
  }

  addVoyageLayers(map: MapSurface): void {
    // A route is drawn when both its trip and its own switch are on. A missing path counts as
    // empty, and a single point makes no line, hence the minimum of two.
    const routes = this.tripStore
      .trips()
      .filter((trip) => this.isTripVisible(trip.id) && this.isVoyageEnabled(trip.id))
      .map((trip) => trip.voyagePath ?? [])
      .filter((path) => path.length >= 2);
    const trip = this.activeTrip();
    // Vertices are passed on while editing, even a single one: after the first tap there is no
    // line yet, but there is a vertex to draw.
    const vertices = this.editingVoyage() && trip ? (trip.voyagePath ?? []) : [];
    putVoyages(map, { routes, vertices });
  }

  addPOILayers(map: MapSurface): void {
    putPois(map, this.pois.byCategory(), (category) => this.isLayerVisible(category));
  }

  addDHMZLayer(map: MapSurface): void {
    putForecastPoints(map, DHMZ_POINTS, this.isLayerVisible('dhmz'));
  }

  addSeamarkLayers(map: MapSurface): void {
    // The prefix keeps seamark categories apart from the point categories in the shared visibility
    // record; `toggleLayer` recognises them by it.
    putSeamarkLayers(map, this.seamarks, (category: SeamarkCategory) =>
      this.isLayerVisible(`seamark-${category}`),
    );
  }

  addEntryLayers(map: MapSurface): void {
    const colors = this.colors();
    putEntries(
      map,
      this.visibleTripEntries().map((entry) =>
        entryToFeature(entry, colors.get(entry.shipName) ?? FALLBACK_COLOR),
      ),
    );
  }

  addAnchorSessionsLayer(map: MapSurface): void {
    putAnchorSessions(map, this.anchor.sessions());
  }

  addLiveTrackLayer(map: MapSurface): void {
    putLiveTrack(map, this.track.recording() ? this.track.pendingLegCoords() : []);
  }

  refreshTripLayers(): void {
    // Call it after the signals have changed, as the layers are rebuilt from them. Without a ready
    // map it can simply return: the next full pass reads the same signals.
    const map = this.readyMap();
    if (!map) return;
    this.addRouteLine(map);
    this.addEntryLayers(map);
    this.addVoyageLayers(map);
  }

  refreshVoyageLayers(): void {
    const map = this.readyMap();
    if (map) this.addVoyageLayers(map);
  }

  /** The entries drawn, oldest first: of a shown trip and a boat switched on in it. */
  visibleTripEntries() {
    return visibleTripEntries(
      this.logbook.entries(),
      this.tripIds(),
      this.choices(),
      this.tripStore.activeTripId(),
    );
  }

  // ── The layer panel ────────────────────────────────────────────────────────────────

  isLayerVisible(key: string): boolean {
    // `??` replaces only a missing entry, so a stored `false` stays `false`.
    return this.layerVisibility()[key] ?? true;
  }

  toggleLayer(key: string): void {
    const visible = !this.isLayerVisible(key);
    this.layerVisibility.update((all) => ({ ...all, [key]: visible }));
    // Maps the panel key to the layer's id: `dhmz` gives `dhmz-symbol`, a key starting with
    // `seamark-` gets `-symbol` appended, and any other key is a point category.
    const layer =
      key === 'dhmz'
        ? 'dhmz-symbol'
        : key.startsWith('seamark-')
          ? `${key}-symbol`
          : poiLayerId(key);
    // Flipping one layout property is enough here, with no rebuilding of sources. If the layer
    // does not exist yet, the choice stays in the signal and is applied when the layer is put on
    // the map.
    const map = this.readyMap();
    if (map?.getLayer(layer))
      map.setLayoutProperty(layer, 'visibility', visible ? 'visible' : 'none');
  }

  isTripVisible(tripKey: string): boolean {
    return tripVisible(this.choices(), this.tripStore.activeTripId(), tripKey);
  }

  toggleTrip(tripKey: string): void {
    // Negates what is in effect now, not the stored value: a trip never toggled has no entry in
    // the record, and its first toggle must still change what the user sees.
    const visible = !this.isTripVisible(tripKey);
    this.tripVisibility.update((all) => ({ ...all, [tripKey]: visible }));
    this.refreshTripLayers();
  }

  isShipEnabled(tripKey: string, shipName: string): boolean {
    return shipEnabled(this.choices(), tripKey, shipName);
  }

  toggleShip(tripKey: string, shipName: string): void {
    const key = shipKey(tripKey, shipName);
    const enabled = !this.isShipEnabled(tripKey, shipName);
    this.shipVisibility.update((all) => ({ ...all, [key]: enabled }));
    this.refreshTripLayers();
  }

  isVoyageEnabled(tripId: string): boolean {
    return voyageEnabled(this.choices(), tripId);
  }

  toggleTripVoyage(tripId: string): void {
    const enabled = !this.isVoyageEnabled(tripId);
    this.tripVoyageVisibility.update((all) => ({ ...all, [tripId]: enabled }));
    this.refreshTripLayers();
  }

  isExpanded(tripKey: string): boolean {
    return this.expandedTrips().has(tripKey);
  }

  toggleExpand(tripKey: string): void {
    this.expandedTrips.update((open) => {
      const next = new Set(open);
      // `delete` returns false when the key was absent, and then it is added. The change is made
      // on a copy because a signal that gets the same set back does not notify its readers.
      if (!next.delete(tripKey)) next.add(tripKey);
      return next;
    });
  }

  toggleLayerPanel(): void {
    this.showLayerPanel.update((open) => !open);
  }

  // ── Taps, popups and dialogs ───────────────────────────────────────────────────────

  private readonly tapActions: ChartTapActions = {
    openEntry: (id) => void this.router.navigate(['/logbook', id], { state: { backTo: '/map' } }),
    openForecastPoint: (properties) => this.openDhmzPopup(properties),
    openSeamark: (properties, at) => this.openSeamarkPopup(properties, at),
    openPoi: (properties, at) => {
      if (this.map) this.openPoiPopup(this.map, properties, at);
    },
    showSession: (properties, at) => this.showAnchorSession(properties, at),
    // Taps carry longitude first, the dialog method takes latitude first, so the order is swapped
    // here.
    placePoi: ([lon, lat]) => this.openNewPoiDialog(lat, lon),
    routeTap: (at) => this.tapRoute(at),
    // These are functions because the click handlers are set up once at load; plain values would
    // freeze the modes as they were at that moment.
    addingPoi: () => this.addingPoi(),
    editingRoute: () => this.editingVoyage(),
    idleCursor: () => this.idleCursor(),
  };

  openPoiPopup(map: MapSurface, properties: Properties, at: LonLat): void {
    const id = text(properties['id']);
    const name = text(properties['name']);
    // The callbacks use `popup`, which is declared further down. That works because they run on a
    // click, after `openPopup` has returned; calling one while the content is being built would
    // throw.
    const content = poiPopupContent(properties, (key) => this.translate.instant(key), {
      edit: () => {
        popup.remove();
        this.openEditPoiDialog(id);
      },
      delete: () => {
        popup.remove();
        void this.deletePoi(id);
      },
      showMore: () => openPoiDetailsDialog(this.dialog, { poiId: id, poiName: name }),
    });
    const popup = map.openPopup({
      lngLat: at,
      content: content.element,
      closeButton: true,
      maxWidth: '260px',
      className: 'poi-popup-wrap',
    });
    // The popup is already open at this point, and a public point's summary is filled in when it
    // arrives. Points that are not public send no request.
    if (properties['isPublic'] !== true) return;
    // The user may have closed the popup before the answer comes, so both outcomes check it first.
    // A failed request shows the content's state for no summary.
    this.social.getSocialSummary(id).then(
      (summary) => popup.isOpen() && content.showSummary(summary),
      () => popup.isOpen() && content.showSummary(null),
    );
  }

  openSeamarkPopup(properties: Properties, at: LonLat): void {
    this.map?.openPopup(seamarkPopup(properties, at, (key) => this.translate.instant(key)));
  }

  openDhmzPopup(properties: Properties): void {
    const url = text(properties['url']);
    if (!url) return;
    openImagePopupDialog(this.dialog, { title: text(properties['name']), imageUrl: url });
  }

  /** Shows a session's ring and swing path, and zooms to them. */
  private showAnchorSession(properties: Properties, at: LonLat): void {
    const map = this.readyMap();
    if (!map) return;
    // A missing radius becomes `NaN` and then 0, while `"35"` becomes 35, so the ring is never
    // computed from an invalid number.
    const radius = Number(properties['radius']);
    const ring = circlePolygon({ lon: at[0], lat: at[1] }, Number.isFinite(radius) ? radius : 0);
    const path = parsePath(properties['path']);
    showSessionDetail(map, ring, path);
    // `at` is in the list even when the session has no path, so the box has at least one point;
    // the `!` relies on that.
    const box = boundingBox([at, ...ring, ...path])!;
    map.fitBounds(box, { padding: 60, maxZoom: 17, duration: 800 });
  }

  toggleAddingPoi(): void {
    // Signed-out users get the sign-in dialog and the mode stays off; they switch it on themselves
    // afterwards.
    if (!this.user()) {
      void openAuthDialog(this.dialog);
      return;
    }
    this.addingPoi.update((on) => !on);
    this.applyCursor();
  }

  openNewPoiDialog(lat: number, lon: number): void {
    openPoiFormDialog(this.dialog, { lat, lon })
      .afterClosed()
      .subscribe(() => {
        // Runs after saving and after cancelling alike: the mode covers one point. A saved point
        // is not drawn here but by the effect that follows the store.
        this.addingPoi.set(false);
        this.applyCursor();
      });
  }

  openEditPoiDialog(id: string): void {
    // The point may have gone from the store since its popup opened; then no dialog opens.
    const poi = this.pois.combined().find((p) => p.id === id);
    if (poi) openPoiFormDialog(this.dialog, { lat: poi.lat, lon: poi.lon, poi });
  }

  async deletePoi(id: string): Promise<void> {
    try {
      // Nothing is redrawn here on success, as the effect on the store does that. On failure the
      // user gets a message.
      await this.pois.delete(id);
    } catch {
      this.notify('map.poi.deleteFailed', 'common.dismiss', 4000);
    }
  }

  private idleCursor(): string {
    // An empty string removes the inline cursor, so the one from the stylesheet applies again.
    return this.editingVoyage() || this.addingPoi() ? 'crosshair' : '';
  }

  private applyCursor(): void {
    if (this.map) this.map.getCanvas().style.cursor = this.idleCursor();
  }

  // ── Route editing ──────────────────────────────────────────────────────────────────

  /** The active trip when its route may be changed here. */
  private editableTrip(): Trip | null {
    // Asked again for every change, because the right can go between two taps. Unlike
    // `mayEditRoute`, having no active trip counts as no here, since there is nothing to write to.
    const trip = this.activeTrip();
    return trip && this.sync.canManageTrip(trip.id) ? trip : null;
  }

  toggleVoyageEdit(): void {
    const on = !this.editingVoyage();
    // Only starting needs the right. Stopping must work without it, because the constructor's
    // effect calls this method just after the right has gone.
    if (on && !this.mayEditRoute()) return;
    this.editingVoyage.set(on);
    const trip = this.activeTrip();
    if (on && trip) {
      // A hidden trip or route is switched on first, or taps would change a line the user cannot
      // see.
      this.tripVisibility.update((all) => ({ ...all, [trip.id]: true }));
      this.tripVoyageVisibility.update((all) => ({ ...all, [trip.id]: true }));
    }
    // Ending an edit discards taps not yet applied and goes back to `add`, so the next edit starts
    // with a clean preview.
    if (!on) {
      this.voyageEditMode.set('add');
      this.cancelVoyageCorrection();
    }
    this.refreshTripLayers();
    this.applyCursor();
  }

  toggleVoyageCorrectMode(): void {
    if (this.voyageEditMode() === 'add') {
      this.voyageEditMode.set('correct');
    } else {
      this.voyageEditMode.set('add');
      this.cancelVoyageCorrection();
    }
  }

  private tapRoute(point: LonLat): void {
    const trip = this.editableTrip();
    if (!trip) return;
    if (this.voyageEditMode() === 'correct') {
      // The route itself is left alone here; the taps and their anchors are just drawn as a
      // preview.
      this.correctionTaps.update((taps) => [...taps, point]);
      this.updateVoyageCorrectionOnMap();
      return;
    }
    // The store gets a new array with the point at the end, so three points become four and the
    // array in use is not altered. The redraw reads the path back through `activeTrip`.
    this.tripStore.updateVoyagePath(trip.id, [...(trip.voyagePath ?? []), point]);
    this.refreshVoyageLayers();
  }

  undoLastWaypoint(): void {
    const trip = this.editableTrip();
    const path = trip?.voyagePath ?? [];
    if (!trip || path.length === 0) return;
    // Drops the last point, whoever set it and whenever: three points become two, and one point
    // leaves an empty path.
    this.tripStore.updateVoyagePath(trip.id, path.slice(0, -1));
    this.refreshVoyageLayers();
  }

  clearVoyagePath(): void {
    const trip = this.editableTrip();
    if (!trip) return;
    this.tripStore.updateVoyagePath(trip.id, []);
    this.refreshVoyageLayers();
  }

  nearestVoyageVertex(point: LonLat): number {
    return nearestVertexIndex(this.activeTrip()?.voyagePath ?? [], point);
  }

  updateVoyageCorrectionOnMap(): void {
    const map = this.readyMap();
    if (!map) return;
    // Also the way to clear the preview: callers empty `correctionTaps` first and then call this,
    // which draws from the empty list.
    const taps = this.correctionTaps();
    drawCorrection(map, taps, correctionAnchors(this.activeTrip()?.voyagePath ?? [], taps));
  }

  applyVoyageCorrection(): void {
    const trip = this.editableTrip();
    const route = trip?.voyagePath ?? [];
    // With fewer than two points there is no line to correct, so it ends without a message.
    if (!trip || route.length < 2) return;
    const corrected = correctPath(route, this.correctionTaps());
    // Without a result the taps are kept, so the user can add more and try again.
    if (!corrected) {
      this.notify('logbook.form.correctNeedTaps', 'common.ok', 3000);
      return;
    }
    // The corrected path is stored first, then the taps are emptied and both drawings renewed, so
    // the preview does not linger over the new route.
    this.tripStore.updateVoyagePath(trip.id, corrected.path);
    this.correctionTaps.set([]);
    this.updateVoyageCorrectionOnMap();
    this.refreshVoyageLayers();
    this.voyageEditMode.set('add');
    this.notify('logbook.form.correctionApplied', 'common.ok', 3000);
  }

  cancelVoyageCorrection(): void {
    this.correctionTaps.set([]);
    this.updateVoyageCorrectionOnMap();
  }

  // ── Own position ───────────────────────────────────────────────────────────────────

  startPositionTracking(map: MapSurface): void {
    const geolocation = browserGeolocation();
    if (!geolocation) return;
    // Accepts a fix up to five seconds old and waits at most ten for a new one. An error is
    // logged, and a timeout does not end the watch.
    this.watchId = geolocation.watchPosition(
      (position) => {
        const { latitude, longitude, accuracy } = position.coords;
        this.lastPosition = [longitude, latitude];
        // While a new base comes in, its source is not there yet. The position is already
        // remembered above for `centerOnMyPosition`, and a later fix is drawn again.
        if (!this.styleReady) return;
        // Turns metres into pixels for this latitude and the zoom at the time of the fix: 20 m at
        // 43.5° and zoom 14 make about 2.89 pixels.
        const radius = accuracyRadius(accuracy, latitude, map.getZoom());
        putGeoJsonSource(map, USER_POS_SOURCE, positionFeature(this.lastPosition, radius));
      },
      (error) => console.warn('Geolocation:', error.message),
      { enableHighAccuracy: true, maximumAge: 5000, timeout: 10000 },
    );
  }

  centerOnMyPosition(): void {
    const fly = (at: LonLat) => this.map?.flyTo({ center: at, zoom: 14, duration: 1200 });
    if (this.lastPosition) {
      fly(this.lastPosition);
      return;
    }
    // Without a known position the browser is asked once, and the result is kept for the next
    // press. If that fails, the map stays where it is.
    browserGeolocation()?.getCurrentPosition(
      (position) => {
        this.lastPosition = [position.coords.longitude, position.coords.latitude];
        fly(this.lastPosition);
      },
      () => undefined,
      { enableHighAccuracy: true },
    );
  }

  // ── Base map and the outside chart ─────────────────────────────────────────────────

  switchBase(base: ChartBase): void {
    // Choosing the base already shown would otherwise throw away and rebuild every layer for
    // nothing.
    if (base === this.activeBase()) return;
    this.activeBase.set(base);
    const map = this.map;
    if (!map) return;
    // Must come before `setStyle`: from here on `readyMap` returns null, so effects and panel
    // toggles do not draw into a style about to vanish. They still update their signals, which the
    // redraw below reads.
    this.styleReady = false;
    map.setStyle(this.mapStyle(), { diff: false });
    // `once` matters: adding layers changes the style and raises this event again, so a lasting
    // listener would keep triggering itself. The correction preview is drawn separately because
    // `addAllLayers` does not include it.
    map.once('styledata', () => {
      this.styleReady = true;
      addEmojiIcons(map);
      this.addAllLayers(map);
      putPosition(map);
      this.updateVoyageCorrectionOnMap();
    });
  }

  openNavily(): void {
    // The opened page gets neither a handle to this window nor a referrer.
    window.open(`${appSettings().hosts.navily}/carte`, '_blank', 'noopener,noreferrer');
  }

  private notify(message: string, action: string, duration: number): void {
    this.snackBar.open(this.translate.instant(message), this.translate.instant(action), {
      duration,
    });
  }
}

/** A session's swing path from its feature, where it travels as JSON text. */
function parsePath(value: unknown): LonLat[] {
  // Bad input never throws: text that is not JSON, or not an array, gives an empty path, and
  // invalid points are dropped one by one. From `[[16.4,43.5],[16.5,null]]` the first point
  // remains.
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed)
      ? parsed.filter(
          (p): p is LonLat =>
            Array.isArray(p) && p.length >= 2 && p.every((n) => Number.isFinite(n)),
        )
      : [];
  } catch {
    return [];
  }
}
