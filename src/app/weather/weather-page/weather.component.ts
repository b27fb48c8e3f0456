/*
 * Drives the weather page from signals: a manual choice, a position fix and the active trip feed
 * one centre, from which the map's address follows by itself. The forecast does not follow by
 * itself: whatever changes the place must also call loadDailyForecast, which reads the centre once
 * and writes days, hours and model note together. The constructor starts the radar, the warnings
 * and a first forecast at once, and loads again if a fix arrives later. Answers that come after a
 * newer load or after the page is gone are dropped.
 */
import { DatePipe, DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  type ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTabsModule } from '@angular/material/tabs';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { appSettings } from '../../core/config';
import { LanguageService } from '../../core/i18n';
import { SafeUrlPipe } from '../../core/map';
import { PhoneBridge } from '../../core/platform';
import { GeolocationService } from '../../core/position';
import {
  joinShipName,
  LogbookService,
  ShipService,
  shipNameParts,
  TripService,
} from '../../core/records';
import { TimeOfDayPipe, UnitValueComponent } from '../../core/units';
import {
  type DailyForecastDay,
  type HourlyForecastPoint,
  WeatherService,
} from '../../core/weather';
import { ChangeLocationDialogComponent } from '../change-location/change-location-dialog.component';
import { type LatLon } from '../change-location/location-picker';
import { type DragScroll, startDragScroll } from '../display/drag-scroll';
import { LatestLoad } from '../display/latest-load';
import { weatherLinks, windyViewUrl } from '../display/outside-pages';
import { RadarActionsComponent } from '../display/radar-actions.component';
import { pickRegionalModel, severityColors, weatherCodeInfo } from '../display/weather-display';
import { HourlyMeteogramComponent } from '../meteogram/hourly-meteogram.component';
import { dayCard } from './day-cards';
import {
  locationInUse,
  tripFallback,
  WINDY_OVERLAYS,
  windyEmbedUrl,
  type WindyOverlay,
} from './weather-location';

/** The 7-day title counts as in view only above the bottom 18 px of the screen. */
const DAILY_TITLE_MARGIN = '0px 0px -18px 0px';

/**
 * The weather page: the embedded forecast map, the forecast charts (72 hours and 7 days)
 * for a place the page chooses, the rain radar and the official warnings. The page holds
 * only view state; the warnings, their region filter and the radar are the weather
 * service's and outlive it.
 */
@Component({
  selector: 'app-weather',
  imports: [
    DatePipe,
    DecimalPipe,
    HourlyMeteogramComponent,
    MatButtonModule,
    MatButtonToggleModule,
    MatIconModule,
    MatProgressSpinnerModule,
    MatTabsModule,
    MatTooltipModule,
    RadarActionsComponent,
    SafeUrlPipe,
    TimeOfDayPipe,
    TranslatePipe,
    UnitValueComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './weather.component.html',
  styleUrls: ['../display/weather-shared.scss', './weather.component.scss'],
})
export class WeatherComponent {
  private readonly weatherService = inject(WeatherService);
  private readonly geo = inject(GeolocationService);
  private readonly logbook = inject(LogbookService);
  private readonly trips = inject(TripService);
  private readonly ships = inject(ShipService);
  private readonly language = inject(LanguageService);
  private readonly dialog = inject(MatDialog);
  private readonly phone = inject(PhoneBridge);
  private readonly hosts = appSettings().hosts;

  readonly weatherCodeInfo = weatherCodeInfo;
  readonly severityColors = severityColors;
  readonly windyOverlays = WINDY_OVERLAYS;
  protected readonly links = weatherLinks(this.hosts);
  readonly RADAR_PAGE_URL = this.links.radarPage;
  readonly METEOBLUE_RADAR_URL = this.links.meteoblueRadar;

  /** The service's warnings and radar, as this page shows them. */
  protected readonly weather = this.weatherService;
  protected readonly lang = this.language.active;

  /**
   * Null means that the user has made no choice. While set, it outranks the fix, the trip and the
   * default.
   */
  readonly manualLocation = signal<LatLon | null>(null);
  /**
   * Stored even under a manual choice, so that resetLocation can fall back to it.
   */
  readonly gpsFix = signal<LatLon | null>(null);
  readonly windyOverlay = signal<WindyOverlay>('radar');
  readonly dailyForecast = signal<DailyForecastDay[] | null>(null);
  /**
   * Null before the first answer and when the hours could not be loaded; the days may still be
   * there.
   */
  readonly hourlyForecast = signal<HourlyForecastPoint[] | null>(null);
  readonly hourlyModelNote = signal<string | null>(null);
  readonly dailyForecastLoading = signal(false);
  readonly dailySectionVisible = signal(false);
  readonly dragScroll = signal<DragScroll | null>(null);

  /**
   * Null without a default boat, and also when the stored id matches none of the ships.
   */
  readonly defaultShipName = computed(() => {
    const id = this.ships.defaultShipId();
    const ship = id ? this.ships.ships().find((s) => s.id === id) : undefined;
    if (!ship) return null;
    const { model, boatName } = shipNameParts(ship);
    return joinShipName(model, boatName);
  });
  readonly tripFallback = computed(() =>
    tripFallback(this.trips.activeTripId(), this.logbook.sortedEntries()),
  );
  /**
   * A pair with longitude first. The weather service and the dialog take latitude first or named
   * fields, so take it apart with care.
   */
  readonly windyCenter = computed(() =>
    locationInUse(this.manualLocation(), this.gpsFix(), this.tripFallback()),
  );
  readonly windyUrl = computed(() =>
    windyEmbedUrl(this.hosts.windyEmbed, this.windyCenter(), this.windyOverlay(), this.lang()),
  );
  /**
   * Kept apart from the loaded data, so a change of language rewrites the cards without a new
   * request.
   */
  protected readonly dayCards = computed(
    () => this.dailyForecast()?.map((day) => dayCard(day, this.lang())) ?? null,
  );

  /**
   * Undefined until the strip's title is rendered, and again once it is removed, which is what
   * makes the observer effect run anew.
   */
  private readonly dailyTitle = viewChild<ElementRef<HTMLElement>>('dailyTitle');
  private readonly forecastLoads = new LatestLoad();
  private stopStripDrag: (() => void) | null = null;
  /**
   * Promises and dialog results can arrive after the page is gone; the handlers check this before
   * they touch its state.
   */
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopStripDrag?.();
    });
    // Runs again whenever the title appears or goes, so the observer is tied to the element now on
    // the page.
    effect((onCleanup) => {
      const title = this.dailyTitle()?.nativeElement;
      // With no title to watch, or no observer in this environment, the title counts as out of
      // view.
      if (!title || typeof IntersectionObserver === 'undefined') {
        this.dailySectionVisible.set(false);
        return;
      }
      const observer = new IntersectionObserver(
        (entries) => this.dailySectionVisible.set(entries[0]?.isIntersecting ?? false),
        { threshold: 1, rootMargin: DAILY_TITLE_MARGIN },
      );
      observer.observe(title);
      // Runs before the effect's next run and when the page is destroyed, so no observer outlives
      // its title.
      onCleanup(() => observer.disconnect());
    });

    this.weatherService.startRadarPolling();
    // Asks for the position before the page does; the spec tells the two position requests apart
    // by this order.
    void this.weatherService.loadWarnings();
    this.weatherService.startWarningsPolling();
    // Does not wait for the fix: the trip's end or the default is shown first, and a fix that
    // takes long or is refused holds nothing up.
    void this.loadDailyForecast();
    void this.geo.getCurrent().then((fix) => {
      if (!fix || this.destroyed) return;
      this.gpsFix.set({ lat: fix.lat, lon: fix.lon });
      // The fix is stored first, because the load reads the centre as soon as it starts. A manual
      // choice made meanwhile keeps its forecast.
      if (!this.manualLocation()) void this.loadDailyForecast();
    });
  }

  /**
   * Loads the 72 hours (with the place's regional model) and the 7 days for the place in
   * use. Loads overlap (a fix arriving, refresh, Retry, a new place): only the newest one
   * writes its answers and ends the loading state.
   */
  async loadDailyForecast(): Promise<void> {
    // The returned check stops being true once another load begins.
    const isLatest = this.forecastLoads.begin();
    this.dailyForecastLoading.set(true);
    // Read once, before the wait, so both requests and the model belong to the same place even if
    // the place changes meanwhile.
    const [lon, lat] = this.windyCenter();
    const model = pickRegionalModel(lat, lon);
    // Both parts are asked for in parallel and written together. One that fails comes back as null
    // and does not take the other with it.
    const [daily, hourly] = await Promise.all([
      this.weatherService.fetchDailyForecast(lat, lon, 7),
      this.weatherService.fetchHourlyOverview(lat, lon, 72, model?.model),
    ]);
    // An outdated load leaves the loading flag on, because the newer load is still running and
    // will clear it.
    if (!isLatest() || this.destroyed) return;
    this.dailyForecast.set(daily);
    this.hourlyForecast.set(hourly);
    // Written with the answers and not when the load starts, so the note fits the hours on screen.
    // For a place without a regional model it is null.
    this.hourlyModelNote.set(model?.noteKey ?? null);
    this.dailyForecastLoading.set(false);
  }

  openChangeLocationDialog(): void {
    const [lon, lat] = this.windyCenter();
    this.dialog
      .open<ChangeLocationDialogComponent, LatLon, LatLon>(ChangeLocationDialogComponent, {
        data: { lat, lon },
        width: '480px',
        maxWidth: '95vw',
        autoFocus: false,
      })
      .afterClosed()
      .subscribe((picked) => {
        // Cancelling gives undefined. A picked place is an object, so latitude 0 and longitude 0
        // still count as a choice.
        if (!picked || this.destroyed) return;
        // Must come before the load, which would otherwise read the old centre.
        this.manualLocation.set(picked);
        void this.loadDailyForecast();
      });
  }

  /**
   * Goes back to the fix if there is one, else to the trip's end or the default, and loads the
   * forecast for that place.
   */
  resetLocation(): void {
    this.manualLocation.set(null);
    void this.loadDailyForecast();
  }

  refreshWarnings(): void {
    void this.weatherService.loadWarnings();
  }

  refreshRadar(): void {
    this.weatherService.refreshRadar();
  }

  /**
   * Written to the service, so the choice holds beyond this page, and it filters the warnings
   * already loaded.
   */
  setLocalOnly(localOnly: boolean): void {
    this.weatherService.localOnly.set(localOnly);
  }

  /** "Open Windy": the forecast map's own site, always at the same view. */
  openExternal(): void {
    this.phone.openExternal(windyViewUrl(this.hosts));
  }

  scrollToDaily(section: HTMLElement): void {
    section.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  /** A mouse drags the 7-day strip; the cards have no click to protect. */
  onDragScrollPointerDown(event: PointerEvent, strip: HTMLElement): void {
    const session = startDragScroll(event, strip, {
      // Clears both fields, so the template and the destroy hook no longer hold a finished drag.
      ended: () => {
        this.dragScroll.set(null);
        this.stopStripDrag = null;
      },
    });
    if (!session) return;
    // The earlier drag is stopped before the new one is stored. The other way round, its ended
    // callback could wipe the new drag's state.
    this.stopStripDrag?.();
    this.dragScroll.set(session.drag);
    this.stopStripDrag = session.stop;
  }
}
