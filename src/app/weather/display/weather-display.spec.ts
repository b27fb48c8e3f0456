/*
 * Checks the three lookups of the weather display: the look of a code, the colour of a severity
 * and the regional model of a place. The case tables aim at the ends of ranges and the gaps
 * between them, because the lookups compare with inclusive bounds and fall back to overcast or
 * null when nothing matches.
 */
import {
  pickRegionalModel,
  severityColors,
  weatherCodeInfo,
  type WeatherCodeInfo,
} from './weather-display';

const overcast: WeatherCodeInfo = { icon: 'cloud', labelKey: 'overcast', color: '#6b7280' };

describe('weatherCodeInfo', () => {
  // Code 3 has a row of its own, while 4, 46, 97 and 98 fall into gaps between ranges; 100 and -1
  // lie outside them all. NaN fails every comparison, so it ends at the same overcast fallback.
  it.each([
    [0, { icon: 'wb_sunny', labelKey: 'clear', color: '#f59e0b' }],
    [1, { icon: 'wb_sunny', labelKey: 'mostlyClear', color: '#fbbf24' }],
    [2, { icon: 'wb_sunny', labelKey: 'partlyCloudy', color: '#fbbf24' }],
    [3, overcast],
    [4, overcast],
    [45, { icon: 'blur_on', labelKey: 'fog', color: '#9ca3af' }],
    [46, overcast],
    [48, { icon: 'blur_on', labelKey: 'fog', color: '#9ca3af' }],
    [51, { icon: 'grain', labelKey: 'drizzle', color: '#38bdf8' }],
    [52, { icon: 'grain', labelKey: 'drizzle', color: '#38bdf8' }],
    [57, { icon: 'grain', labelKey: 'drizzle', color: '#38bdf8' }],
    [61, { icon: 'opacity', labelKey: 'rain', color: '#2563eb' }],
    [67, { icon: 'opacity', labelKey: 'rain', color: '#2563eb' }],
    [71, { icon: 'ac_unit', labelKey: 'snow', color: '#7dd3fc' }],
    [82, { icon: 'grain', labelKey: 'showers', color: '#0ea5e9' }],
    [86, { icon: 'ac_unit', labelKey: 'snowShowers', color: '#7dd3fc' }],
    [95, { icon: 'flash_on', labelKey: 'thunderstorm', color: '#7c3aed' }],
    [96, { icon: 'flash_on', labelKey: 'thunderstorm', color: '#7c3aed' }],
    [97, overcast],
    [98, overcast],
    [99, { icon: 'flash_on', labelKey: 'thunderstorm', color: '#7c3aed' }],
    [100, overcast],
    [-1, overcast],
    [Number.NaN, overcast],
  ])('code %s', (code, info) => {
    expect(weatherCodeInfo(code)).toEqual(info);
  });

  it('hands out a copy, so a caller cannot change the table', () => {
    // Code 3 is answered from a table row and 1000 from the fallback, so both ways of building the
    // answer are tried.
    weatherCodeInfo(3).color = '#000000';
    weatherCodeInfo(1000).icon = 'x';
    expect(weatherCodeInfo(3)).toEqual(overcast);
    expect(weatherCodeInfo(1000)).toEqual(overcast);
  });
});

describe('severityColors', () => {
  it('colours exactly the four severities', () => {
    // The comparison is of the whole object, so an added severity fails it as well as a missing
    // one.
    expect(severityColors).toEqual({
      Minor: '#4caf50',
      Moderate: '#ff9800',
      Severe: '#f44336',
      Extreme: '#9c27b0',
    });
    expect((severityColors as Record<string, string>)['Unknown']).toBeUndefined();
  });
});

describe('pickRegionalModel', () => {
  const adriatic = {
    model: 'italia_meteo_arpae_icon_2i',
    noteKey: 'weather.hourlyModelAdriatic',
  };
  const cz = { model: 'chmi_aladin_seamless', noteKey: 'weather.hourlyModelCz' };

  // Latitude comes first, then longitude. The corners (46, 20) and (39, 12) count as inside, while
  // 38.99 lies just south of the Adriatic box. Latitude 46.5 falls between the two boxes, one
  // ending at 46 and the other starting at 47.4.
  it.each([
    [43.5, 16.4, adriatic],
    [46, 20, adriatic],
    [39, 12, adriatic],
    [46, 12, adriatic],
    [38.99, 16, null],
    [43.5, 20.5, null],
    [47.4, 11.8, cz],
    [51.2, 22.8, cz],
    [50.08, 14.42, cz],
    [46.5, 15, null],
    [51.21, 17, null],
    [52.5, 13.4, null],
  ])('(%s, %s)', (lat, lon, model) => {
    expect(pickRegionalModel(lat, lon)).toEqual(model);
  });
});
