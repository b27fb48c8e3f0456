/*
 * Gathers trips, logbook entries, warnings and weather into one page and leaves fetching and
 * storing to the injected services. The trip and entry values are computed from service signals,
 * each building on the one before: active trip, its entries, the last entry, then the map centre
 * and figures. The weather is loaded instead, into signals that loadCurrentConditions fills in one
 * go. The constructor starts the loads and creates the mini map after the first render; a
 * destroyed flag stops asynchronous work that ends after the page is gone.
 */
import { DatePipe, DecimalPipe, formatNumber } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  type ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { appSettings } from '../../core/config';
import { LanguageService } from '../../core/i18n';
import { MAP_FACTORY, type MapSurface, osmSeamarkStyle, type OwnedMap } from '../../core/map';
import { compassLabel, LogbookService, TripService } from '../../core/records';
import { BeaufortPipe, TimeOfDayPipe, UnitValueComponent } from '../../core/units';
import {
  type CurrentConditions,
  type DailyForecastDay,
  type HourlyForecastPoint,
  WeatherService,
} from '../../core/weather';
import { LatestLoad } from '../display/latest-load';
import { weatherLinks } from '../display/outside-pages';
import { RadarActionsComponent } from '../display/radar-actions.component';
import { createSmallMap } from '../display/small-map';
import { severityColors, weatherCodeInfo } from '../display/weather-display';
import { HourlyMeteogramComponent } from '../meteogram/hourly-meteogram.component';
import { lastEntryFigures } from './last-entry';
import { drawMiniMap, MINI_MAP_CENTER, MINI_MAP_ZOOM, miniMapDrawing } from './mini-map';

/** The app's own number format, whatever the language (1,013 hPa). */
const NUMBER_LOCALE = 'en-US';
export const NO_TRIP_MESSAGE = 'Create a trip first before adding a log entry.';
export const NO_TRIP_ACTION = 'Go to Trips';

/**
 * The morning briefing of wide screens: the date and active trip, the logbook entries on a
 * small chart, the last entry, the warnings, the weather here now with today's forecast
 * and the next 24 hours, and the rain radar.
 */
@Component({
  selector: 'app-dashboard',
  imports: [
    BeaufortPipe,
    DatePipe,
    DecimalPipe,
    HourlyMeteogramComponent,
    MatButtonModule,
    MatIconModule,
    MatProgressSpinnerModule,
    MatTooltipModule,
    RadarActionsComponent,
    RouterLink,
    TimeOfDayPipe,
    TranslatePipe,
    UnitValueComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './dashboard.component.html',
  styleUrls: ['../display/weather-shared.scss', './dashboard.component.scss'],
})
export class DashboardComponent {
  private readonly weatherService = inject(WeatherService);
  private readonly logbook = inject(LogbookService);
  private readonly trips = inject(TripService);
  private readonly language = inject(LanguageService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly router = inject(Router);
  private readonly createMap = inject(MAP_FACTORY);
  /**
   * Can be read only once the view exists, which is why the map is created after the first render.
   */
  private readonly mapContainer = viewChild.required<ElementRef<HTMLElement>>('miniMap');

  readonly severityColors = severityColors;
  readonly weatherCodeInfo = weatherCodeInfo;
  protected readonly weather = this.weatherService;
  protected readonly lang = this.language.active;
  protected readonly links = weatherLinks(appSettings().hosts);

  readonly today = new Date();
  /**
   * An id that matches no trip gives null, the same as having no active trip.
   */
  readonly activeTrip = computed(() => {
    const id = this.trips.activeTripId();
    return (id && this.trips.trips().find((trip) => trip.id === id)) || null;
  });
  /**
   * Filtering keeps the order of the sorted entries, and lastEntry relies on the newest coming
   * first.
   */
  readonly tripEntries = computed(() => {
    const trip = this.activeTrip();
    const entries = this.logbook.sortedEntries();
    return trip ? entries.filter((entry) => entry.tripId === trip.id) : entries;
  });
  readonly lastEntry = computed(() => this.tripEntries()[0] ?? null);
  /**
   * Longitude comes first, as the map expects. The default centre is copied, so the shared
   * constant is not handed out.
   */
  readonly miniMapCenter = computed<[number, number]>(() => {
    const entry = this.lastEntry();
    return entry ? [entry.position.lon, entry.position.lat] : [...MINI_MAP_CENTER];
  });
  protected readonly lastFigures = computed(() => {
    const entry = this.lastEntry();
    return entry ? lastEntryFigures(entry, this.lang()) : null;
  });

  /**
   * Null until the first load has ended, and again after a load that brought no conditions.
   */
  readonly currentConditions = signal<CurrentConditions | null>(null);
  readonly todayForecast = signal<DailyForecastDay | null>(null);
  readonly hourly24h = signal<HourlyForecastPoint[] | null>(null);
  readonly conditionsLoading = signal(false);
  readonly windCompass = computed(() => {
    const conditions = this.currentConditions();
    return conditions ? compassLabel(conditions.windDirectionDeg) : '';
  });
  /**
   * Rounded before formatting: 1014.6 hPa becomes 1,015.
   */
  protected readonly pressureText = computed(() => {
    const conditions = this.currentConditions();
    return conditions ? formatNumber(Math.round(conditions.pressureHpa), NUMBER_LOCALE) : '';
  });
  /**
   * Checks the type rather than truthiness, because 0 is a valid weather code and must not count
   * as missing.
   */
  protected readonly todayCode = computed(() => {
    const code = this.todayForecast()?.weatherCode;
    return typeof code === 'number' ? weatherCodeInfo(code) : null;
  });
  readonly miniMapStyle = osmSeamarkStyle();
  /** The layers the mini map drew, named on its element for the browser tests. */
  protected readonly drawnLayers = signal<string | null>(null);

  /**
   * Hands each load a function that tells whether it is still the newest.
   */
  private readonly conditionLoads = new LatestLoad();
  /**
   * Stays null until the map has been created, which may be after the page is destroyed.
   */
  private map: OwnedMap | null = null;
  private destroyed = false;

  constructor() {
    // Covers both cases: a map that exists is removed here, and one still being created learns of
    // the end through the flag.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.map?.remove();
    });
    void this.weatherService.loadWarnings();
    this.weatherService.startRadarPolling();
    void this.loadCurrentConditions();

    afterNextRender(async () => {
      const map = await createSmallMap(
        this.createMap,
        {
          container: this.mapContainer().nativeElement,
          style: this.miniMapStyle,
          center: this.miniMapCenter(),
          zoom: MINI_MAP_ZOOM,
        },
        () => this.destroyed,
      );
      // Without a map there is nothing to keep or draw.
      if (!map) return;
      // Stored before the load event, so leaving the page while the map is still loading removes
      // it too.
      this.map = map;
      map.once('load', () => this.onMiniMapLoad(map));
    });
  }

  /** Draws the entries once, when the map has loaded; later changes do not redraw them. */
  onMiniMapLoad(map: MapSurface): void {
    // The first list decides what is drawn, the second, the whole logbook, which colour each boat
    // gets, so a boat keeps its colour when the active trip changes.
    const drawing = miniMapDrawing(this.tripEntries(), this.logbook.entries());
    drawMiniMap(map, drawing);
    this.drawnLayers.set(drawing.layers.map((layer) => layer.id).join(' '));
  }

  /**
   * The weather where the boat is: now, today and the next 24 hours. Only the newest of
   * overlapping loads writes its answers; what is shown stays until they replace it.
   */
  async loadCurrentConditions(): Promise<void> {
    // Taken before the first await, so the order of the calls decides which load is newest, not
    // the order of the answers.
    const isLatest = this.conditionLoads.begin();
    this.conditionsLoading.set(true);
    const { lat, lon } = await this.weatherService.resolveFix();
    const [conditions, daily, hourly] = await Promise.all([
      this.weatherService.fetchConditions(lat, lon),
      this.weatherService.fetchDailyForecast(lat, lon, 1),
      this.weatherService.fetchHourlyOverview(lat, lon, 24),
    ]);
    // An overtaken load leaves the loading flag alone too, since that flag now belongs to the
    // newer load.
    if (!isLatest() || this.destroyed) return;
    this.currentConditions.set(conditions);
    // One day was requested, so the first item is today; a missing or empty list gives null.
    this.todayForecast.set(daily?.[0] ?? null);
    this.hourly24h.set(hourly);
    this.conditionsLoading.set(false);
  }

  refreshWarnings(): void {
    void this.weatherService.loadWarnings();
  }

  refreshRadar(): void {
    this.weatherService.refreshRadar();
  }

  /** A new entry needs a trip to belong to: without any trip at all, the user is sent to make one. */
  newEntry(): void {
    // Counts archived trips as well. The user goes to the trips page just by pressing the action
    // within the five seconds; otherwise the message closes and nothing else happens.
    if (this.trips.trips().length === 0) {
      this.snackBar
        .open(NO_TRIP_MESSAGE, NO_TRIP_ACTION, { duration: 5000 })
        .onAction()
        .subscribe(() => void this.router.navigate(['/trips']));
      return;
    }
    void this.router.navigate(['/logbook/new']);
  }

  openMap(): void {
    void this.router.navigate(['/map']);
  }
}
