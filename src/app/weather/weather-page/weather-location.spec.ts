/*
 * Exercises the functions that choose the weather page's place and build the embedded map's
 * address. The first group goes from an active trip to its end point, then through the precedence
 * of choice, fix, trip and default. The second pins the query string for the radar and for the
 * other overlays. A place is an object with lat and lon, while a centre is a [lon, lat] pair, so
 * the expected values also catch swapped axes.
 */
import { createDefaultEntry, type LogEntry } from '../../core/records';
import { DEFAULT_CENTER, locationInUse, tripFallback, windyEmbedUrl } from './weather-location';

/**
 * The given fields are spread last, so a test can override any default, the ship name included.
 */
function entry(fields: Partial<LogEntry>): LogEntry {
  return {
    ...createDefaultEntry(),
    id: crypto.randomUUID(),
    createdAt: '',
    updatedAt: '',
    shipName: 'Luna',
    ...fields,
  } as LogEntry;
}

describe('the weather page’s location', () => {
  // The order is part of the data: tripFallback takes the first entry whose trip matches. The
  // leading entry of another trip must be skipped, and the second entry's position differs from
  // its path's end, so a result shows which of the two was used.
  const newestFirst = [
    entry({ tripId: 'other', position: { lat: 1, lon: 1 } }),
    entry({
      tripId: 'kornati',
      position: { lat: 43.8, lon: 15.6 },
      path: [
        [15.5, 43.7],
        [15.61, 43.82],
      ],
    }),
    entry({ tripId: 'kornati', position: { lat: 43.6, lon: 15.9 } }),
  ];

  it.each([
    ['no active trip', null, newestFirst, null],
    ['the newest entry’s last path point', 'kornati', newestFirst, [15.61, 43.82]],
    ['its position without a path', 'kornati', [{ ...newestFirst[1], path: [] }], [15.6, 43.8]],
    ['nothing for a trip without entries', 'vis', newestFirst, null],
  ])('the active trip gives %s', (_case, tripId, entries, point) => {
    expect(tripFallback(tripId, entries)).toEqual(point);
  });

  const manual = { lat: 45.1, lon: 13.6 };
  const fix = { lat: 42.6, lon: 18.1 };
  // Each row removes the strongest source left, so the next one has to answer.
  it.each([
    ['a manual choice first', manual, fix, [15.6, 43.8], [13.6, 45.1]],
    ['then the fix', null, fix, [15.6, 43.8], [18.1, 42.6]],
    ['then the active trip', null, null, [15.6, 43.8], [15.6, 43.8]],
    ['then 43.5 N 16.4 E', null, null, null, [16.4, 43.5]],
  ] as const)('uses %s', (_case, chosen, gps, trip, center) => {
    expect(locationInUse(chosen, gps, trip ? [...trip] : null)).toEqual(center);
  });

  it('defaults off Split', () => {
    expect(DEFAULT_CENTER).toEqual([16.4, 43.5]);
  });
});

describe('the embedded map’s address', () => {
  it('shows the radar of the last hour, with its own product and the radar range last', () => {
    // The whole string is compared, so the parameter order counts too; the degree sign becomes
    // %C2%B0 because URLSearchParams encodes UTF-8 bytes.
    expect(windyEmbedUrl('https://embed.test', [16.4, 43.5], 'radar', 'en')).toBe(
      'https://embed.test/embed2.html?lat=43.5&lon=16.4&zoom=7&level=surface&overlay=radar' +
        '&product=radar&message=true&pressure=true&type=map&metricWind=kn&metricTemp=%C2%B0C' +
        '&lang=en&radarRange=-1',
    );
  });

  it('shows every other overlay from the ECMWF model, without a radar range', () => {
    const url = new URL(windyEmbedUrl('https://embed.test', [16.44019, 43.50812], 'wind', 'sk'));
    expect([...url.searchParams.keys()]).toEqual([
      'lat',
      'lon',
      'zoom',
      'level',
      'overlay',
      'product',
      'message',
      'pressure',
      'type',
      'metricWind',
      'metricTemp',
      'lang',
    ]);
    expect(url.searchParams.get('product')).toBe('ecmwf');
    expect(url.searchParams.get('lang')).toBe('sk');
    expect(url.searchParams.get('lat')).toBe('43.50812');
    expect(url.searchParams.get('metricTemp')).toBe('°C');
  });

  it.each([
    [[16.4, 43.5], 'lat=43.5&lon=16.4'],
    [[-0.1, 51.5], 'lat=51.5&lon=-0.1'],
    [[16, 43], 'lat=43&lon=16'],
  ] as const)('writes %j in its shortest form', (center, text) => {
    expect(windyEmbedUrl('https://e.test', [...center], 'waves', 'en')).toContain(text);
  });
});
