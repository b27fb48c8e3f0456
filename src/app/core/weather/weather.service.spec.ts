/*
 * Tests the weather code in two layers: the functions that turn stored service answers into the
 * app's own values, then `WeatherService` with HTTP, phone plugins and device storage under the
 * test's control. The service tests share `http`, `phone` and `weather`, which `setUp` makes anew
 * for each test. A typical one starts a call without awaiting it, answers the first request, lets
 * the service run on to its next request with `settle`, answers that too and only then awaits the
 * result. The clock stands at `NOW`, because expiry, update times and radar addresses depend on
 * it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appSettings } from '../config/app-settings';
import { createDefaultEntry } from '../records/log-entry';
import { LogbookService } from '../records/logbook.service';
import { TripService } from '../records/trip.service';
import { freshDeviceDatabase, startDeviceStorage } from '../testing/device-storage';
import { FakePhonePlugins, provideFakePhone } from '../testing/phone-plugins';
import { feedSlug, normalizeSeverity, parseWarnings, visibleWarnings } from './meteoalarm';
import { mapDailyForecast, mapHourlyOverview, mapWindForecast } from './open-meteo';
import { mapReverseGeocode } from './reverse-geocode';
import { type WarningLocation, type WeatherWarning } from './weather';
import { WeatherService } from './weather.service';

/**
 * Parses the file anew on each call, so a test that changes the object can't affect another. The
 * path starts at the working directory, so the tests have to run from the project root.
 */
function fixture(name: string): object {
  const path = join(process.cwd(), 'src/app/core/weather/fixtures', `${name}.json`);
  return JSON.parse(readFileSync(path, 'utf8')) as object;
}

/**
 * This is 14:00 at the +02:00 offset that the warning times carry; the fixtures are written around
 * this moment, so moving it changes which warnings count as expired.
 */
const NOW = new Date('2026-07-24T12:00:00Z');
const hosts = () => appSettings().hosts;

describe('Open-Meteo answers', () => {
  it('maps the wind forecast hour by hour', () => {
    const hours = mapWindForecast(fixture('open-meteo-wind'));
    expect(hours).toHaveLength(24);
    expect(hours[0]).toEqual({
      time: '2026-07-24T14:00',
      windSpeedKn: 11,
      windGustKn: 17.6,
      windDirectionDeg: 300,
    });
  });

  // Sunrise and sunset come out as bare clock times, and sunshine as a percentage of the daylight.
  it('maps the daily forecast with sunrise, sunset, sunshine and cloud cover', () => {
    const days = mapDailyForecast(fixture('open-meteo-daily'));
    expect(days).toHaveLength(7);
    expect(days[0]).toEqual({
      date: '2026-07-24',
      weatherCode: 1,
      tempMaxC: 30.1,
      tempMinC: 22.3,
      windMaxKn: 14.2,
      windGustMaxKn: 23.3,
      windDirectionDeg: 312,
      precipitationMm: 0,
      precipitationProbabilityPct: 3,
      sunrise: '05:21',
      sunset: '20:19',
      sunshinePct: 91,
      cloudCoverPct: 12,
    });
    expect(days[3]).toMatchObject({ sunshinePct: 24, cloudCoverPct: 88, weatherCode: 61 });
  });

  // Gaps are handled value by value, not day by day: the third day keeps its 0.4 mm although its
  // probability is missing, and the fourth its cloud cover without a sunshine figure. A missing
  // sunrise or sunset is an empty string, the missing numbers are null.
  it('keeps a day value the model lacks as missing, never as 0 or NaN', () => {
    const days = mapDailyForecast(fixture('open-meteo-daily-gaps'));
    expect(days).toHaveLength(7);
    expect(days[1]).toEqual({
      date: '2026-07-25',
      weatherCode: null,
      tempMaxC: null,
      tempMinC: null,
      windMaxKn: null,
      windGustMaxKn: null,
      windDirectionDeg: null,
      precipitationMm: 0,
      precipitationProbabilityPct: 8,
      sunrise: '',
      sunset: '',
      sunshinePct: null,
      cloudCoverPct: null,
    });
    expect(days[2]).toMatchObject({ precipitationMm: 0.4, precipitationProbabilityPct: null });
    expect(days[3]).toMatchObject({ sunshinePct: null, cloudCoverPct: 88 });
  });

  // A day without daylight has no meaningful share, since 0 / 0 would be NaN, so it reads null; 0
  // s out of 36000 s is a real 0 %. If either duration is missing the result is null as well.
  it.each([
    [0, 0, null],
    [0, 36000, 0],
    [36000, 36000, 100],
    [null, 36000, null],
    [18000, null, null],
  ])('sunshine %s s over %s s of daylight reads %s %%', (sunshine, daylight, pct) => {
    // Only the dates and the two durations are given, so the mapper also has to cope with the
    // other lists being absent.
    const answer = {
      daily: {
        time: ['2026-12-21'],
        sunshine_duration: [sunshine],
        daylight_duration: [daylight],
      },
    };
    expect(mapDailyForecast(answer)[0].sunshinePct).toBe(pct);
  });

  // The points start at 14:00, so the last one, at index 29, lies 29 hours later, at 19:00 on the
  // next day. The list stops there instead of being padded.
  it('ends the hourly overview where the regional model ends, reading no chance of rain as 0', () => {
    const points = mapHourlyOverview(fixture('open-meteo-hourly-regional'));
    expect(points).toHaveLength(30);
    expect(points[29].time).toBe('2026-07-25T19:00');
    expect(points[25].precipProbabilityPct).toBe(0);
    expect(points[0]).toEqual({
      time: '2026-07-24T14:00',
      tempC: 24.5,
      windKn: 9,
      windGustKn: 13.5,
      windDirectionDeg: 290,
      precipProbabilityPct: 10,
      precipMm: 0.2,
      cloudLowPct: 0,
      cloudMidPct: 0,
      cloudHighPct: 0,
    });
  });
});

describe('warnings feed', () => {
  const warnings = () => parseWarnings(fixture('meteoalarm-croatia'), 'HR');

  // An id ends in the kind and the region, so its last part is enough to tell which warnings came
  // through. `parseWarnings` doesn't sort by onset: the wind warning comes first here, while
  // `visibleWarnings` puts the thunderstorm before it.
  it('reads each warning from its English block, without the ones that have none', () => {
    const list = warnings();
    expect(list.map((w) => w.id.split('.').pop())).toEqual([
      'split',
      'split',
      'zagreb',
      'rijeka',
      'osijek',
    ]);
    expect(list[0]).toEqual({
      id: '2.49.0.0.191.0.HR.260724061200.wind.split',
      country: 'HR',
      regions: ['Split region'],
      regionCodes: ['HR005'],
      type: 'Wind',
      severity: 'Moderate',
      onset: '2026-07-25T12:00:00+02:00',
      expires: '2026-07-25T23:59:59+02:00',
      headline: 'Moderate wind warning',
      description: 'Bora gusts of 60-80 km/h.',
    });
  });

  // Each index points into the parsed fixture list, so adding or reordering warnings in the
  // fixture shifts these rows. Index 0 is compared in full in the test before.
  it.each([
    [1, 'an en-US block when there is no en-GB one', 'Thunderstorm', 'Severe'],
    [2, 'the first block when none is English', 'High Temp', 'Moderate'],
    [3, 'the event for an awareness number outside the table', 'Coastal event', 'Minor'],
  ])('takes %#: %s', (index, _what, type, severity) => {
    expect(warnings()[index]).toMatchObject({ type, severity });
  });

  // The type falls back in steps: the awareness number's entry, then the event text, then
  // "Weather". A feed object without a list is simply empty, but a null feed or a warning without
  // an alert throws; `loadWarnings` needs that throw to report a broken feed instead of showing an
  // empty list as good news.
  it('gives "Weather" without a known type or event, and nothing without a warnings list', () => {
    const feed = {
      warnings: [{ alert: { identifier: 'x', info: [{ parameter: [] }] } }],
    };
    expect(parseWarnings(feed, 'HR')[0]).toMatchObject({ type: 'Weather', severity: 'Minor' });
    expect(parseWarnings({}, 'HR')).toEqual([]);
    expect(() => parseWarnings(null, 'HR')).toThrow();
    expect(() => parseWarnings({ warnings: [{}] }, 'HR')).toThrow();
  });

  // Case doesn't matter, and an unknown or missing severity counts as Minor, so the warning keeps
  // a valid level.
  it.each([
    ['Severe', 'Severe'],
    ['severe', 'Severe'],
    ['EXTREME', 'Extreme'],
    ['moderate', 'Moderate'],
    ['Minor', 'Minor'],
    ['Unknown', 'Minor'],
    [undefined, 'Minor'],
  ])('severity %s normalises to %s', (text, severity) => {
    expect(normalizeSeverity(text)).toBe(severity);
  });

  // Accents are dropped, and a run of other characters becomes a single hyphen, with none left at
  // either end: ") " after "Republic of" leaves nothing behind. The slug becomes part of the
  // feed's address, so one wrong character asks for a different feed.
  it.each([
    ['Croatia', 'croatia'],
    ['Bosnia and Herzegovina', 'bosnia-and-herzegovina'],
    ['Česko', 'cesko'],
    ['  Türkiye (Republic of) ', 'turkiye-republic-of'],
    ['Côte d’Ivoire', 'cote-d-ivoire'],
  ])('the slug of %s is %s', (name, slug) => {
    expect(feedSlug(name)).toBe(slug);
  });

  describe('the warnings shown', () => {
    // The feed calls its region "Split region", which equals neither of these names, so the region
    // filter can't be a plain comparison for equality.
    const split: WarningLocation = {
      countryName: 'Croatia',
      countryCode: 'HR',
      regionNames: ['Split', 'Split-Dalmatia County'],
    };
    // Shortens an id to its last two parts, such as "wind.split".
    const ids = (list: WeatherWarning[]) => list.map((w) => w.id.split('.').slice(-2).join('.'));

    it('are the unexpired ones of the region, earliest first', () => {
      expect(ids(visibleWarnings(warnings(), split, true, NOW.getTime()))).toEqual([
        'thunder.split',
        'wind.split',
      ]);
    });

    // Four of the five parsed warnings remain, as the one for osijek has expired by `NOW`. With no
    // region names the filter would have nothing to match and would hide everything, so it gives
    // way even when switched on.
    it('are every unexpired one without the region filter or without region names', () => {
      const all = ['coastal.rijeka', 'heat.zagreb', 'thunder.split', 'wind.split'];
      expect(ids(visibleWarnings(warnings(), split, false, NOW.getTime()))).toEqual(all);
      const bare = { ...split, regionNames: [] };
      expect(ids(visibleWarnings(warnings(), bare, true, NOW.getTime()))).toEqual(all);
    });
  });
});

describe('reverse geocoding', () => {
  // Locality, city and subdivision lead the list, and the areas follow from the highest order
  // down. The first name matters most, because a location like this one gives the label "Split" in
  // the service test below.
  it('lists the places around from the most local, without the country and repeats', () => {
    expect(mapReverseGeocode(fixture('reverse-geocode-split'))).toEqual({
      countryName: 'Croatia',
      countryCode: 'HR',
      regionNames: [
        'Split',
        'Split-Dalmatia County',
        '21000',
        'Lučac-Manuš',
        'Dalmatia',
        'Central European Time Zone',
        'Europe',
      ],
    });
  });

  // Sorted by order the areas are Italy (9), A (4), C (4), B (0) and the empty name (0). Italy is
  // the country and the empty name is skipped, which leaves A, C, B.
  it('keeps administrative before informative on equal orders, a missing order counting 0', () => {
    const answer = {
      countryName: 'Italy',
      countryCode: 'IT',
      localityInfo: {
        administrative: [{ name: 'A', order: 4 }, { name: 'B' }],
        informative: [{ name: 'C', order: 4 }, { name: '' }, { name: 'Italy', order: 9 }],
      },
    };
    expect(mapReverseGeocode(answer)?.regionNames).toEqual(['A', 'C', 'B']);
  });

  // Name and code are both required; one without the other counts as no location.
  it('gives nothing without a country', () => {
    expect(mapReverseGeocode({ countryName: 'Croatia' })).toBeNull();
    expect(mapReverseGeocode({ countryCode: 'HR' })).toBeNull();
  });
});

describe('WeatherService', () => {
  let http: HttpTestingController;
  let phone: FakePhonePlugins;
  let weather: WeatherService;

  // `native` is set before any service is created, so the service sees the right platform whenever
  // it reads it. Storage has finished starting before `WeatherService` is injected, since the
  // position can come from the logbook.
  async function setUp(native = false) {
    freshDeviceDatabase();
    phone = new FakePhonePlugins();
    phone.native = native;
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...provideFakePhone(phone)],
    });
    await startDeviceStorage();
    http = TestBed.inject(HttpTestingController);
    weather = TestBed.inject(WeatherService);
  }

  // Matches on host and path alone; the tests check the query parameters separately.
  const url = (host: string, path: string) => (req: { url: string }) => req.url === host + path;
  /** Lets the awaited steps before the next request run. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    // Only `Date` is faked. `settle` waits on a real `setTimeout`, which would never fire if the
    // timers were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    // Keeps expected failures out of the test output and lets the tests check the message.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // A request left open fails the test, so each test has to catch whatever its calls send, even
    // where the answer is of no interest.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('conditions', () => {
    beforeEach(() => setUp());

    // The two requests go out one after the other: the marine one exists only once the forecast
    // has been answered and the service has run on, hence the `settle` in between.
    it('asks the forecast, then the marine interface, and joins the answers', async () => {
      const result = weather.fetchConditions(43.5, 16.44);
      const forecast = http.expectOne(url(hosts().openMeteoForecast, '/v1/forecast'));
      // Compares the whole parameter set, so an extra or missing parameter fails as well.
      expect(
        Object.fromEntries(
          forecast.request.params.keys().map((k) => [k, forecast.request.params.get(k)]),
        ),
      ).toEqual({
        latitude: '43.5',
        longitude: '16.44',
        current: 'temperature_2m,pressure_msl,wind_speed_10m,wind_direction_10m,visibility',
        wind_speed_unit: 'kn',
        timezone: 'auto',
      });
      forecast.flush(fixture('open-meteo-current'));
      await settle();
      const marine = http.expectOne(url(hosts().openMeteoMarine, '/v1/marine'));
      expect(marine.request.params.get('current')).toBe('sea_surface_temperature');
      marine.flush(fixture('open-meteo-marine'));
      expect(await result).toEqual({
        windSpeedKn: 11.3,
        windDirectionDeg: 312,
        airTempC: 27.4,
        pressureHpa: 1014.6,
        waterTempC: 25.8,
        visibilityM: 24140,
      });
    });

    // The sea temperature is an extra: losing it leaves `waterTempC` null but keeps the rest.
    it('keeps the conditions without the sea temperature when the marine request fails', async () => {
      const result = weather.fetchConditions(43.5, 16.44);
      http
        .expectOne(url(hosts().openMeteoForecast, '/v1/forecast'))
        .flush(fixture('open-meteo-current'));
      await settle();
      http
        .expectOne(url(hosts().openMeteoMarine, '/v1/marine'))
        .flush('down', { status: 502, statusText: 'Bad Gateway' });
      expect(await result).toMatchObject({ windSpeedKn: 11.3, waterTempC: null });
    });

    // The second answer arrives with status 200 but holds only the wind speed, which isn't enough
    // for conditions. In neither case is a marine request answered, so the service has to give up
    // without waiting for one.
    it('gives null with a warning when the forecast fails or answers without conditions', async () => {
      for (const answer of [null, { current: { wind_speed_10m: 4 } }]) {
        const result = weather.fetchConditions(43.5, 16.44);
        const request = http.expectOne(url(hosts().openMeteoForecast, '/v1/forecast'));
        if (answer === null) request.error(new ProgressEvent('error'));
        else request.flush(answer);
        expect(await result).toBeNull();
      }
      expect(console.warn).toHaveBeenCalledWith(
        'Open-Meteo current conditions fetch failed',
        expect.anything(),
      );
    });
  });

  describe('forecasts', () => {
    beforeEach(() => setUp());

    // The number asked for goes into the request only; the result is as long as the answer. One
    // day is asked for and seven come back, 72 hours are asked for and 30 come back.
    it('asks the hours, days and model it is given', async () => {
      const wind = weather.fetchWindForecast(43.5, 16.44);
      const windReq = http.expectOne(url(hosts().openMeteoForecast, '/v1/forecast'));
      expect(windReq.request.params.get('forecast_hours')).toBe('24');
      expect(windReq.request.params.get('hourly')).toBe(
        'wind_speed_10m,wind_gusts_10m,wind_direction_10m',
      );
      windReq.flush(fixture('open-meteo-wind'));
      expect(await wind).toHaveLength(24);

      const daily = weather.fetchDailyForecast(43.5, 16.44, 1);
      const dailyReq = http.expectOne(url(hosts().openMeteoForecast, '/v1/forecast'));
      expect(dailyReq.request.params.get('forecast_days')).toBe('1');
      expect(dailyReq.request.params.has('models')).toBe(false);
      dailyReq.flush(fixture('open-meteo-daily'));
      expect(await daily).toHaveLength(7);

      const hourly = weather.fetchHourlyOverview(43.5, 16.44, 72, 'icon_d2');
      const hourlyReq = http.expectOne(url(hosts().openMeteoForecast, '/v1/forecast'));
      expect(hourlyReq.request.params.get('models')).toBe('icon_d2');
      expect(hourlyReq.request.params.get('forecast_hours')).toBe('72');
      hourlyReq.flush(fixture('open-meteo-hourly-regional'));
      expect(await hourly).toHaveLength(30);

      // Without further arguments the request asks for 48 hours and names no model. The result
      // isn't needed, but the request still has to be caught and answered.
      void weather.fetchHourlyOverview(43.5, 16.44);
      const plain = http.expectOne(url(hosts().openMeteoForecast, '/v1/forecast'));
      expect(plain.request.params.has('models')).toBe(false);
      expect(plain.request.params.get('forecast_hours')).toBe('48');
      plain.flush(fixture('open-meteo-hourly-regional'));
    });

    // The error arrives as a successful response with an unusable body, so these failures come
    // from reading the answer and not from HTTP. `as const` keeps the method names literal, which
    // lets `weather[method]` type-check.
    it.each([
      ['fetchWindForecast', 'Open-Meteo wind forecast fetch failed'],
      ['fetchDailyForecast', 'Open-Meteo daily forecast fetch failed'],
      ['fetchHourlyOverview', 'Open-Meteo hourly overview fetch failed'],
    ] as const)('%s gives null with "%s"', async (method, warning) => {
      const result = weather[method](1, 2);
      http
        .expectOne(url(hosts().openMeteoForecast, '/v1/forecast'))
        .flush({ error: true, reason: 'x' });
      expect(await result).toBeNull();
      expect(console.warn).toHaveBeenCalledWith(warning, expect.anything());
    });
  });

  describe('position of the weather', () => {
    beforeEach(() => setUp());

    // Works up the fallbacks from the bottom: first there is no fix and no entry, then entries,
    // then a fix, which wins over them.
    it('is the fix, else the end of the active trip’s newest entry, else 43.51 N 16.44 E', async () => {
      expect(await weather.resolveFix()).toEqual({ lat: 43.51, lon: 16.44 });

      const trips = TestBed.inject(TripService);
      const logbook = TestBed.inject(LogbookService);
      const trip = trips.add({ name: 'Kornati', destination: '', year: 2026, boatIds: [] });
      trips.setActiveTrip(trip.id);
      const base = { ...createDefaultEntry(), shipName: 'Luna', tripId: trip.id };
      logbook.create({ ...base, time: '10:00:00', position: { lat: 43.7, lon: 15.9 } });
      // This is the newest entry of the active trip, as the one at 12:00 belongs to another. Its
      // path holds longitude first, so the last pair [15.6, 43.9] reads as lat 43.9 and lon 15.6.
      logbook.create({
        ...base,
        time: '11:00:00',
        path: [
          [15.8, 43.8],
          [15.6, 43.9],
        ],
      });
      logbook.create({ ...base, time: '12:00:00', tripId: 'other', position: { lat: 1, lon: 1 } });
      expect(await weather.resolveFix()).toEqual({ lat: 43.9, lon: 15.6 });

      phone.answerCurrent({ lat: 42.6, lon: 18.1 });
      expect(await weather.resolveFix()).toEqual({ lat: 42.6, lon: 18.1 });
    });
  });

  describe('warnings', () => {
    const reverse = () =>
      http.expectOne(url(hosts().reverseGeocoder, '/data/reverse-geocode-client'));
    // In the browser the feed is asked for at an address relative to the app; in the phone app the
    // service goes to the feeds host itself.
    const feed = (slug = 'croatia') => http.expectOne(`/api/meteoalarm/feeds-${slug}`);

    beforeEach(() => setUp());

    // Follows a whole load: position, then country, then feed, with a `settle` before each request
    // because the service awaits the step before it. The position is the fixed fallback, hence
    // latitude 43.51.
    it('load the feed of the located country and show the region’s', async () => {
      expect(weather.meteoalarmCountryUrl()).toBe(`${hosts().meteoAlarmSite}/`);
      const done = weather.loadWarnings();
      // The flag is set before the first await, so it can be read right after the call.
      expect(weather.warningsLoading()).toBe(true);
      await settle();
      const geocode = reverse();
      expect(geocode.request.params.get('localityLanguage')).toBe('en');
      expect(geocode.request.params.get('latitude')).toBe('43.51');
      geocode.flush(fixture('reverse-geocode-split'));
      await settle();
      feed().flush(fixture('meteoalarm-croatia'));
      await done;
      expect(weather.warningsLoading()).toBe(false);
      expect(weather.warningsError()).toBeNull();
      expect(weather.warningsUpdatedAt()).toEqual(NOW);
      expect(weather.allWarnings()).toHaveLength(5);
      expect(weather.warnings().map((w) => w.type)).toEqual(['Thunderstorm', 'Wind']);
      expect(weather.localLabel()).toBe('Split');
      expect(weather.meteoalarmCountryUrl()).toBe(
        `${hosts().meteoAlarmSite}/en/live/country/croatia`,
      );
      // Changing the filter changes the list without another load: `warnings` is derived from the
      // five loaded, of which four haven't expired.
      weather.localOnly.set(false);
      expect(weather.warnings()).toHaveLength(4);
    });

    // A 404 from the feed is read as a country without a service and not as a connection problem,
    // so the message names the country.
    it('name the country that has no warning service, and empty the list', async () => {
      const done = weather.loadWarnings();
      await settle();
      reverse().flush({ countryName: 'Bosnia and Herzegovina', countryCode: 'BA' });
      await settle();
      feed('bosnia-and-herzegovina').flush('Not found', { status: 404, statusText: 'Not Found' });
      await done;
      expect(weather.warningsError()).toBe(
        'No weather warning service for Bosnia and Herzegovina.',
      );
      expect(weather.allWarnings()).toEqual([]);
      expect(console.warn).toHaveBeenCalledWith('MeteoAlarm fetch failed', expect.anything());
    });

    // The two failures treat the old list differently. A feed that can't be read empties it, while
    // a failed geocoder request leaves it standing, since nothing new is known about the country.
    it('tell a broken connection or feed apart from a missing location', async () => {
      let done = weather.loadWarnings();
      await settle();
      reverse().flush(fixture('reverse-geocode-split'));
      await settle();
      feed().flush(fixture('meteoalarm-croatia'));
      await done;

      done = weather.loadWarnings();
      await settle();
      reverse().flush(fixture('reverse-geocode-split'));
      await settle();
      feed().flush({ warnings: [{ nothing: true }] });
      await done;
      expect(weather.warningsError()).toBe('Could not load warnings. Check your connection.');
      expect(weather.allWarnings()).toEqual([]);

      // Refills the list through the private signal, because the failure just before emptied it
      // and the last part has to show that existing warnings survive.
      weather['_allWarnings'].set(parseWarnings(fixture('meteoalarm-croatia'), 'HR'));
      done = weather.loadWarnings();
      await settle();
      reverse().error(new ProgressEvent('error'));
      await done;
      expect(weather.location()).toBeNull();
      expect(weather.warningsError()).toBe('Could not determine your location.');
      expect(weather.allWarnings()).toHaveLength(5);
      expect(weather.warningsLoading()).toBe(false);
    });

    // The older load hangs at the geocoder while the newer one runs to its end. When the late
    // answer arrives it may neither change the location nor go on to ask for Croatia's feed.
    it('never let an older load that finishes late overwrite a newer one', async () => {
      const older = weather.loadWarnings();
      await settle();
      // Has to be caught before the second load starts; with two geocoder requests open,
      // `expectOne` would fail.
      const olderGeocode = reverse();
      const newer = weather.loadWarnings();
      await settle();
      reverse().flush({ countryName: 'Italy', countryCode: 'IT' });
      await settle();
      feed('italy').flush({ warnings: [] });
      await newer;
      expect(weather.location()?.countryName).toBe('Italy');
      expect(weather.warningsLoading()).toBe(false);

      olderGeocode.flush(fixture('reverse-geocode-split'));
      await older;
      await settle();
      http.expectNone('/api/meteoalarm/feeds-croatia');
      expect(weather.location()?.countryName).toBe('Italy');
      expect(weather.warningsUpdatedAt()).toEqual(NOW);
    });

    // The reverse order: the older load ends while the newer one is still waiting. Its end must
    // not clear the loading flag, and its answer is dropped, so the location stays null until the
    // newer one brings its own.
    it('keep an older load that finishes first from clearing the newer one’s loading state', async () => {
      const older = weather.loadWarnings();
      await settle();
      const olderGeocode = reverse();
      const newer = weather.loadWarnings();
      await settle();
      const newerGeocode = reverse();
      olderGeocode.flush(fixture('reverse-geocode-split'));
      await older;
      expect(weather.warningsLoading()).toBe(true);
      expect(weather.location()).toBeNull();
      newerGeocode.flush({ countryName: 'Croatia', countryCode: 'HR' });
      await settle();
      feed().flush(fixture('meteoalarm-croatia'));
      await newer;
      expect(weather.warningsLoading()).toBe(false);
      expect(weather.allWarnings()).toHaveLength(5);
    });
  });

  describe('in the phone app', () => {
    beforeEach(() => setUp(true));

    // The request goes through the phone's own HTTP plugin and not through `HttpClient`. The
    // plugin hands back a 404 as an ordinary answer, so the service has to turn it into a
    // rejection carrying `status`, as an `HttpClient` error would. The address shows up twice
    // because the second call asks again instead of reusing the first answer.
    it('asks the feeds interface itself and fails with the answer’s status', async () => {
      const address = `${hosts().meteoAlarmFeeds}/api/v1/warnings/feeds-croatia`;
      phone.httpAnswers.set(address, { status: 200, data: fixture('meteoalarm-croatia') });
      expect(await weather.fetchMeteoAlarmFeed('croatia')).toEqual(fixture('meteoalarm-croatia'));
      phone.httpAnswers.set(address, { status: 404, data: null });
      await expect(weather.fetchMeteoAlarmFeed('croatia')).rejects.toMatchObject({ status: 404 });
      expect(phone.httpRequests).toEqual([address, address]);
    });
  });

  describe('radar', () => {
    beforeEach(async () => {
      // The intervals have to be faked before `setUp` creates the service, or its timers would run
      // in real time. The clock is set again because faking anew starts a new one; `setTimeout`
      // stays real.
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
      vi.setSystemTime(NOW);
      await setUp();
    });

    // The time in the address makes each refresh a new URL, so the picture is fetched again. At
    // 299,999 ms the address is still the old one and one millisecond later it changes; the timer
    // count shows that the five starts share one interval.
    it('refreshes its address every five minutes with one timer, however often asked', () => {
      const base = `${hosts().dhmzRadar}/anim_debeljak.gif`;
      expect(weather.radarUrl()).toBe(`${base}?t=${NOW.getTime()}`);
      for (let visit = 0; visit < 5; visit++) weather.startRadarPolling();
      vi.advanceTimersByTime(299_999);
      expect(weather.radarUrl()).toBe(`${base}?t=${NOW.getTime()}`);
      vi.advanceTimersByTime(1);
      expect(weather.radarUrl()).toBe(`${base}?t=${NOW.getTime() + 300_000}`);
      expect(weather.radarUpdatedAt()).toEqual(new Date(NOW.getTime() + 300_000));
      expect(vi.getTimerCount()).toBe(1);
    });

    // The stub keeps the reloads from sending requests. 45 minutes hold three 15-minute ticks, so
    // three calls also show that starting doesn't load by itself; five separate timers would have
    // made fifteen.
    it('reloads the warnings every 15 minutes with one timer', () => {
      const load = vi.spyOn(weather, 'loadWarnings').mockResolvedValue();
      for (let visit = 0; visit < 5; visit++) weather.startWarningsPolling();
      vi.advanceTimersByTime(45 * 60000);
      expect(load).toHaveBeenCalledTimes(3);
      expect(vi.getTimerCount()).toBe(1);
    });
  });
});
