/*
 * Runs the anchor page with the real anchor and position services, while the map, the weather, the
 * phone plugins, the alarm audio and the browser's geolocation are fakes. A test moves the boat,
 * the position service reports the fix, the page's effects redraw the fake map, and the test reads
 * the drawn data, the camera calls or the panel's text. Each step is followed by a wait for
 * promises and effects, because the page reacts asynchronously. State the page reads while it is
 * being built, such as a saved view, has to be set before it is opened.
 */
import { type HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import type { FeatureCollection, LineString, Polygon } from 'geojson';
import { firstValueFrom } from 'rxjs';
import { ALARM_AUDIO, AnchorService } from '../../core/anchor';
import { MAP_FACTORY } from '../../core/map';
import { GeolocationService } from '../../core/position';
import {
  FakeAudioContext,
  FakeMap,
  FakePhonePlugins,
  freshDeviceDatabase,
  offset,
  provideFakePhone,
  provideTestTranslations,
  startDeviceStorage,
  useFakeBrowserGeolocation,
  Voyage,
} from '../../core/testing';
import { WeatherService, type WindForecastHour } from '../../core/weather';
import { AnchorComponent } from './anchor.component';

/**
 * Months count from 0 in `Date.UTC`, so this is 18:00 UTC on 24 July.
 */
const T0 = Date.UTC(2026, 6, 24, 18, 0, 0);
const BAY = { lat: 43.1729, lon: 16.4411 };

/**
 * Hours start at 20:00 here, so the third speed belongs to 22:00.
 */
const hours = (...speeds: number[]): WindForecastHour[] =>
  speeds.map((windSpeedKn, i) => ({
    time: `2026-07-24T${String(20 + i).padStart(2, '0')}:00`,
    windSpeedKn,
    windGustKn: windSpeedKn + 4,
    windDirectionDeg: 315,
  }));

/** The forecast as a test answers it: each load waits until the test settles it. */
class FakeWeather {
  /**
   * Loads stand in the order they were requested. `settle` is the promise's own resolve function,
   * so a test can answer them in a different order.
   */
  readonly loads: {
    lat: number;
    lon: number;
    hours: number;
    settle: (f: WindForecastHour[] | null) => void;
  }[] = [];
  fetchWindForecast(lat: number, lon: number, hours: number) {
    return new Promise<WindForecastHour[] | null>((settle) =>
      this.loads.push({ lat, lon, hours, settle }),
    );
  }
}

describe('AnchorComponent', () => {
  const browser = useFakeBrowserGeolocation();
  let map: FakeMap;
  let weather: FakeWeather;
  let voyage: Voyage;
  let watch: AnchorService;
  let fixture: ComponentFixture<AnchorComponent>;
  let page: AnchorComponent;
  let loader: HarnessLoader;
  let root: HarnessLoader;

  beforeEach(async () => {
    freshDeviceDatabase();
    // Only the date and intervals are faked. `setTimeout` stays real, and the last test depends on
    // it to wait for the teardown.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(T0);
    map = new FakeMap();
    weather = new FakeWeather();
    voyage = new Voyage(browser.browser, BAY, T0);
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslations(),
        provideRouter([]),
        ...provideFakePhone(new FakePhonePlugins()),
        { provide: ALARM_AUDIO, useValue: () => new FakeAudioContext() },
        { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
        { provide: WeatherService, useValue: weather },
        { provide: MAP_FACTORY, useValue: () => Promise.resolve(map) },
      ],
    });
    // Storage and the English texts are ready before a page exists, since the tests compare
    // English wording. The anchor service is fetched here so that a test can set an anchor or a
    // saved view before the page's constructor reads it.
    await startDeviceStorage();
    await firstValueFrom(TestBed.inject(TranslateService).use('en'));
    watch = TestBed.inject(AnchorService);
  });
  afterEach(() => vi.useRealTimers());

  // With `load: false` the map exists but has not reported its load, so the page draws and centres
  // nothing yet. The second loader starts at the document root because a snack bar is rendered
  // outside the component's own element.
  async function open({ load = true } = {}) {
    fixture = TestBed.createComponent(AnchorComponent);
    page = fixture.componentInstance;
    loader = TestbedHarnessEnvironment.loader(fixture);
    root = TestbedHarnessEnvironment.documentRootLoader(fixture);
    await settle();
    if (load) {
      map.fire('load');
      await settle();
    }
  }

  // Several rounds are needed because one reaction can start the next: a resolved promise sets a
  // signal, its effect runs, and that may begin another load.
  async function settle() {
    for (let i = 0; i < 3; i++) {
      await Promise.resolve();
      await fixture.whenStable();
    }
  }

  /** The boat `north` metres from the bay's anchorage, as the watch reports it. */
  async function boatAt(north: number, accuracy = 5) {
    // `north` counts from the bay, not from the boat's last place, so only the difference is
    // sailed: `boatAt(30)` after `boatAt(20)` moves it about 10 m. The factor turns degrees of
    // latitude into metres.
    const target = offset(BAY, north, 0);
    voyage.sail((target.lat - voyage.position.lat) * 111194.93, 0, 1, { accuracy });
    await settle();
  }

  /** A fix of the page's own watch, then an anchor dropped there. */
  async function anchorHere() {
    // The fix must come first, as the anchor is dropped at it. This also costs two forecast loads:
    // one for the boat under the key 43.17,16.44 and one for the anchor under 43.1729,16.4411.
    await boatAt(0);
    page.dropAnchor();
    await settle();
  }

  // Runs of white space become one space, so the template's line breaks don't affect the
  // comparisons.
  const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  /** The figure of the panel over its label. */
  const stat = (label: string) => {
    const stats = (fixture.nativeElement as HTMLElement).querySelectorAll('.stat');
    const found = [...stats].find((s) => s.querySelector('.label')!.textContent!.trim() === label);
    return found!.querySelector('.figure')!.textContent!.trim();
  };
  // The pattern is tied only to the end of the button's text, so an icon name in front of the
  // label does no harm.
  const button = (name: string) =>
    loader.getHarness(MatButtonHarness.with({ text: new RegExp(`${name}$`) }));
  const slider = () =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
      'input[matSliderThumb]',
    )!;

  it('draws the circle lowest, then the tension line, the swing path and the boat', async () => {
    await open();
    expect(map.layerIds()).toEqual([
      'radius-fill',
      'radius-line',
      'tension-line',
      'swing-line',
      'boat-dot',
    ]);
    // The page holds the position under its own name; an armed watch holds it separately as
    // `anchor`, which the last test relies on.
    expect(TestBed.inject(GeolocationService).consumerIds()).toEqual(['anchor-view']);
  });

  it('without a fix shows dashes, no wind card, and "Center on GPS location" does nothing', async () => {
    await open();
    expect(stat('Distance')).toBe('—');
    expect(stat('GPS')).toBe('—');
    expect(stat('Radius')).toBe('40 m');
    expect(text()).toContain('Drop anchor here');
    expect(text()).not.toContain('Wind forecast');
    // Called directly: the map is loaded, but without a fix the method must leave the camera
    // alone.
    page.centerOnGps();
    expect(map.camera).toEqual([]);
  });

  it('drops the anchor at the fix with the drag hint, and draws circle, marker and line', async () => {
    await open();
    await anchorHere();
    const hint = await root.getHarness(MatSnackBarHarness);
    expect(await (await hint.host()).text()).toContain('Drag the');
    expect(await (await hint.host()).text()).toContain('marker to fine-tune the anchor position.');
    expect(watch.anchor()).toMatchObject(BAY);
    const [marker] = map.liveMarkers();
    expect(marker.options).toMatchObject({ anchor: 'center', draggable: true });
    expect(marker.getElement().className).toBe('material-icons anchor-pin');
    const circle = map.data<FeatureCollection<Polygon>>('radius')!;
    expect(circle.features[0].geometry.coordinates[0]).toHaveLength(65);
    await boatAt(20);
    const line = map.data<FeatureCollection<LineString>>('tension')!.features[0];
    // Positions are longitude first, and the line runs from the anchor to the boat, so index 1 is
    // the boat.
    expect(line.geometry.coordinates[1]).toEqual([voyage.position.lon, voyage.position.lat]);
    expect(stat('Distance')).toBe('20 m');
    expect(stat('GPS')).toBe('±5 m');
    expect(text()).toContain('Arm anchor watch');
  });

  it('moves the circle and the line with a dragged marker, and loads the forecast anew for it', async () => {
    await open();
    await anchorHere();
    // Both loads ask for the same exact coordinates; only their keys differ, because the boat's is
    // rounded to two decimals and the anchor's to four.
    expect(weather.loads.map((l) => [l.lat, l.lon, l.hours])).toEqual([
      [BAY.lat, BAY.lon, 24],
      [BAY.lat, BAY.lon, 24],
    ]);
    // About 10 m is enough to change the fourth decimal: latitude 43.1729 becomes 43.1730 and
    // longitude 16.4411 becomes 16.4412, so a third load follows.
    const moved = offset(BAY, 8, 6);
    map.liveMarkers()[0].dragTo({ lng: moved.lon, lat: moved.lat });
    await settle();
    expect(watch.anchor()).toMatchObject({ lat: moved.lat, lon: moved.lon, radiusMeters: 40 });
    const ring =
      map.data<FeatureCollection<Polygon>>('radius')!.features[0].geometry.coordinates[0];
    // The ring's first point shares the anchor's latitude, so it shows that the circle moved along
    // with the marker.
    expect(ring[0][1]).toBeCloseTo(moved.lat, 9);
    expect(weather.loads).toHaveLength(3);
    // A move of a metre or two stays within the forecast's key.
    map.liveMarkers()[0].dragTo({ lng: moved.lon + 0.00001, lat: moved.lat });
    await settle();
    expect(weather.loads).toHaveLength(3);
  });

  it('the slider changes nothing while dragged, and commits the step it is let go on', async () => {
    await open();
    const input = slider();
    input.value = '85';
    // A range input sends `input` while the thumb moves and `change` when it is let go. Only the
    // second may reach the service.
    input.dispatchEvent(new Event('input'));
    await settle();
    expect(watch.pendingRadius()).toBe(40);
    input.dispatchEvent(new Event('change'));
    await settle();
    expect(watch.pendingRadius()).toBe(85);
    expect(stat('Radius')).toBe('85 m');
    // The radius survives into the next anchor.
    await anchorHere();
    expect(watch.anchor()!.radiusMeters).toBe(85);
    // With an anchor down the radius is changed on that anchor, and 42 is first rounded to the
    // step of 40.
    page.onRadiusInput(42);
    expect(watch.anchor()!.radiusMeters).toBe(40);
  });

  it('arms, raises the breach banner with the grouped distance, and acknowledging keeps the watch', async () => {
    await open();
    await anchorHere();
    await (await button('Arm anchor watch')).click();
    await settle();
    expect(watch.armed()).toBe(true);
    expect(text()).toContain('Disarm');
    // All three fixes lie far outside the 40 m radius. The fix at the anchorage came before
    // arming, so the swing path holds just these three points.
    for (const north of [1230, 1240, 1250]) await boatAt(north);
    expect(text()).toContain('Anchor dragging!');
    expect(text()).toContain('Boat is 1,250 m from the anchor — outside the watch radius.');
    expect(map.data<{ geometry: LineString }>('swing')!.geometry.coordinates).toHaveLength(3);
    // The panel shows the same distance without digit grouping; only the banner formats it as
    // 1,250.
    expect(stat('Distance')).toBe('1250 m');
    await (await button('Acknowledge')).click();
    await settle();
    expect(text()).not.toContain('Anchor dragging!');
    expect(watch.armed()).toBe(true);
    expect(text()).toContain('Disarm');
  });

  it('weighs anchor: the watch ends with its session and "Drop anchor here" is back', async () => {
    await open();
    await anchorHere();
    await (await button('Arm anchor watch')).click();
    await boatAt(5);
    await boatAt(10);
    await (await loader.getHarness(MatButtonHarness.with({ selector: '.weigh' }))).click();
    await settle();
    expect(watch.anchor()).toBeNull();
    expect(watch.sessions()).toHaveLength(1);
    expect(map.liveMarkers()).toEqual([]);
    // The circle's source stays on the map and receives an empty collection, so a later anchor can
    // be drawn into it.
    expect(map.data<FeatureCollection>('radius')!.features).toEqual([]);
    expect(text()).toContain('Drop anchor here');
  });

  describe('the first view', () => {
    it('centres on the anchor while armed, even with a fix elsewhere', async () => {
      // The anchor is armed before the page opens, and the fix arrives before the map's load, so
      // both candidates are known when the page chooses its first centre.
      watch.setAnchorAt(BAY.lat, BAY.lon);
      await watch.arm();
      await open({ load: false });
      await boatAt(30);
      map.fire('load');
      await settle();
      expect(map.camera).toHaveLength(1);
      // The padding comes from the assumed heights, used when an element measures 0: 160 + 16 for
      // the panel and 70 + 16 for the wind card.
      expect(map.camera[0].args[0]).toMatchObject({
        center: [BAY.lon, BAY.lat],
        zoom: 16,
        duration: 600,
        padding: { top: 176, bottom: 86, left: 0, right: 0 },
      });
    });

    it('centres on the boat when not armed, once', async () => {
      watch.setAnchorAt(BAY.lat, BAY.lon);
      await open();
      await boatAt(30);
      await boatAt(35);
      expect(map.camera).toHaveLength(1);
      expect(map.camera[0].args[0]).toMatchObject({
        center: [voyage.position.lon, expect.any(Number)],
      });
    });

    it('keeps the saved view of an earlier visit and stores where the map was left', async () => {
      // The constructor reads the saved view once and then counts the page as already centred, so
      // the later fix must not move the camera.
      watch.lastMapCenter = [16.5, 43.3];
      watch.lastMapZoom = 17;
      watch.setAnchorAt(BAY.lat, BAY.lon);
      await open();
      expect([page.center, page.zoom]).toEqual([[16.5, 43.3], 17]);
      await boatAt(10);
      expect(map.camera).toEqual([]);
      map.center = { lng: 16.45, lat: 43.17 };
      map.zoom = 16.5;
      map.fire('moveend');
      expect([watch.lastMapCenter, watch.lastMapZoom]).toEqual([[16.45, 43.17], 16.5]);
    });
  });

  describe('the wind card', () => {
    it('loads for the boat, then shows now and the peak with a warning for a rising wind', async () => {
      await open();
      await boatAt(0);
      expect(text()).toContain('Loading forecast…');
      // The peak of 15 is below the limit of 20, but it is 9 above the first hour, and a rise of 8
      // is enough to warn.
      weather.loads[0].settle(hours(6, 9, 15, 12));
      await settle();
      expect(text()).toContain('6 kn');
      expect(text()).toMatch(/15 kn ?peak at 22:00/);
      expect(text()).toContain('Wind is forecast to pick up significantly');
      // A boat swinging by a few metres asks for no new forecast.
      await boatAt(30);
      // 30 m north changes the latitude by about 0.0003 degrees, so the key rounded to two
      // decimals stays 43.17.
      expect(weather.loads).toHaveLength(1);
    });

    it('says when the forecast fails, and a refresh that works replaces the text', async () => {
      await open();
      await boatAt(0);
      weather.loads[0].settle(null);
      await settle();
      expect(text()).toContain('Could not load wind forecast — check your connection.');
      // The refresh skips the key check, so it loads again although the boat has not moved.
      await (await loader.getHarness(MatButtonHarness.with({ selector: '.refresh' }))).click();
      expect(weather.loads).toHaveLength(2);
      // A single hour is both now and the peak, so there is no rise and 8 kn stays without a
      // warning.
      weather.loads[1].settle(hours(8));
      await settle();
      expect(text()).not.toContain('Could not load');
      expect(text()).toMatch(/8 kn ?peak at 20:00/);
      expect(text()).not.toContain('pick up significantly');
      // A failed reload replaces the forecast by the failure text.
      page.refreshWindForecast();
      // An empty list has no current hour and must lead to the same text as a load answered with
      // null.
      weather.loads[2].settle([]);
      await settle();
      expect(text()).toContain('Could not load wind forecast');
    });

    it('ends on the newest target’s forecast when an older load answers last', async () => {
      await open();
      await boatAt(0);
      await anchorHere();
      const [forBoat, forAnchor] = weather.loads;
      // The newer load answers first. When the boat's older one follows, its number no longer
      // matches the load counter and its 30 kn is dropped.
      forAnchor.settle(hours(10));
      await settle();
      forBoat.settle(hours(30));
      await settle();
      expect(page.windForecast()).toEqual(hours(10));
      expect(page.windForecastLoading()).toBe(false);
      expect(text()).toContain('10 kn');
    });
  });

  it('lets go of its position consumer and its map when left; the armed watch goes on', async () => {
    await open();
    await anchorHere();
    await watch.arm();
    fixture.destroy();
    // Releasing the position is asynchronous, so one real timer turn passes before the remaining
    // consumers are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const geo = TestBed.inject(GeolocationService);
    expect(geo.consumerIds()).toEqual(['anchor']);
    expect(map.removed).toBe(true);
    expect(watch.armed()).toBe(true);
  });
});
