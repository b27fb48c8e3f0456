import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { computed, inject, Injectable, type OnDestroy, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { appSettings } from '../config/app-settings';
import { PhoneBridge } from '../platform/phone-bridge';
import { GeolocationService } from '../position/geolocation.service';
import { entryEndPoint } from '../records/log-entry';
import { LogbookService } from '../records/logbook.service';
import { TripService } from '../records/trip.service';
import { GeocodingService } from './geocoding.service';
import {
  COUNTRY_PAGE_PATH,
  FEEDS_PATH,
  FEEDS_PROXY_PATH,
  feedSlug,
  normalizeSeverity,
  parseWarnings,
  visibleWarnings,
} from './meteoalarm';
import {
  currentQuery,
  dailyQuery,
  FORECAST_PATH,
  hourlyQuery,
  mapConditions,
  mapDailyForecast,
  mapHourlyOverview,
  mapSeaTemperature,
  mapWindForecast,
  MARINE_PATH,
  marineQuery,
  type Query,
  windQuery,
} from './open-meteo';
import {
  type CurrentConditions,
  type DailyForecastDay,
  type HourlyForecastPoint,
  type Place,
  type WarningLocation,
  type WarningSeverity,
  type WeatherWarning,
  type WindForecastHour,
} from './weather';

export const RADAR_PATH = '/anim_debeljak.gif';
export const RADAR_REFRESH_MS = 300000;
export const WARNINGS_REFRESH_MS = 15 * 60000;

/** The warnings failures, in English as the weather page shows them. */
export const WARNINGS_ERRORS = {
  noLocation: 'Could not determine your location.',
  noService: (countryName: string) => `No weather warning service for ${countryName}.`,
  unreachable: 'Could not load warnings. Check your connection.',
} as const;

/** A warnings feed answered with an error status. */
export class FeedRequestError extends Error {
  constructor(readonly status: number) {
    super(`warnings feed answered ${status}`);
  }
}

function failureStatus(error: unknown): number | null {
  if (error instanceof FeedRequestError || error instanceof HttpErrorResponse) return error.status;
  return null;
}

/**
 * Every piece of outside weather data: forecasts and conditions from the forecast and
 * marine interfaces, the official warnings of the user's country and the rain-radar image.
 * Fetches never throw: a failure gives null and a console warning. The warnings and the
 * radar live here in signals, so every page that shows them shares one copy.
 */
@Injectable({ providedIn: 'root' })
export class WeatherService implements OnDestroy {
  private readonly http = inject(HttpClient);
  private readonly phone = inject(PhoneBridge);
  private readonly geo = inject(GeolocationService);
  private readonly geocoding = inject(GeocodingService);
  private readonly trips = inject(TripService);
  private readonly logbook = inject(LogbookService);

  /** The rain-radar animation of the Croatian weather service. */
  readonly RADAR_BASE = appSettings().hosts.dhmzRadar + RADAR_PATH;
  /** Where the weather is looked up without a fix and without an active trip. */
  readonly DEFAULT_FIX: Place = { lat: 43.51, lon: 16.44 };

  private readonly _radarUrl = signal(this.buildRadarUrl());
  private readonly _radarUpdatedAt = signal(new Date());
  private readonly _location = signal<WarningLocation | null>(null);
  private readonly _allWarnings = signal<WeatherWarning[]>([]);
  private readonly _warningsLoading = signal(false);
  private readonly _warningsError = signal<string | null>(null);
  private readonly _warningsUpdatedAt = signal<Date | null>(null);

  /** The radar image, with the time of its last refresh as a cache-busting query. */
  readonly radarUrl = this._radarUrl.asReadonly();
  readonly radarUpdatedAt = this._radarUpdatedAt.asReadonly();
  /** The location of the last warnings load; null when none was found. */
  readonly location = this._location.asReadonly();
  readonly localLabel = computed(() => this._location()?.regionNames[0] ?? '');
  readonly meteoalarmCountryUrl = computed(() => {
    const site = appSettings().hosts.meteoAlarmSite;
    const location = this._location();
    return location ? site + COUNTRY_PAGE_PATH + feedSlug(location.countryName) : `${site}/`;
  });
  /** Every warning of the last feed. */
  readonly allWarnings = this._allWarnings.asReadonly();
  /** Only the warnings of the user's region; the weather page's region toggle sets it. */
  readonly localOnly = signal(true);
  /** The warnings to show: unexpired, of the region when asked, earliest first. */
  readonly warnings = computed(() =>
    visibleWarnings(this._allWarnings(), this._location(), this.localOnly(), Date.now()),
  );
  readonly warningsLoading = this._warningsLoading.asReadonly();
  /** English text of the last warnings failure. */
  readonly warningsError = this._warningsError.asReadonly();
  readonly warningsUpdatedAt = this._warningsUpdatedAt.asReadonly();

  private radarTimer: ReturnType<typeof setInterval> | null = null;
  private warningsTimer: ReturnType<typeof setInterval> | null = null;
  /** Counts warnings loads, so that an older one finishing late changes nothing. */
  private warningsLoad = 0;

  ngOnDestroy(): void {
    if (this.radarTimer) clearInterval(this.radarTimer);
    if (this.warningsTimer) clearInterval(this.warningsTimer);
  }

  /** Wind, pressure, air and sea temperature and visibility now; null on failure. */
  async fetchConditions(lat: number, lon: number): Promise<CurrentConditions | null> {
    let conditions: CurrentConditions;
    try {
      const answer = await this.get(
        appSettings().hosts.openMeteoForecast,
        FORECAST_PATH,
        currentQuery(lat, lon),
      );
      conditions = mapConditions(answer, null);
    } catch (error) {
      console.warn('Open-Meteo current conditions fetch failed', error);
      return null;
    }
    try {
      const marine = await this.get(
        appSettings().hosts.openMeteoMarine,
        MARINE_PATH,
        marineQuery(lat, lon),
      );
      conditions.waterTempC = mapSeaTemperature(marine);
    } catch {
      // The sea temperature alone is missing; the rest stands.
    }
    return conditions;
  }

  async fetchWindForecast(
    lat: number,
    lon: number,
    hours = 24,
  ): Promise<WindForecastHour[] | null> {
    return this.forecast(
      windQuery(lat, lon, hours),
      mapWindForecast,
      'Open-Meteo wind forecast fetch failed',
    );
  }

  async fetchDailyForecast(lat: number, lon: number, days = 7): Promise<DailyForecastDay[] | null> {
    return this.forecast(
      dailyQuery(lat, lon, days),
      mapDailyForecast,
      'Open-Meteo daily forecast fetch failed',
    );
  }

  /** The optional model id asks a regional model, which may end before the hours asked. */
  async fetchHourlyOverview(
    lat: number,
    lon: number,
    hours = 48,
    model?: string,
  ): Promise<HourlyForecastPoint[] | null> {
    return this.forecast(
      hourlyQuery(lat, lon, hours, model),
      mapHourlyOverview,
      'Open-Meteo hourly overview fetch failed',
    );
  }

  /** The phone's fix, else the end of the active trip's newest entry, else the default place. */
  async resolveFix(): Promise<Place> {
    const fix = await this.geo.getCurrent();
    if (fix) return { lat: fix.lat, lon: fix.lon };
    const tripId = this.trips.activeTripId();
    if (tripId) {
      const newest = this.logbook.sortedEntries().find((entry) => entry.tripId === tripId);
      if (newest) {
        const [lon, lat] = entryEndPoint(newest);
        return { lat, lon };
      }
    }
    return { ...this.DEFAULT_FIX };
  }

  /**
   * Loads the warnings of the user's country. Loads may overlap (a timer tick and a tap on
   * refresh): only the one started last sets what is shown, whichever finishes last.
   */
  async loadWarnings(): Promise<void> {
    const load = ++this.warningsLoad;
    const latest = () => load === this.warningsLoad;
    this._warningsLoading.set(true);
    this._warningsError.set(null);
    try {
      const fix = await this.resolveFix();
      const location = await this.geocoding.reverseGeocode(fix.lat, fix.lon);
      if (!latest()) return;
      this._location.set(location);
      if (!location) {
        this._warningsError.set(WARNINGS_ERRORS.noLocation);
        return;
      }
      try {
        const feed = await this.fetchMeteoAlarmFeed(feedSlug(location.countryName));
        const warnings = this.parseWarnings(feed, location.countryCode);
        if (!latest()) return;
        this._allWarnings.set(warnings);
        this._warningsUpdatedAt.set(new Date());
      } catch (error) {
        if (!latest()) return;
        console.warn('MeteoAlarm fetch failed', error);
        this._warningsError.set(
          failureStatus(error) === 404
            ? WARNINGS_ERRORS.noService(location.countryName)
            : WARNINGS_ERRORS.unreachable,
        );
        this._allWarnings.set([]);
      }
    } finally {
      if (latest()) this._warningsLoading.set(false);
    }
  }

  /** Refreshes the radar image every interval for the rest of the run; once, however often asked. */
  startRadarPolling(intervalMs = RADAR_REFRESH_MS): void {
    this.radarTimer ??= setInterval(() => this.refreshRadar(), intervalMs);
  }

  /** Reloads the warnings every interval for the rest of the run; once, however often asked. */
  startWarningsPolling(intervalMs = WARNINGS_REFRESH_MS): void {
    this.warningsTimer ??= setInterval(() => void this.loadWarnings(), intervalMs);
  }

  refreshRadar(): void {
    this._radarUrl.set(this.buildRadarUrl());
    this._radarUpdatedAt.set(new Date());
  }

  /**
   * The warnings feed of a country. The installed app asks the feeds interface itself; a
   * browser asks the app's own origin, which forwards it. Fails with the answer's status.
   */
  async fetchMeteoAlarmFeed(slug: string): Promise<unknown> {
    if (this.phone.isNativeApp) {
      const answer = await this.phone.nativeGet(
        appSettings().hosts.meteoAlarmFeeds + FEEDS_PATH + slug,
      );
      if (answer.status >= 400) throw new FeedRequestError(answer.status);
      return answer.data;
    }
    return firstValueFrom(this.http.get<unknown>(FEEDS_PROXY_PATH + slug));
  }

  parseWarnings(feed: unknown, countryCode: string): WeatherWarning[] {
    return parseWarnings(feed, countryCode);
  }

  feedSlug(countryName: string): string {
    return feedSlug(countryName);
  }

  buildRadarUrl(): string {
    return `${this.RADAR_BASE}?t=${Date.now()}`;
  }

  normalizeSeverity(text: string | null | undefined): WarningSeverity {
    return normalizeSeverity(text);
  }

  private get(host: string, path: string, params: Query): Promise<unknown> {
    return firstValueFrom(this.http.get<unknown>(host + path, { params }));
  }

  private async forecast<T>(
    params: Query,
    map: (answer: unknown) => T,
    warning: string,
  ): Promise<T | null> {
    try {
      return map(await this.get(appSettings().hosts.openMeteoForecast, FORECAST_PATH, params));
    } catch (error) {
      console.warn(warning, error);
      return null;
    }
  }
}
