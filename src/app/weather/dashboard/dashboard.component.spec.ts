/*
 * Renders the dashboard over fake phone plugins, a fake map and HTTP requests that each test
 * answers by hand. setUp lets a test fill the trips and logbook first, creates the page, and hands
 * back its element, its services and helpers that wait and read text. The page starts its loads in
 * its constructor, so requests are already under way when a test takes over. Answers follow the
 * order in which requests appear: current, daily and hourly before marine, and geocode before the
 * warnings feed.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { provideRouter, Router } from '@angular/router';
import { appSettings } from '../../core/config';
import {
  createDefaultEntry,
  LogbookService,
  type NewLogEntry,
  TripService,
} from '../../core/records';
import {
  askedFor,
  fail,
  fakeMapFactory,
  FakePhonePlugins,
  freshDeviceDatabase,
  pending,
  provideWeatherPage,
  settle,
  startDeviceStorage,
  useWeatherFixtureTime,
  visibleText,
  WEATHER_FIXTURE_NOW,
  weatherFixture,
} from '../../core/testing';
import { WeatherService } from '../../core/weather';
import { DashboardComponent } from './dashboard.component';

/**
 * The instant the radar test expects, in milliseconds, in the image address.
 */
const NOW = WEATHER_FIXTURE_NOW;

/**
 * What a seed callback works with: the two record services, and a shorthand that logs an entry
 * from just the fields a test cares about.
 */
interface Seed {
  trips: TripService;
  logbook: LogbookService;
  entry: (fields: Partial<NewLogEntry>) => void;
}

/**
 * The order matters: a fresh database, then the providers, then the started storage, then the
 * seed, and the component last. The mini map takes its centre once and draws once, so entries
 * logged after creation would not reach the first drawing.
 */
async function setUp(seed?: (s: Seed) => void) {
  freshDeviceDatabase();
  const phone = new FakePhonePlugins();
  const maps = fakeMapFactory();
  TestBed.configureTestingModule({
    providers: [
      provideWeatherPage(phone, maps.factory),
      provideRouter([{ path: '**', children: [] }]),
    ],
  });
  await startDeviceStorage();
  const trips = TestBed.inject(TripService);
  const logbook = TestBed.inject(LogbookService);
  seed?.({
    trips,
    logbook,
    // The given fields are spread last, so they win over the defaults: an entry with shipName
    // 'Bora' replaces 'Luna'.
    entry: (fields) =>
      logbook.create({ ...createDefaultEntry(), shipName: 'Luna', ...fields } as NewLogEntry),
  });
  const http = TestBed.inject(HttpTestingController);
  const weather = TestBed.inject(WeatherService);
  // Set before the component exists, because the constructor itself starts the polling. The spy
  // still calls the real method.
  const radar = vi.spyOn(weather, 'startRadarPolling');
  const fixture = TestBed.createComponent(DashboardComponent);
  const element = fixture.nativeElement as HTMLElement;
  const stable = async () => {
    await settle();
    await fixture.whenStable();
  };
  await stable();
  const text = (selector: string) => visibleText(element.querySelector(selector));
  const all = (selector: string) => [...element.querySelectorAll<HTMLElement>(selector)];
  /** Answers the current weather's three requests; gives what they asked. */
  const answerConditions = async (
    answers: { current?: object | null; daily?: object | null; hourly?: object | null } = {},
  ) => {
    await stable();
    // All three are picked up before the first is answered, so each one is still pending when it
    // is looked for.
    const requests = {
      current: pending(http, 'current')[0],
      daily: pending(http, 'daily')[0],
      hourly: pending(http, 'hourly')[0],
    };
    const defaults = {
      current: weatherFixture('open-meteo-current'),
      daily: weatherFixture('open-meteo-daily'),
      hourly: weatherFixture('open-meteo-hourly-regional'),
    };
    for (const kind of ['current', 'daily', 'hourly'] as const) {
      // The test is for the key, not the value: { current: null } makes the current request fail,
      // while the absent daily and hourly keys fall back to their fixtures.
      const answer = kind in answers ? answers[kind] : defaults[kind];
      if (answer) requests[kind].flush(answer);
      else fail(requests[kind]);
    }
    await stable();
    // The marine request is looked for after the first three are answered. With none pending, the
    // optional call does nothing, so the helper also serves tests where the current conditions
    // fail.
    pending(http, 'marine')[0]?.flush(weatherFixture('open-meteo-marine'));
    await stable();
    return { daily: askedFor(requests.daily), hourly: askedFor(requests.hourly) };
  };
  return {
    fixture,
    page: fixture.componentInstance,
    element,
    http,
    maps,
    radar,
    weather,
    stable,
    text,
    all,
    answerConditions,
    trips,
    logbook,
  };
}

describe('DashboardComponent', () => {
  // The clock has to stand still before any component is created, since the page takes its date in
  // a field initialiser and the expected date line is a fixed day.
  useWeatherFixtureTime();

  it('opens with the date, a warnings load, the radar refresh and the weather here', async () => {
    const { text, radar, http, answerConditions, all } = await setUp();
    expect(text('[data-testid="date-line"]')).toBe('Friday, 24 July 2026');
    expect(radar).toHaveBeenCalledWith();
    expect(pending(http, 'geocode')).toHaveLength(1);
    // Read before any weather answer, so this is the state of the first load with nothing to show
    // yet.
    expect(text('[data-testid="current-weather"] .state')).toBe('Loading…');

    const asked = await answerConditions();
    // Query parameters arrive as strings. The '1' and the '24' below are the day and hour counts
    // that loadCurrentConditions passes on.
    expect(asked.daily).toMatchObject({ lat: '43.51', lon: '16.44', days: '1', model: null });
    expect(asked.hourly).toMatchObject({ hours: '24', model: null });
    // The fixture holds 1014.6, which the page rounds to 1015 and writes with the English
    // thousands separator.
    expect(text('[data-testid="conditions-pressure"]')).toBe('1,015 hPa');
    expect(text('[data-testid="conditions-wind"]')).toBe('11.3 kn NW');
    expect(text('[data-testid="conditions-water"]')).toBe('25.8 °C Water');
    expect(text('[data-testid="today-line"]')).toBe('Mostly clear 30 °C / 22 °C 3%');
    expect(all('app-hourly-meteogram')).toHaveLength(1);
    expect(text('[data-testid="current-weather"] h3')).toBe('Next 24 hours');
    expect(text('[data-testid="current-weather"] .widget-links')).toBe(
      'Weather data by open-meteo.com',
    );
  });

  it('hides the water without a sea temperature and the rain at a 0 % chance', async () => {
    const { text, all, http, stable } = await setUp();
    await stable();
    // Answered by hand rather than through answerConditions, because that helper gives the marine
    // request its fixture and this test needs it to fail.
    pending(http, 'current')[0].flush(weatherFixture('open-meteo-current'));
    const day = weatherFixture('open-meteo-daily');
    // Sets the chance of rain of the first day, the one the page keeps, to exactly 0, so the line
    // below ends after the temperatures instead of with a percentage.
    (day['daily'] as Record<string, unknown[]>)['precipitation_probability_max'][0] = 0;
    pending(http, 'daily')[0].flush(day);
    // A failed hourly request takes away just the meteogram; the conditions and today's line still
    // appear.
    fail(pending(http, 'hourly')[0]);
    await stable();
    fail(pending(http, 'marine')[0]);
    await stable();
    expect(all('[data-testid="conditions-water"]')).toHaveLength(0);
    expect(text('[data-testid="today-line"]')).toBe('Mostly clear 30 °C / 22 °C');
    expect(all('app-hourly-meteogram')).toHaveLength(0);
  });

  it('says when there are no conditions, and keeps the ones shown while a reload runs', async () => {
    const { text, element, page, answerConditions, stable, all } = await setUp();
    // The daily forecast succeeds here, yet today's line is expected to be absent: it appears
    // together with the current conditions.
    await answerConditions({ current: null });
    expect(text('[data-testid="conditions-error"]')).toBe('Could not load current conditions.');
    expect(all('[data-testid="today-line"]')).toHaveLength(0);

    element.querySelector<HTMLButtonElement>('[data-testid="conditions-refresh"]')!.click();
    await answerConditions();
    expect(text('[data-testid="conditions-pressure"]')).toBe('1,015 hPa');

    // Not awaited, because the load cannot finish until the requests below are answered; awaiting
    // it here would hang the test.
    void page.loadCurrentConditions();
    await stable();
    const refresh = element.querySelector<HTMLButtonElement>('[data-testid="conditions-refresh"]')!;
    expect(refresh.disabled).toBe(true);
    // The load replaces its signals at the end and does not clear them at the start, so the
    // earlier pressure stays readable while the button is disabled.
    expect(text('[data-testid="conditions-pressure"]')).toBe('1,015 hPa');
    await answerConditions();
    expect(refresh.disabled).toBe(false);
  });

  it('keeps only the newest of overlapping loads of the weather', async () => {
    const { page, http, stable } = await setUp();
    // The second load; the first was started by the constructor and its requests are still open,
    // so each kind now has two pending.
    void page.loadCurrentConditions();
    await stable();
    const requests = (kind: 'current' | 'daily' | 'hourly') => pending(http, kind);
    const [firstNow, secondNow] = requests('current');
    const [firstDay, secondDay] = requests('daily');
    const [firstHours, secondHours] = requests('hourly');
    // The newer load is answered first, so the older one finishes last and would overwrite it if
    // the order of arrival decided.
    secondNow.flush(weatherFixture('open-meteo-current'));
    secondDay.flush(weatherFixture('open-meteo-daily'));
    secondHours.flush(weatherFixture('open-meteo-hourly-regional'));
    await stable();
    fail(pending(http, 'marine')[0]);
    await stable();
    // The newer load ends the loading state by itself, although the older one is still waiting for
    // its answers.
    expect(page.conditionsLoading()).toBe(false);
    // A pressure of 990 marks the late answer: if the older load were written, the check below
    // would find 990 instead of 1014.6.
    firstNow.flush({
      current: {
        ...(weatherFixture('open-meteo-current')['current'] as object),
        pressure_msl: 990,
      },
    });
    firstDay.flush({ error: true });
    firstHours.flush({ error: true });
    await stable();
    // The older load also has to get past its marine request, otherwise it would still be waiting
    // and the checks below would prove nothing.
    fail(pending(http, 'marine')[0]);
    await stable();
    expect(page.currentConditions()?.pressureHpa).toBe(1014.6);
    expect(page.todayForecast()).not.toBeNull();
    // The component stores the points as the service returns them, without cutting them to the 24
    // hours it asked for.
    expect(page.hourly24h()).toHaveLength(30);
  });

  it('shows the last entry of the active trip with its figures, and opens it with the way back', async () => {
    const { text, element, fixture } = await setUp(({ trips, entry }) => {
      const vis = trips.add({ name: 'Vis', destination: '', year: 2026, boatIds: [] });
      trips.setActiveTrip(vis.id);
      entry({ tripId: vis.id, date: '2026-07-22', time: '09:00:00', portDeparture: 'Split' });
      entry({
        tripId: vis.id,
        date: '2026-07-23',
        time: '16:40:00',
        portDeparture: 'Hvar',
        portArrival: '',
        watchkeepingOfficer: '',
        windSpeed: 0,
        speed: 5.5,
        courseSteered: 0,
        airTemperature: 27.5,
        barometricPressure: 1013,
      });
      // The newest entry of all, but not one of the active trip: without the trip filter the
      // widget would show Trogir instead of Hvar.
      entry({ date: '2026-07-24', time: '08:00:00', portDeparture: 'Trogir' });
    });
    expect(text('[data-testid="trip-chip"]')).toBe('Vis');
    expect(element.querySelector('[data-testid="trip-chip"]')!.getAttribute('href')).toMatch(
      /^\/trips\/[0-9a-f-]{36}$/,
    );
    // An empty arrival port becomes a dash.
    expect(text('[data-testid="route"]')).toBe('Hvar —');
    expect(text('[data-testid="when"]')).toBe('23 Jul 2026 · 16:40 ·');
    // Zero means different things here: a wind of 0 is shown as a dash, while a course of 0 is a
    // real heading and stays 0°.
    expect(text('[data-testid="entry-wind"]')).toBe('—');
    expect(text('[data-testid="entry-speed"]')).toBe('5.5 kn SOG');
    expect(text('[data-testid="entry-course"]')).toBe('0° COG');
    expect(text('[data-testid="entry-air"]')).toBe('27.5 °C / 1,013 hPa');

    const router = TestBed.inject(Router);
    // A router link hands its click to navigateByUrl, so the spy goes there, while the tests of
    // the page's own buttons watch navigate.
    const navigate = vi.spyOn(router, 'navigateByUrl');
    element.querySelector<HTMLAnchorElement>('[data-testid="view-entry"]')!.click();
    await fixture.whenStable();
    const [url, extras] = navigate.mock.calls[0];
    // The link passes a URL tree rather than a string, hence the conversion before matching.
    expect(String(url)).toMatch(/^\/logbook\/[0-9a-f-]{36}$/);
    expect(extras).toMatchObject({ state: { backTo: '/dashboard' } });
  });

  it('shows the wind with its Beaufort force, and every entry without an active trip', async () => {
    const { text } = await setUp(({ trips, entry }) => {
      // No trip has this id, so the page finds no active trip and falls back to the entries of the
      // whole logbook.
      trips.setActiveTrip('gone');
      entry({ date: '2026-07-20', time: '10:00:00', windSpeed: 14, portDeparture: 'Split' });
    });
    // 14 knots lies in the range of force 4, which runs from 11 to 16 knots.
    expect(text('[data-testid="entry-wind"]')).toBe('14.0 kn · 4 – Moderate breeze');
  });

  it('with an active trip without entries shows none, and the mini map stays off the coast', async () => {
    const { text, all, maps, stable } = await setUp(({ trips, entry }) => {
      const vis = trips.add({ name: 'Vis', destination: '', year: 2026, boatIds: [] });
      trips.setActiveTrip(vis.id);
      // Logged outside the active trip, so it must neither fill the widget nor move the map.
      entry({ date: '2026-07-20', time: '10:00:00' });
    });
    expect(text('[data-testid="last-entry"] .empty')).toBe(
      'No log entries yet. Start your logbook',
    );
    expect(all('[data-testid="view-entry"]')).toHaveLength(0);
    // Without a last entry the map takes its default centre, longitude first.
    expect(maps.options[0]).toMatchObject({
      center: [16.44, 42],
      zoom: 8,
      cooperativeGestures: true,
    });
    // Fired by hand, as the page draws on this event; the empty layer list then shows that there
    // was nothing to draw, not that drawing had yet to happen.
    maps.maps[0].fire('load');
    await stable();
    expect(maps.maps[0].layers).toEqual([]);
  });

  it('draws every boat of the trip on the mini map once it has loaded', async () => {
    const { maps, stable, logbook } = await setUp(({ entry }) => {
      entry({
        shipName: 'Bora',
        date: '2026-07-01',
        time: '08:00:00',
        position: { lat: 43.2, lon: 16.2 },
      });
      entry({
        shipName: 'Luna',
        date: '2026-07-02',
        time: '08:00:00',
        position: { lat: 43.3, lon: 16.5 },
        path: [
          [16.2, 43.2],
          [16.5, 43.3],
        ],
      });
    });
    const map = maps.maps[0];
    // The centre is the position of the newest entry, Luna's of 2 July, turned from lat and lon
    // into the map's longitude-first order.
    expect(maps.options[0]['center']).toEqual([16.5, 43.3]);
    expect(maps.options[0]['style']).toMatchObject({ layers: [{ id: 'osm' }, { id: 'seamark' }] });
    map.fire('load');
    await stable();
    // Bora has the earlier entry and takes number 0, but has no path and so no line layer; Luna is
    // number 1. Both boats share the circle layer.
    expect(map.layerIds()).toEqual(['ship-layer-1', 'entries-circle']);
    expect(map.camera.map((c) => c.kind)).toEqual(['fitBounds']);
    // Drawn once: a new entry changes the centre value but not the drawing.
    logbook.create({
      ...createDefaultEntry(),
      shipName: 'Maestral',
      date: '2026-07-03',
      time: '08:00:00',
    } as NewLogEntry);
    await stable();
    expect(map.layerIds()).toEqual(['ship-layer-1', 'entries-circle']);
  });

  it('sends a user without any trip to make one first, and opens the form otherwise', async () => {
    const { element, fixture, trips, stable } = await setUp();
    const router = TestBed.inject(Router);
    const navigate = vi.spyOn(router, 'navigate');
    element.querySelector<HTMLButtonElement>('[data-testid="new-entry"]')!.click();
    // The snack bar is rendered in an overlay outside the component's element, so the harness has
    // to search from the document root.
    const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    const bar = await loader.getHarness(MatSnackBarHarness);
    expect(await bar.getMessage()).toBe('Create a trip first before adding a log entry.');
    expect(await bar.getActionDescription()).toBe('Go to Trips');
    await bar.dismissWithAction();
    expect(navigate).toHaveBeenLastCalledWith(['/trips']);

    const old = trips.add({ name: 'Old', destination: '', year: 2024, boatIds: [] });
    // An archived trip still counts as a trip, so the button now opens the form instead of the
    // message.
    trips.archive(old.id);
    await stable();
    // The button in the empty last-entry widget leads to the same action as the one in the header
    // area. The spy still holds the earlier call to the trips page, so just the last call is
    // compared.
    element.querySelector<HTMLButtonElement>('.empty button')!.click();
    expect(navigate).toHaveBeenLastCalledWith(['/logbook/new']);
  });

  it('lists the warnings the service shows, with the count, and follows its region filter', async () => {
    const { http, stable, text, all, weather } = await setUp();
    await stable();
    // The place is answered first; the feed request is looked for after that.
    pending(http, 'geocode')[0].flush(weatherFixture('reverse-geocode-split'));
    await stable();
    pending(http, 'feed')[0].flush(weatherFixture('meteoalarm-croatia'));
    await stable();
    // Two of the fixture's four warnings pass the region filter; the four appear below once it is
    // off.
    expect(text('[data-testid="warnings-count"]')).toBe('2');
    const items = all('[data-testid="dashboard-warning"]');
    expect(visibleText(items[0].querySelector('.warning-title'))).toBe(
      'Thunderstorm — Severe thunderstorm warning',
    );
    expect(items[0].querySelector('.severity-chip')!.classList).toContain('Severe');
    expect(visibleText(items[0].querySelector('.warning-time'))).toBe(
      '24 Jul 14:00 – 25 Jul 04:00',
    );
    // Changed on the service, not on the page, to show that the widget follows the service's own
    // signal.
    weather.localOnly.set(false);
    await stable();
    expect(all('[data-testid="dashboard-warning"]')).toHaveLength(4);
    weather.localOnly.set(true);
    const links = all('[data-testid="dashboard-warnings"] .widget-links a');
    // The expected addresses are built from the same settings the page reads, so a changed host
    // does not break the test.
    expect(links.map((a) => [visibleText(a), a.getAttribute('href')])).toEqual([
      ['meteoalarm.org', `${appSettings().hosts.meteoAlarmSite}/en/live/region/HR`],
      [
        'meteo.hr forecast',
        `${appSettings().hosts.dhmzSite}/prognoze_e.php?section=prognoze_specp&param=jadran`,
      ],
    ]);
  });

  it('shows the warnings service’s own text when it fails', async () => {
    const { http, stable, text } = await setUp();
    await stable();
    pending(http, 'geocode')[0].flush(weatherFixture('reverse-geocode-split'));
    await stable();
    // The place was found, so the message comes from the failed feed alone.
    fail(pending(http, 'feed')[0]);
    await stable();
    expect(text('[data-testid="dashboard-warnings-error"]')).toBe(
      'Could not load warnings. Check your connection.',
    );
  });

  it('shows the radar image with its links', async () => {
    const { element } = await setUp();
    const image = element.querySelector<HTMLImageElement>('[data-testid="dashboard-radar"] img')!;
    expect(image.alt).toBe('Debeljak radar');
    // The time parameter can be compared exactly because the clock is fixed.
    expect(image.getAttribute('src')).toBe(
      `${appSettings().hosts.dhmzRadar}/anim_debeljak.gif?t=${NOW.getTime()}`,
    );
    const link = element.querySelector('[data-testid="dashboard-radar"] a')!;
    expect(link.getAttribute('href')).toContain('/podaci_e.php?section=podaci_mjerenja');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });
});
