/*
 * Runs the weather page in TestBed with fake phone plugins, a fake map and held HTTP requests, and
 * checks what the user sees. setUp creates the page, whose constructor starts the loads at once,
 * and hands back helpers that answer those requests, switch tabs and read text. A test decides
 * when and in what order answers arrive, which is how overlapping loads and late position fixes
 * are played through. After an answer or a click the page must be left to settle before its text
 * is read; the answering helpers do that themselves.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatButtonToggleGroupHarness } from '@angular/material/button-toggle/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatTabGroupHarness } from '@angular/material/tabs/testing';
import { provideRouter } from '@angular/router';
import { of } from 'rxjs';
import { appSettings } from '../../core/config';
import { LanguageService } from '../../core/i18n';
import { PhoneBridge } from '../../core/platform';
import { createDefaultEntry, LogbookService, ShipService, TripService } from '../../core/records';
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
  toPosition,
  useWeatherFixtureTime,
  visibleText,
  WEATHER_FIXTURE_NOW,
  weatherFixture,
} from '../../core/testing';
import { WeatherService } from '../../core/weather';
import { WeatherComponent } from './weather.component';

const NOW = WEATHER_FIXTURE_NOW;

interface Options {
  /** Hold the position requests until the test answers them; else each is refused. */
  holdFixes?: boolean;
  /**
   * Runs once the device storage has started and before the page is created, so trips, entries and
   * boats added here are there for the page's first load.
   */
  before?: () => void;
}

/**
 * Builds the page in a fixed order: database, plugins, providers, storage, the test's own records,
 * then the component. Creating the component earlier would start its first forecast load without
 * those records.
 */
async function setUp(options: Options = {}) {
  freshDeviceDatabase();
  const phone = new FakePhonePlugins();
  // One answer function per position request, in the order the requests were made. Calling one
  // with null refuses the position; calling it with a latitude and longitude grants it.
  const fixes: ((lat: number | null, lon?: number) => void)[] = [];
  if (options.holdFixes) {
    phone.currentPosition = () =>
      new Promise((resolve, reject) =>
        fixes.push((lat, lon) =>
          lat === null ? reject(new Error('denied')) : resolve(toPosition({ lat, lon: lon! })),
        ),
      );
  }
  const maps = fakeMapFactory();
  TestBed.configureTestingModule({
    providers: [provideWeatherPage(phone, maps.factory), provideRouter([])],
  });
  await startDeviceStorage();
  options.before?.();
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(WeatherComponent);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const loader = TestbedHarnessEnvironment.loader(fixture);
  // Lets pending promises run first, then waits for Angular to finish rendering, so text read
  // afterwards reflects the latest answers.
  const stable = async () => {
    await settle();
    await fixture.whenStable();
  };
  // By now the constructor has started its loads, so a test finds the first forecast requests
  // waiting.
  await stable();
  const text = (selector: string) => visibleText(element.querySelector(selector));
  const all = (selector: string) => [...element.querySelectorAll<HTMLElement>(selector)];
  const showTab = async (label: string) => {
    // The harness is fetched anew at each call, and the label is matched as a pattern, so part of
    // a tab's text is enough to find it.
    const tabs = await loader.getHarness(MatTabGroupHarness);
    await tabs.selectTab({ label: new RegExp(label) });
    await stable();
  };
  /** Answers the forecast load under way: the 7 days, then the 72 hours. */
  const answerForecast = async (
    daily: object | null = weatherFixture('open-meteo-daily'),
    hourly: object | null = weatherFixture('open-meteo-hourly-regional'),
  ) => {
    // Null fails a request, while undefined picks the default fixture: answerForecast(undefined,
    // null) delivers the 7 days and fails the 72 hours. Both requests must already be waiting when
    // this is called.
    const [day] = pending(http, 'daily');
    const [hour] = pending(http, 'hourly');
    if (daily) day.flush(daily);
    else fail(day);
    if (hourly) hour.flush(hourly);
    else fail(hour);
    await stable();
  };
  /** Answers the warnings load under way with Split's region and the feed of Croatia. */
  const answerWarnings = async (feed: 'croatia' | 'missing' | 'down' = 'croatia') => {
    // The feed is asked for only after the region is known, so the geocode answer goes first and
    // the page settles before the feed request is looked up.
    await stable();
    // The optional call lets the helper go on when no region lookup is waiting.
    pending(http, 'geocode')[0]?.flush(weatherFixture('reverse-geocode-split'));
    await stable();
    const [request] = pending(http, 'feed');
    if (feed === 'croatia') request.flush(weatherFixture('meteoalarm-croatia'));
    else if (feed === 'missing') request.flush('x', { status: 404, statusText: 'Not Found' });
    else fail(request);
    await stable();
  };
  return {
    fixture,
    page,
    element,
    loader,
    http,
    phone,
    fixes,
    stable,
    text,
    all,
    showTab,
    answerForecast,
    answerWarnings,
  };
}

describe('WeatherComponent', () => {
  useWeatherFixtureTime();

  it('on a first visit loads 72 hours with the Adriatic model and 7 days for 43.5 N 16.4 E', async () => {
    const { http, page, text, all, showTab, stable } = await setUp();
    // match takes the requests off the controller's open list, so the check for further requests
    // below sees only those made later.
    const [daily] = http.match((r) => r.params.has('daily'));
    const [hourly] = http.match((r) => r.params.has('hourly'));
    // Coordinates and counts are compared as strings because they are read from the query. The
    // daily request names no model; the regional one belongs to the hourly request alone.
    expect(askedFor(daily)).toEqual({
      lat: '43.5',
      lon: '16.4',
      model: null,
      hours: null,
      days: '7',
    });
    expect(askedFor(hourly)).toEqual({
      lat: '43.5',
      lon: '16.4',
      model: 'italia_meteo_arpae_icon_2i',
      hours: '72',
      days: null,
    });
    // The tab is opened while both answers are still held back, since the loading text shows only
    // until the forecast arrives.
    await showTab('Forecast Charts');
    expect(text('[data-testid="forecast-loading"]')).toBe('Loading forecast…');
    daily.flush(weatherFixture('open-meteo-daily'));
    hourly.flush(weatherFixture('open-meteo-hourly-regional'));
    await stable();
    // The position was refused in this setup, so no second load for another place may have
    // started.
    expect([...pending(http, 'daily'), ...pending(http, 'hourly')]).toEqual([]);
    expect(page.dailyForecastLoading()).toBe(false);
    expect(text('[data-testid="location-label"]')).toBe('GPS position');
    expect(text('.hourly .model-note')).toBe("Using ItaliaMeteo ICON-2I (Italy's high-res model)");
    expect(all('app-hourly-meteogram .time-label')).toHaveLength(5);
    const cards = all('[data-testid="day-card"]');
    expect(cards).toHaveLength(7);
    expect(cards[0].classList).toContain('today');
    // The fixture clock stands at 24 July 2026, a Friday, which makes the first card today's.
    expect(cards[0].querySelector('.day-date')!.textContent!.trim()).toBe('Fri 24 Jul');
    expect(visibleText(cards[0].querySelector('.day-weather'))).toBe('Mostly clear');
    expect(cards[0].querySelector('.day-weather mat-icon')!.textContent).toBe('wb_sunny');
    expect(cards[1].querySelector('.day-weather mat-icon')!.classList).toContain(
      'wx-partly-cloudy',
    );
    expect(visibleText(cards[0].querySelector('.day-sky'))).toBe('91% 12%');
    expect(cards[3].querySelector('.day-precip')!.textContent).toContain('87% · 12.8 mm');
    expect(visibleText(cards[0].querySelector('.day-sun'))).toBe('05:21 – 20:19');
    expect(visibleText(cards[0].querySelector('.day-temps'))).toBe('30 °C 22 °C');
    expect(visibleText(cards[0].querySelector('.day-wind'))).toBe('14 kn');
    expect(visibleText(cards[0].querySelector('.day-gust'))).toBe('Gust 23 kn');
    expect(text('.attribution')).toBe('Weather data by open-meteo.com');
  });

  // The two requests fail independently: losing the hours hides just the hourly section, while
  // losing the days replaces the strip with the error.
  it('shows the daily strip without the hourly section when only the hours fail, and the error when the days fail', async () => {
    const { showTab, answerForecast, text, all, element, page } = await setUp();
    await showTab('Forecast Charts');
    await answerForecast(undefined, null);
    expect(all('[data-testid="day-card"]')).toHaveLength(7);
    expect(all('[data-testid="hourly-section"]')).toHaveLength(0);
    expect(all('[data-testid="scroll-hint"]')).toHaveLength(0);

    // The load is not awaited, because its requests are answered only by the next line; awaiting
    // it here would never end.
    void page.loadDailyForecast();
    // The hours succeed this time, which shows that the error depends on the days.
    await answerForecast(null);
    expect(all('[data-testid="day-card"]')).toHaveLength(0);
    expect(text('[data-testid="forecast-error"]')).toBe(
      'Could not load forecast — check your connection. Retry',
    );
    const retry = element.querySelector<HTMLButtonElement>(
      '[data-testid="forecast-error"] button',
    )!;
    // Retry asks for both parts again, so the hourly section lost in the first load comes back
    // with the strip.
    retry.click();
    await answerForecast();
    expect(all('[data-testid="day-card"]')).toHaveLength(7);
    expect(all('[data-testid="hourly-section"]')).toHaveLength(1);
  });

  it('floats the 7-day hint until the strip’s title is wholly in view above the bottom 18 px', async () => {
    // Keeps a record of each observer the page creates. The tests need the callback to report
    // visibility by hand, and the live flag to see whether the page disconnected it.
    const observers: {
      callback: IntersectionObserverCallback;
      options: unknown;
      target?: Element;
      live: boolean;
    }[] = [];
    class FakeObserver {
      /**
       * The same object sits in the observers list, so what observe and disconnect write here is
       * visible to the test.
       */
      private readonly record;
      constructor(callback: IntersectionObserverCallback, options: unknown) {
        this.record = { callback, options, live: true } as (typeof observers)[number];
        observers.push(this.record);
      }
      observe(target: Element) {
        this.record.target = target;
      }
      disconnect() {
        this.record.live = false;
      }
    }
    // Must be in place before the page is created, because the page looks the constructor up on
    // the global object when its effect runs.
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    try {
      const { showTab, answerForecast, all, stable, page, element } = await setUp();
      await showTab('Forecast Charts');
      await answerForecast();
      // The page may replace its observer when the title changes, so only those not yet
      // disconnected count.
      const live = observers.filter((o) => o.live);
      expect(live).toHaveLength(1);
      // A threshold of 1 asks for the whole title, and the negative bottom margin shortens the
      // observed area by 18 px, so a title inside that band still counts as out of view.
      expect(live[0].options).toEqual({ threshold: 1, rootMargin: '0px 0px -18px 0px' });
      expect(live[0].target!.textContent!.trim()).toBe('7-Day Forecast');
      // Nothing has been reported yet, and the page starts from not visible, so the hint is shown.
      expect(all('[data-testid="scroll-hint"]')).toHaveLength(1);

      // Stands in for the browser: it hands the page's callback a single entry, of which the page
      // reads isIntersecting and nothing else.
      const report = (isIntersecting: boolean) =>
        live[0].callback([{ isIntersecting } as IntersectionObserverEntry], {} as never);
      report(true);
      await stable();
      expect(all('[data-testid="scroll-hint"]')).toHaveLength(0);
      report(false);
      await stable();
      const scrolled = vi.fn();
      // Set on the element itself, this hides the inherited method, so the call is recorded and
      // nothing scrolls.
      element.querySelector<HTMLElement>('.daily')!.scrollIntoView = scrolled;
      all('[data-testid="scroll-hint"]')[0].click();
      expect(scrolled).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });

      // Without the forecast content there is no title to watch.
      void page.loadDailyForecast();
      // Failed days set the forecast to null, the title leaves the page, and the effect's cleanup
      // disconnects the observer before the next run sets the flag to false.
      await answerForecast(null);
      expect(observers.filter((o) => o.live)).toEqual([]);
      expect(page.dailySectionVisible()).toBe(false);
    } finally {
      // In the finally block, so a failed expectation can't leave the fake observer behind for
      // later tests.
      vi.unstubAllGlobals();
    }
  });

  it('writes a dash for the figures a day lacks, never NaN, null or 0', async () => {
    const { showTab, answerForecast, all } = await setUp();
    await showTab('Forecast Charts');
    // This fixture leaves out figures on some days: the second card lacks its weather,
    // temperatures, wind and sun times, the third just its chance of rain.
    await answerForecast(weatherFixture('open-meteo-daily-gaps'));
    const card = all('[data-testid="day-card"]')[1];
    const part = (selector: string) => visibleText(card.querySelector(selector));
    expect(part('.day-weather')).toBe('—');
    expect(part('.day-sky')).toBe('— —');
    expect(part('.day-temps .max')).toBe('—');
    expect(part('.day-temps .min')).toBe('—');
    expect(part('.day-wind')).toBe('—');
    expect(part('.day-gust')).toBe('Gust —');
    expect(part('.day-sun')).toBe('— – —');
    expect(card.textContent).not.toMatch(/NaN|null|undefined/);
    const third = all('[data-testid="day-card"]')[2];
    // A missing figure gets its own dash and leaves its neighbour alone: the chance is unknown,
    // the amount of 0.4 mm is still written.
    expect(third.querySelector('.day-precip')!.textContent).toContain('— · 0.4 mm');
  });

  // Two loads run at once here: the first for the default place, the second started by a fix that
  // arrives before the first is answered.
  it('keeps only the newest of overlapping loads: a late answer of the first changes nothing', async () => {
    const { http, page, fixes, stable, showTab, all } = await setUp({ holdFixes: true });
    await showTab('Forecast Charts');
    // Kept aside unanswered, to be flushed after the second load has finished.
    const firstDaily = pending(http, 'daily');
    const firstHourly = pending(http, 'hourly');
    expect(askedFor(firstDaily[0]).lat).toBe('43.5');
    // The warnings asked first, the page second; the page's fix arrives now.
    fixes[0](null);
    // Granting the page's own request stores the fix and, with no manual choice, starts the second
    // load for the new place.
    fixes[1](42.65, 18.09);
    await stable();
    const secondDaily = pending(http, 'daily');
    const secondHourly = pending(http, 'hourly');
    expect(askedFor(secondDaily[0])).toMatchObject({ lat: '42.65', lon: '18.09' });
    expect(askedFor(secondHourly[0]).model).toBe('italia_meteo_arpae_icon_2i');

    // The gaps fixture has no maximum for the second day, so a null there marks the second load's
    // data and can be told from the first load's.
    secondDaily[0].flush(weatherFixture('open-meteo-daily-gaps'));
    secondHourly[0].flush(weatherFixture('open-meteo-hourly-regional'));
    await stable();
    expect(page.dailyForecastLoading()).toBe(false);
    // The first load now completes, with an hourly answer that is an error. Had it been written,
    // the hourly section would be gone.
    firstDaily[0].flush(weatherFixture('open-meteo-daily'));
    firstHourly[0].flush({ error: true });
    await stable();
    expect(page.dailyForecast()![1].tempMaxC).toBeNull();
    expect(page.hourlyForecast()).toHaveLength(30);
    expect(all('[data-testid="hourly-section"]')).toHaveLength(1);
  });

  // A superseded load must not end the loading state: its answers return early, and the spinner
  // belongs to the load still under way.
  it('keeps the loading state until the newest load ends, with the older forecast on screen', async () => {
    const { http, page, answerForecast, showTab, all, element } = await setUp();
    await showTab('Forecast Charts');
    await answerForecast();
    void page.loadDailyForecast();
    // Taken before the next load starts, so these two requests are surely the older load's.
    const older = [pending(http, 'daily')[0], pending(http, 'hourly')[0]];
    void page.loadDailyForecast();
    older[0].flush(weatherFixture('open-meteo-daily'));
    older[1].flush(weatherFixture('open-meteo-hourly-regional'));
    await settle();
    // The seven cards come from the load answered at the start; a running load does not clear
    // them.
    expect(page.dailyForecastLoading()).toBe(true);
    expect(all('[data-testid="day-card"]')).toHaveLength(7);
    expect(element.querySelector('[data-testid="forecast-refresh"] mat-icon')!.classList).toContain(
      'spinning',
    );
    // Answers the newest load, the one allowed to switch the loading state off.
    await answerForecast();
    expect(page.dailyForecastLoading()).toBe(false);
  });

  it('centres on the newest entry of the active trip, its path’s end or its position', async () => {
    const { page } = await setUp({
      // The trip must be active and its entries stored before the page exists, because the first
      // load reads the place in the constructor.
      before: () => {
        const trips = TestBed.inject(TripService);
        const logbook = TestBed.inject(LogbookService);
        const trip = trips.add({ name: 'Kornati', destination: '', year: 2026, boatIds: [] });
        trips.setActiveTrip(trip.id);
        const base = { ...createDefaultEntry(), shipName: 'Luna', tripId: trip.id };
        // The earlier entry of the two; its place must not be used, since the one at 11:00 is
        // newer.
        logbook.create({ ...base, time: '09:00:00', position: { lat: 43.7, lon: 15.9 } });
        logbook.create({
          ...base,
          time: '11:00:00',
          position: { lat: 43.8, lon: 15.5 },
          path: [
            [15.7, 43.75],
            [15.61, 43.82],
          ],
        });
      },
    });
    const http = TestBed.inject(HttpTestingController);
    // The newer entry has both a position and a path, and the path's last point wins: [15.61,
    // 43.82] is longitude first, so the request carries lat 43.82 and lon 15.61.
    expect(askedFor(pending(http, 'daily')[0])).toMatchObject({ lat: '43.82', lon: '15.61' });
    expect(page.windyCenter()).toEqual([15.61, 43.82]);
  });

  // A fix is remembered even while a manual choice outranks it, so that dropping the choice can
  // fall back to it without asking the phone again.
  it('stores a fix that comes after a manual choice without reloading, and loads for it after the reset', async () => {
    const { page, http, fixes, stable, answerForecast, showTab, text } = await setUp({
      holdFixes: true,
    });
    await showTab('Forecast Charts');
    await answerForecast();
    // Setting the signal moves the place but loads nothing by itself, so the test starts the load
    // as the dialog's confirmation would.
    page.manualLocation.set({ lat: 50.08, lon: 14.42 });
    void page.loadDailyForecast();
    await stable();
    expect(askedFor(pending(http, 'hourly')[0]).model).toBe('chmi_aladin_seamless');
    // The second request is the page's own; the first one came from the warnings and stays
    // unanswered here.
    fixes[1](45.33, 14.44);
    await stable();
    expect(page.gpsFix()).toEqual({ lat: 45.33, lon: 14.44 });
    // The load for the manual place is still waiting, so exactly one daily request means that the
    // fix added none.
    expect(pending(http, 'daily')).toHaveLength(1);
    expect(text('[data-testid="location-label"]')).toBe('Custom location · 50.08, 14.42');
    // With the choice gone, the stored fix is next in line, and the reset loads for it at once.
    page.resetLocation();
    await stable();
    const [daily] = pending(http, 'daily');
    expect(askedFor(daily)).toMatchObject({ lat: '45.33', lon: '14.44' });
  });

  // A place without a regional model sends no models parameter at all, and the note beside the
  // hourly chart goes away with it.
  it('asks the default model outside both model boxes, and shows no model note', async () => {
    const { page, http, stable, answerForecast, showTab, all } = await setUp();
    await showTab('Forecast Charts');
    await answerForecast();
    // This place lies outside the area of both regional models asked for in the tests above.
    page.manualLocation.set({ lat: 52.5, lon: 13.4 });
    void page.loadDailyForecast();
    await stable();
    const [hourly] = pending(http, 'hourly');
    expect(hourly.request.params.has('models')).toBe(false);
    hourly.flush(weatherFixture('open-meteo-hourly-regional'));
    pending(http, 'daily')[0].flush(weatherFixture('open-meteo-daily'));
    await stable();
    expect(page.hourlyModelNote()).toBeNull();
    expect(all('.hourly .model-note')).toHaveLength(0);
  });

  it('opens the place dialog on the place in use; confirming reloads there, cancelling keeps it', async () => {
    const { page, http, stable, answerForecast, showTab, text } = await setUp();
    await showTab('Forecast Charts');
    await answerForecast();
    const dialog = TestBed.inject(MatDialog);
    const open = vi.spyOn(dialog, 'open');

    // An undefined result is what a cancelled dialog hands back. The reply holds for one call, so
    // the next opening needs its own.
    open.mockReturnValueOnce({ afterClosed: () => of(undefined) } as never);
    page.openChangeLocationDialog();
    // The page's centre [16.4, 43.5] is longitude first and reaches the dialog as named fields.
    expect(open.mock.calls[0][1]).toEqual({
      data: { lat: 43.5, lon: 16.4 },
      width: '480px',
      maxWidth: '95vw',
      autoFocus: false,
    });
    await stable();
    // Cancelling neither stores a choice nor starts a load.
    expect(page.manualLocation()).toBeNull();
    expect(pending(http, 'daily')).toEqual([]);

    // Confirming at once hands back the centre it was opened with.
    open.mockReturnValueOnce({ afterClosed: () => of({ lat: 43.5, lon: 16.4 }) } as never);
    page.openChangeLocationDialog();
    await stable();
    // Confirming the unchanged centre still counts as a manual choice: the label turns to the
    // custom one, with two decimals, and the forecast is loaded again.
    expect(text('[data-testid="location-label"]')).toBe('Custom location · 43.50, 16.40');
    expect(askedFor(pending(http, 'daily')[0])).toMatchObject({ lat: '43.5', lon: '16.4' });
  });

  it('names the default boat as the location, joined from its model and boat name', async () => {
    const { showTab, text } = await setUp({
      before: () => {
        const ships = TestBed.inject(ShipService);
        // The model ends and the boat name begins with a space. The label shows a single space on
        // either side of the bar, so the parts are trimmed before they are joined.
        const boat = ships.add({
          name: 'Bavaria 46 | Luna',
          model: 'Bavaria 46 ',
          boatName: ' Luna',
          registrationNumber: 'ST-1',
        });
        ships.setDefaultShip(boat.id);
      },
    });
    await showTab('Forecast Charts');
    expect(text('[data-testid="location-label"]')).toBe('Bavaria 46 | Luna');
  });

  // The address is derived from three signals, so changing the overlay, the place or the language
  // is enough to move the map.
  it('embeds the forecast map at its host, following the overlay, the place and the language', async () => {
    const { page, element, loader, stable, fixture } = await setUp();
    // Looked up at each call, so the test reads the frame now in the page even if it was replaced.
    const frame = () => element.querySelector('iframe')!;
    const host = appSettings().hosts.windyEmbed;
    expect(frame().getAttribute('src')).toBe(
      `${host}/embed2.html?lat=43.5&lon=16.4&zoom=7&level=surface&overlay=radar&product=radar` +
        '&message=true&pressure=true&type=map&metricWind=kn&metricTemp=%C2%B0C&lang=en&radarRange=-1',
    );
    expect(frame().getAttribute('allow')).toBe('fullscreen');
    expect(frame().title).toBe('Windy forecast map');
    const overlays = await loader.getHarness(
      MatButtonToggleGroupHarness.with({ selector: '.overlays' }),
    );
    const toggles = await overlays.getToggles();
    // The harness returns the icon's name and the label run together: 'air' and 'Wind' read
    // 'airWind'.
    expect(await Promise.all(toggles.map((t) => t.getText()))).toEqual([
      'radarRadar',
      'airWind',
      'wavesWaves',
      'grainRain',
      'speedPressure',
      'cloudClouds',
    ]);
    await toggles[1].check();
    await stable();
    expect(frame().getAttribute('src')).toContain('&overlay=wind&product=ecmwf&');
    expect(frame().getAttribute('src')).not.toContain('radarRange');

    TestBed.inject(LanguageService).set('sk');
    page.manualLocation.set({ lat: 45.1, lon: 13.6 });
    fixture.detectChanges();
    await stable();
    expect(frame().getAttribute('src')).toContain('lat=45.1&lon=13.6&');
    // The language closes the address because the wind overlay has no radarRange after it.
    expect(frame().getAttribute('src')).toMatch(/&lang=sk$/);
    expect(element.querySelector('.attribution')!.getAttribute('href')).toBe(
      `${appSettings().hosts.windySite}/`,
    );
  });

  it('opens the same fixed view of the forecast map’s site wherever the place lies', async () => {
    const { page, loader } = await setUp();
    // Replaced by a stub, so the click is recorded and no outside page is opened.
    const opened = vi.spyOn(TestBed.inject(PhoneBridge), 'openExternal').mockReturnValue();
    // Far from the default, so an address that followed the chosen place would differ from the
    // fixed 43.5,16.4,7.
    page.manualLocation.set({ lat: 40, lon: 10 });
    await (await loader.getHarness(MatButtonHarness.with({ text: /Open Windy/ }))).click();
    expect(opened).toHaveBeenCalledWith(`${appSettings().hosts.windySite}/?43.5,16.4,7`);
  });

  it('shows the radar with its time and links to the radar pages', async () => {
    const { showTab, element, text } = await setUp();
    await showTab('Radar');
    const image = element.querySelector<HTMLImageElement>('img.radar')!;
    expect(image.alt).toBe('Debeljak radar');
    // The time in the query changes with each refresh and so makes the address new for the
    // browser's cache; here it is the fixture clock's.
    expect(image.getAttribute('src')).toBe(
      `${appSettings().hosts.dhmzRadar}/anim_debeljak.gif?t=${NOW.getTime()}`,
    );
    expect(text('[data-testid="radar-time"]')).toMatch(/^\d\d:\d\d$/);
    const links = [...element.querySelectorAll<HTMLAnchorElement>('.radar-toolbar a')];
    // Opened in a new tab with noopener and noreferrer, the outside page gets neither a handle on
    // this window nor its address.
    expect(links.map((a) => [a.getAttribute('href'), a.target, a.rel])).toEqual([
      [
        `${appSettings().hosts.dhmzSite}/podaci_e.php?section=podaci_mjerenja&param=radari&el=debeljak&acto=stat`,
        '_blank',
        'noopener noreferrer',
      ],
      [
        `${appSettings().hosts.meteoblueSite}/en/region/weather/radar/`,
        '_blank',
        'noopener noreferrer',
      ],
    ]);
    expect(links[0].getAttribute('aria-label')).toBe('Open on meteo.hr');
  });

  it('shows the warnings near the region, and the whole country when asked, for every page', async () => {
    const { showTab, answerWarnings, text, all, loader, stable } = await setUp();
    await showTab('Warnings');
    expect(text('[data-testid="warnings-loading"]')).toBe('Loading warnings…');
    // The region is answered before the feed, and its name, Split, then appears in the title and
    // in the filter.
    await answerWarnings();
    expect(text('[data-testid="warnings-title"]')).toBe('MeteoAlarm — Near Split');
    expect(text('[data-testid="warnings-updated"]')).toMatch(
      /^Updated \d\d:\d\d · auto-refreshes every 15 min$/,
    );
    const cards = all('[data-testid="warning-card"]');
    expect(cards.map((c) => c.querySelector('.warning-type')!.textContent)).toEqual([
      'Thunderstorm',
      'Wind',
    ]);
    // The style is read back in rgb form, whatever notation it was set in.
    expect(cards[0].style.borderLeftColor).toBe('rgb(244, 67, 54)');
    const chip = cards[0].querySelector('.severity-chip')!;
    expect([chip.textContent, chip.classList.contains('Severe')]).toEqual(['Severe', true]);
    expect(cards[0].querySelector('.warning-regions')!.textContent).toContain(
      'Split region, Dubrovnik region',
    );
    // Line breaks and indentation from the template are folded to single spaces before comparing.
    expect(cards[0].querySelector('.warning-times')!.textContent!.replace(/\s+/g, ' ')).toContain(
      'From: 24 Jul 14:00',
    );

    const filter = await loader.getHarness(
      MatButtonToggleGroupHarness.with({ selector: '.warnings-actions mat-button-toggle-group' }),
    );
    const [near, country] = await filter.getToggles();
    expect(await near.getText()).toBe('placeSplit');
    expect(await country.getText()).toBe('publicCroatia');
    await country.check();
    await stable();
    expect(TestBed.inject(WeatherService).localOnly()).toBe(false);
    expect(text('[data-testid="warnings-title"]')).toBe('MeteoAlarm — Croatia');
    // The feed held four warnings from the start; the near filter let two through, and switching
    // it needs no further answer.
    expect(all('[data-testid="warning-card"]')).toHaveLength(4);
    // The filter belongs to the service and not to the page, so the test puts back the value it
    // began with.
    TestBed.inject(WeatherService).localOnly.set(true);
  });

  it('shows the service’s error in English, whatever the language, with Retry', async () => {
    const { showTab, answerWarnings, text, element, http, stable } = await setUp();
    // Set before the tab is opened, because the tab is then found by its Italian label. The word
    // for Retry is translated too, while the service's message stays English.
    TestBed.inject(LanguageService).set('it');
    await showTab('Allerte');
    await answerWarnings('missing');
    expect(text('[data-testid="warnings-error"]')).toBe(
      'No weather warning service for Croatia. Riprova',
    );
    element.querySelector<HTMLButtonElement>('[data-testid="warnings-error"] button')!.click();
    await stable();
    // Retry starts from the beginning, with the region lookup, and not just with the feed.
    expect(pending(http, 'geocode')).toHaveLength(1);
  });

  it('shows the warnings’ own texts as text, never as markup', async () => {
    const { showTab, text, http, stable, element } = await setUp();
    await showTab('Warnings');
    await stable();
    pending(http, 'geocode')[0].flush(weatherFixture('reverse-geocode-split'));
    await stable();
    // Tags are placed in both the event and the area. The area still names the Split region and
    // the period covers the fixture's day, so the warning passes the near filter and gets a card.
    const info = {
      language: 'en-GB',
      event: '<img src=x onerror="alert(1)">Gale',
      severity: 'Severe',
      onset: '2026-07-24T10:00:00+02:00',
      expires: '2026-07-25T10:00:00+02:00',
      area: [{ areaDesc: 'Split <b>region</b>' }],
      parameter: [{ valueName: 'awareness_type', value: '1; Wind' }],
    };
    pending(http, 'feed')[0].flush({ warnings: [{ alert: { identifier: 'x', info: [info] } }] });
    await stable();
    // The tags come back as readable characters, which is what Angular's text interpolation gives.
    expect(text('.warning-headline')).toBe('<img src=x onerror="alert(1)">Gale');
    expect(text('.warning-regions')).toBe('Split <b>region</b>');
    // The text alone would not prove it; no img or b element may have been created inside the card
    // either.
    expect(element.querySelector('.warning-card img, .warning-card b')).toBeNull();
  });

  it('says when there is no warning near the region', async () => {
    const { showTab, text, http, stable } = await setUp();
    await showTab('Warnings');
    await stable();
    pending(http, 'geocode')[0].flush(weatherFixture('reverse-geocode-split'));
    await stable();
    // An empty list is a valid answer and not an error: the page names the region it looked at.
    pending(http, 'feed')[0].flush({ warnings: [] });
    await stable();
    expect(text('[data-testid="warnings-none"]')).toBe('No active weather warnings near Split');
  });
});
