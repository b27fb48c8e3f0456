/*
 * Feeds tables of sample values to the pure functions behind the anchor page and checks their
 * results without Angular or a map. A small builder turns plain wind speeds into forecasts, so
 * each row shows only the numbers that matter. The chart style is compared with the tile hosts
 * from the settings, so it follows a changed host.
 */
import { appSettings } from '../../core/config';
import { type WindForecastHour } from '../../core/weather';
import {
  anchorStyle,
  centerTarget,
  forecastClock,
  forecastTarget,
  peakWind,
  radiusCircle,
  radiusStep,
  windWarning,
} from './anchor-page';

/**
 * The first speed falls on 14:00 and each further one an hour later, so a peak expected at 15:00
 * is the second speed.
 */
const hours = (...speeds: number[]): WindForecastHour[] =>
  speeds.map((windSpeedKn, i) => ({
    time: `2026-07-24T${String(14 + i).padStart(2, '0')}:00`,
    windSpeedKn,
    windGustKn: windSpeedKn + 5,
    windDirectionDeg: 315,
  }));

describe('the anchor page’s rules', () => {
  // 42.5 is 8.5 steps of 5, which rounds up to 9 and gives 45, while 42 is 8.4 steps and gives 40.
  // Clamping comes after rounding, so -40 ends on 5 and 250 on 200.
  it.each<[number, number | null]>([
    [5, 5],
    [3, 5],
    [0, 5],
    [-40, 5],
    [42, 40],
    [42.5, 45],
    [47.4, 45],
    [198, 200],
    [250, 200],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('a slider value of %d lands on %s m', (value, radius) => {
    expect(radiusStep(value)).toBe(radius);
  });

  // Either limit is enough to warn: 5 to 13 rises by exactly 8, and a falling wind warns because
  // its first hour is already 25. Of the two hours with 18 the earlier one stays the peak.
  it.each<[string, number[], number | null, string | null, boolean]>([
    ['rising to a peak that ties', [12, 18, 18, 15], 18, '15:00', false],
    ['a rise of 8', [5, 13], 13, '15:00', true],
    ['a rise just under 8', [5, 12.9], 12.9, '15:00', false],
    ['19.9 all day', [19.9, 19.9, 19.9], 19.9, '14:00', false],
    ['a single hour of 20', [20], 20, '14:00', true],
    ['a falling wind', [25, 10], 25, '14:00', true],
    ['no hours', [], null, null, false],
  ])('a forecast %s peaks at %s (%s) and warns: %s', (_what, speeds, peak, time, warns) => {
    const forecast = hours(...speeds);
    expect(peakWind(forecast)?.windSpeedKn ?? null).toBe(peak);
    expect(peakWind(forecast) ? forecastClock(peakWind(forecast)!.time) : null).toBe(time);
    expect(windWarning(forecast)).toBe(warns);
  });

  it('has no peak and no warning without a forecast', () => {
    expect(peakWind(null)).toBeNull();
    expect(windWarning(null)).toBe(false);
  });

  // The key is compared as text. 43.125 rounds up to 43.13, and a tiny negative latitude keeps its
  // sign as -0.00.
  it.each([
    [
      'the anchor, to four decimals',
      { lat: 43.123456, lon: 16.98767 },
      { lat: 1, lon: 2 },
      '43.1235,16.9877',
    ],
    ['the boat without an anchor, to two', null, { lat: 43.125, lon: 16.444 }, '43.13,16.44'],
    ['a position west and south', null, { lat: -0.004, lon: -16.446 }, '-0.00,-16.45'],
  ])('keys the forecast on %s', (_what, anchor, fix, key) => {
    const target = forecastTarget(anchor, fix)!;
    expect(target.key).toBe(key);
    // The load itself asks for the exact position.
    expect([target.lat, target.lon]).toEqual(
      anchor ? [anchor.lat, anchor.lon] : [fix.lat, fix.lon],
    );
  });

  it('has no forecast target without anchor and fix', () => {
    expect(forecastTarget(null, null)).toBeNull();
  });

  const anchor = { lat: 43.2, lon: 16.5 };
  const boat = { lat: 43.21, lon: 16.51 };
  // Being armed counts only together with an anchor; in the other rows the fix wins and the anchor
  // is the fallback.
  it.each([
    ['armed with a fix', true, anchor, boat, anchor],
    ['set, not armed, with a fix', false, anchor, boat, boat],
    ['set without a fix', false, anchor, null, anchor],
    ['a fix without an anchor', false, null, boat, boat],
    ['armed without an anchor', true, null, boat, boat],
    ['nothing', false, null, null, null],
  ])('centres first, %s, on the right place', (_what, armed, a, fix, target) => {
    expect(centerTarget(armed, a, fix)).toEqual(target);
  });

  // A GeoJSON ring repeats its first point at the end, so 64 segments need 65 positions.
  it('draws the watch circle of 64 segments around the anchor', () => {
    const circle = radiusCircle({ ...anchor, radiusMeters: 40, setAt: '' });
    expect(circle.features[0].geometry.coordinates[0]).toHaveLength(65);
    expect(radiusCircle(null).features).toEqual([]);
  });

  it('charts the imagery and the seamarks from the hosts of the settings, without labels', () => {
    const { esriTiles, openSeaMapTiles } = appSettings().hosts;
    const style = anchorStyle();
    expect(Object.keys(style.sources)).toEqual(['satellite', 'seamark']);
    expect(style.layers).toEqual([
      { id: 'base', type: 'raster', source: 'satellite' },
      { id: 'seamark', type: 'raster', source: 'seamark', paint: { 'raster-opacity': 0.7 } },
    ]);
    expect(style.sources['satellite']).toMatchObject({
      tiles: [`${esriTiles}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`],
      tileSize: 256,
      maxzoom: 19,
      attribution: 'Tiles © Esri',
    });
    expect(style.sources['seamark']).toMatchObject({
      tiles: [`${openSeaMapTiles}/seamark/{z}/{x}/{y}.png`],
      maxzoom: 18,
      attribution: '© OpenStreetMap, © OpenSeaMap',
    });
  });
});
