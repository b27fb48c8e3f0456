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
  type TemplateRef,
  untracked,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatSliderModule } from '@angular/material/slider';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { AnchorService } from '../../core/anchor';
import { type LatLon, type LonLat } from '../../core/geo';
import { LanguageService } from '../../core/i18n';
import { MAP_FACTORY, type MapMarker, type OwnedMap, putGeoJsonSource } from '../../core/map';
import { GeolocationService } from '../../core/position';
import { UnitValueComponent, UnitValuePipe } from '../../core/units';
import { WeatherService, type WindForecastHour } from '../../core/weather';
import { keepLastView, openPageMap } from '../map-page/page-map';
import { watchCompactAttribution } from '../map-page/compact-attribution';
import { lineFeature, pointCollection } from '../map-page/features';
import { markerElement, syncMarker } from '../map-page/page-marker';
import {
  ANCHOR_SOURCES,
  addAnchorLayers,
  anchorStyle,
  centerTarget,
  forecastClock,
  forecastTarget,
  MAX_RADIUS,
  MIN_RADIUS,
  peakWind,
  RADIUS_STEP,
  radiusCircle,
  radiusStep,
  tensionLine,
  windWarning,
} from './anchor-page';

/** The first view without a saved one. */
export const ANCHOR_START_CENTER: LonLat = [16.44, 43.25];
export const ANCHOR_START_ZOOM = 15;
/** The heights of the panel and the wind card before they have been measured. */
const PANEL_HEIGHT_GUESS = 160;
const CARD_HEIGHT_GUESS = 70;

/**
 * The anchor page: drop the anchor where the boat lies, fine-tune it by dragging its
 * marker, set the watch radius, arm and disarm the watch, silence the alarm and weigh
 * anchor, with the wind of the next 24 hours below. The watch itself lives in
 * `AnchorService` and goes on when the page is left.
 */
@Component({
  selector: 'app-anchor',
  imports: [
    MatButtonModule,
    MatIconModule,
    MatSliderModule,
    MatTooltipModule,
    TranslatePipe,
    UnitValueComponent,
    UnitValuePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './anchor.component.html',
  styleUrl: './anchor.component.scss',
})
export class AnchorComponent {
  protected readonly watch = inject(AnchorService);
  protected readonly geo = inject(GeolocationService);
  private readonly weather = inject(WeatherService);
  private readonly language = inject(LanguageService);
  private readonly makeMap = inject(MAP_FACTORY);
  private readonly snackBar = inject(MatSnackBar);

  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');
  private readonly panel = viewChild<ElementRef<HTMLElement>>('anchorPanel');
  private readonly windCard = viewChild<ElementRef<HTMLElement>>('windCard');
  private readonly dragHint = viewChild.required<TemplateRef<unknown>>('dragHintSnack');

  readonly windForecast = signal<WindForecastHour[] | null>(null);
  readonly windForecastLoading = signal(false);
  /** The card shows from the first load on. */
  readonly windCardShown = signal(false);
  lastForecastKey: string | null = null;
  readonly attributionOpen = signal(false);
  readonly center: LonLat;
  readonly zoom: number;
  readonly mapStyle = anchorStyle();
  /** The map, once loaded and given the page's layers. */
  readonly map = signal<OwnedMap | null>(null);
  private centeredOnce: boolean;
  private anchorMarker: MapMarker | null = null;

  readonly anchor = this.watch.anchor;
  readonly armed = this.watch.armed;
  readonly breached = this.watch.breached;
  readonly radius = computed(() => this.anchor()?.radiusMeters ?? this.watch.pendingRadius());
  readonly distance = this.watch.distanceMeters;
  readonly accuracy = computed(() => this.geo.position()?.accuracy ?? null);
  readonly currentWind = computed(() => this.windForecast()?.[0] ?? null);
  readonly peakWind = computed(() => peakWind(this.windForecast()));
  readonly windWarning = computed(() => windWarning(this.windForecast()));
  /** The banner's distance: whole metres with digit grouping, whatever the length unit. */
  readonly breachDistance = computed(() =>
    new Intl.NumberFormat(this.language.active(), { maximumFractionDigits: 0 }).format(
      Math.round(this.distance() ?? 0),
    ),
  );

  protected readonly minRadius = MIN_RADIUS;
  protected readonly maxRadius = MAX_RADIUS;
  protected readonly radiusStep = RADIUS_STEP;
  protected readonly forecastClock = forecastClock;

  /** Counts forecast loads: only the newest may set the forecast and end the loading. */
  private forecastLoads = 0;
  private stopAttributionWatch: () => void = () => undefined;
  private pageMap: OwnedMap | null = null;
  private destroyed = false;

  constructor() {
    const saved = this.watch.lastMapCenter;
    this.center = saved ?? ANCHOR_START_CENTER;
    this.zoom = saved ? (this.watch.lastMapZoom ?? ANCHOR_START_ZOOM) : ANCHOR_START_ZOOM;
    this.centeredOnce = saved !== null;

    this.installReactions();
    this.geo.acquire('anchor-view').catch(() => undefined);

    afterNextRender(() => void this.openMap());
    inject(DestroyRef).onDestroy(() => this.onDestroy());
  }

  // The reactions R1 to R4: each runs now and whenever what it reads changes.
  private installReactions(): void {
    // R1, the boat: its dot, the tension line and the first centring.
    effect(() => {
      const map = this.map();
      const fix = this.geo.position();
      if (!map || !fix) return;
      untracked(() => {
        putGeoJsonSource(map, ANCHOR_SOURCES.boat, pointCollection(fix));
        this.updateTension(map);
        this.centerInitial();
      });
    });
    // R2, the swing path of the armed watch.
    effect(() => {
      const map = this.map();
      const path = this.watch.swingPath();
      if (map) putGeoJsonSource(map, ANCHOR_SOURCES.swing, lineFeature(path));
    });
    // R3, the anchor: its circle, the tension line and the draggable marker.
    effect(() => {
      const map = this.map();
      const anchor = this.anchor();
      if (!map) return;
      untracked(() => {
        putGeoJsonSource(map, ANCHOR_SOURCES.radius, radiusCircle(anchor));
        this.updateTension(map);
        const created = this.anchorMarker === null;
        this.anchorMarker = syncMarker(map, this.anchorMarker, anchor, () => ({
          element: markerElement('anchor', 'anchor-pin'),
          anchor: 'center',
          draggable: true,
        }));
        if (created && this.anchorMarker) {
          const marker = this.anchorMarker;
          marker.on('dragend', () => {
            const at = marker.getLngLat();
            this.watch.setAnchorAt(at.lat, at.lng);
          });
        }
      });
    });
    // R4, the wind forecast follows the anchor, else the boat, once it has moved enough.
    effect(() => {
      const target = forecastTarget(this.anchor(), this.geo.position());
      if (!target || target.key === this.lastForecastKey) return;
      this.lastForecastKey = target.key;
      untracked(() => void this.loadWindForecast(target.lat, target.lon));
    });
  }

  private async openMap(): Promise<void> {
    const map = await openPageMap(
      this.makeMap,
      {
        container: this.mapElement().nativeElement,
        style: this.mapStyle,
        center: this.center,
        zoom: this.zoom,
      },
      'anchor',
      () => this.destroyed,
    );
    if (map) this.wireMap(map);
  }

  private wireMap(map: OwnedMap): void {
    this.pageMap = map;
    map.once('load', () => this.onMapLoad(map));
    keepLastView(map, this.watch);
  }

  onMapLoad(map: OwnedMap): void {
    if (this.destroyed) return;
    addAnchorLayers(map);
    this.stopAttributionWatch = watchCompactAttribution(this.mapElement().nativeElement, (open) =>
      this.attributionOpen.set(open),
    );
    // The reactions now draw the swing path, the circle, the marker, the boat and the line.
    this.map.set(map);
    this.centerInitial();
  }

  /** Once per page: to the anchor while armed, else to the boat, else to the anchor. */
  centerInitial(): void {
    const map = this.map();
    if (!map || this.centeredOnce) return;
    const target = centerTarget(this.armed(), this.anchor(), this.geo.position());
    if (!target) return;
    this.centeredOnce = true;
    this.flyTo(map, target);
  }

  centerOnGps(): void {
    const map = this.map();
    const fix = this.geo.position();
    if (map && fix) this.flyTo(map, fix);
  }

  /** The slider commits a value when the thumb is let go or stepped with a key. */
  onRadiusInput(value: number): void {
    const radius = radiusStep(value);
    if (radius !== null) this.watch.setRadius(radius);
  }

  dropAnchor(): void {
    void this.watch.dropAnchor();
    this.snackBar.openFromTemplate(this.dragHint(), { duration: 4000 });
  }

  toggleArm(): void {
    if (this.armed()) void this.watch.disarm();
    else void this.watch.arm();
  }

  acknowledge(): void {
    void this.watch.acknowledge();
  }

  weigh(): void {
    void this.watch.weighAnchor();
  }

  /** The card's refresh button: the anchor's or the boat's forecast again, now. */
  refreshWindForecast(): void {
    const target = forecastTarget(this.anchor(), this.geo.position());
    if (target) void this.loadWindForecast(target.lat, target.lon);
  }

  /**
   * Loads the next 24 hours. Loads may overlap (the anchor moved, the refresh button);
   * only the one started last sets the forecast and ends the loading, so the card ends on
   * the newest target's forecast.
   */
  async loadWindForecast(lat: number, lon: number): Promise<void> {
    const load = ++this.forecastLoads;
    this.windCardShown.set(true);
    this.windForecastLoading.set(true);
    const forecast = await this.weather.fetchWindForecast(lat, lon, 24);
    if (load !== this.forecastLoads || this.destroyed) return;
    this.windForecast.set(forecast);
    this.windForecastLoading.set(false);
  }

  /** Top: the panel's height and a margin; bottom: the wind card's. */
  mapPadding(): { top: number; bottom: number; left: number; right: number } {
    const panel = this.panel()?.nativeElement.offsetHeight || PANEL_HEIGHT_GUESS;
    const card = (this.windCardShown() && this.windCard()?.nativeElement.offsetHeight) || 0;
    return { top: panel + 16, bottom: (card || CARD_HEIGHT_GUESS) + 16, left: 0, right: 0 };
  }

  private flyTo(map: OwnedMap, point: LatLon): void {
    map.flyTo({
      center: [point.lon, point.lat],
      zoom: 16,
      duration: 600,
      padding: this.mapPadding(),
    });
  }

  private updateTension(map: OwnedMap): void {
    putGeoJsonSource(map, ANCHOR_SOURCES.tension, tensionLine(this.anchor(), this.geo.position()));
  }

  private onDestroy(): void {
    this.destroyed = true;
    this.geo.release('anchor-view').catch(() => undefined);
    this.stopAttributionWatch();
    this.anchorMarker?.remove();
    this.pageMap?.remove();
    this.map.set(null);
  }
}
