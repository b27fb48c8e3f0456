/*
 * Checks what drawing an entry's path leaves on a map, and how its miles are split between engine
 * and sails. Each drawing test makes its own fake map, passes it to drawEntryPath and reads back
 * the layers, the GeoJSON in the sources and the recorded fit. The tests share one three-point
 * path, which they slice or copy but never change, because usable points are remembered per array.
 */
import { type LonLat, PROPULSION_COLORS } from '../../core/geo';
import { type LogEntry } from '../../core/records';
import { FakeMap as SharedFakeMap } from '../../core/testing';
import {
  drawEntryPath,
  type EntryPathMap,
  entryPropulsionStats,
  PATH_FIT,
  pathBounds,
  SEGMENTED_PATH_COLOR,
} from './entry-path-map';

/** The shared map without WebGL, with where it was fitted and a layer's paint at hand. */
class FakeMap extends SharedFakeMap implements EntryPathMap {
  /**
   * The bounds and the options of a call land here as two separate items, so one fit gives a list
   * of two, and an empty list means the map was never fitted.
   */
  fitted: unknown[] = [];

  override fitBounds(...args: unknown[]) {
    this.fitted.push(...args);
    return super.fitBounds(...args);
  }
  paint(id: string): Record<string, unknown> {
    return (this.getLayer(id) as { paint: Record<string, unknown> }).paint;
  }
}

/**
 * Points are [lon, lat]. The middle one lies furthest south, so the expected box starts at 43.45;
 * a box taken from the two ends alone would start at 43.5 and fail the test.
 */
const path: LonLat[] = [
  [16.4, 43.5],
  [16.5, 43.45],
  [16.6, 43.6],
];

describe('drawEntryPath', () => {
  it('draws a path without segments dashed in the colour of its state, ends and all, and fits it', () => {
    const map = new FakeMap();
    expect(drawEntryPath(map, { path, engineRunning: false, sailsUp: true })).toBe(true);
    expect(map.layers.map((layer) => layer.id)).toEqual(['path-line-layer', 'path-points-layer']);
    expect(map.paint('path-line-layer')).toEqual({
      'line-color': PROPULSION_COLORS.sails,
      'line-width': 3,
      'line-dasharray': [2, 2],
    });
    expect(map.getLayer('path-line-layer')).toMatchObject({
      layout: { 'line-join': 'round', 'line-cap': 'round' },
    });
    expect(map.paint('path-points-layer')).toEqual({
      'circle-radius': 5,
      'circle-color': PROPULSION_COLORS.sails,
      'circle-stroke-width': 2,
      'circle-stroke-color': '#fff',
    });
    const ends = map.sources.get('path-points')!.data as {
      features: { geometry: { coordinates: LonLat } }[];
    };
    expect(ends.features.map((f) => f.geometry.coordinates)).toEqual([path[0], path[2]]);
    expect(map.fitted).toEqual([
      [
        [16.4, 43.45],
        [16.6, 43.6],
      ],
      PATH_FIT,
    ]);
    expect(PATH_FIT).toMatchObject({ padding: 40, maxZoom: 16 });
  });

  it('lays the engine and sail runs over a gold dashed line, each in its own colour', () => {
    const map = new FakeMap();
    drawEntryPath(map, {
      path,
      engineRunning: true,
      sailsUp: false,
      propulsionSegments: [
        { coords: path.slice(0, 2), engineOn: false, sailsOut: true },
        { coords: path.slice(1), engineOn: true, sailsOut: true },
      ],
    });
    expect(map.layers.map((layer) => layer.id)).toEqual([
      'path-line-layer',
      'path-points-layer',
      'propulsion-segments-layer',
    ]);
    // With runs present the base line turns gold, but the end points keep the colour of the
    // entry's own flags, here engine only, although neither run has that state.
    expect(map.paint('path-line-layer')['line-color']).toBe(SEGMENTED_PATH_COLOR);
    expect(map.paint('path-points-layer')['circle-color']).toBe(PROPULSION_COLORS.engine);
    expect(map.paint('propulsion-segments-layer')).toEqual({
      'line-color': ['get', 'color'],
      'line-width': 4,
    });
    const runs = map.sources.get('propulsion-segments')!.data as {
      features: { properties: { color: string } }[];
    };
    // Each run carries its colour in its feature's properties, where the layer's get expression
    // looks it up.
    expect(runs.features.map((f) => f.properties.color)).toEqual([
      PROPULSION_COLORS.sails,
      PROPULSION_COLORS.both,
    ]);
  });

  it('takes an entry that says nothing of engine and sails as drifting', () => {
    const map = new FakeMap();
    // Absent flags become false through the double negation in entryPathLayers, and false for both
    // is the drifting state.
    drawEntryPath(map, { path } as Partial<LogEntry>);
    expect(map.paint('path-line-layer')['line-color']).toBe(PROPULSION_COLORS.none);
    expect(map.paint('path-points-layer')['circle-color']).toBe(PROPULSION_COLORS.none);
  });

  // Each of these leaves fewer than two usable points, so entryPathLayers returns empty lists and
  // drawEntryPath stops before it touches the map.
  it.each([
    ['no path', undefined],
    ['one point', [[16.4, 43.5]]],
    ['a path that is no list', { lon: 16.4 }],
  ])('draws nothing for %s', (_what, given) => {
    const map = new FakeMap();
    expect(drawEntryPath(map, { path: given as LogEntry['path'] })).toBe(false);
    expect(map.layers).toEqual([]);
    expect(map.fitted).toEqual([]);
  });

  it('draws again into the sources it made, without doubling the layers', () => {
    const map = new FakeMap();
    drawEntryPath(map, { path });
    drawEntryPath(map, { path: path.slice(1) });
    expect(map.layers).toHaveLength(2);
    const line = map.sources.get('path-line')!.data as { geometry: { coordinates: LonLat[] } };
    expect(line.geometry.coordinates).toEqual(path.slice(1));
  });

  it('leaves out broken points and runs instead of throwing', () => {
    const map = new FakeMap();
    // Only the first and last points pass isPoint: null is no array, and 'x' is no number.
    const broken = [path[0], null, [16.5, 'x'], path[2]] as unknown as LonLat[];
    const segments = [
      { coords: path, engineOn: true, sailsOut: false },
      { coords: null, engineOn: true, sailsOut: false },
      null,
    ] as unknown as LogEntry['propulsionSegments'];
    drawEntryPath(map, { path: broken, propulsionSegments: segments });
    const line = map.sources.get('path-line')!.data as { geometry: { coordinates: LonLat[] } };
    expect(line.geometry.coordinates).toEqual([path[0], path[2]]);
    const runs = map.sources.get('propulsion-segments')!.data as { features: unknown[] };
    expect(runs.features).toHaveLength(1);
    // pathBounds gets the raw list here, not the filtered one, so it has to skip the broken points
    // itself.
    expect(pathBounds(broken)).toEqual([
      [16.4, 43.5],
      [16.6, 43.6],
    ]);
  });
});

describe('entryPropulsionStats', () => {
  it('counts the miles of each run, and of a path without runs by the entry’s flags', () => {
    const run = entryPropulsionStats({
      path,
      propulsionSegments: [
        { coords: path.slice(0, 2), engineOn: false, sailsOut: true },
        { coords: path.slice(1), engineOn: true, sailsOut: false },
      ],
    });
    // The runs meet at the middle point and cover the whole path, one under sail and one under
    // engine, so these two shares must make up the total.
    expect(run.sailsNm + run.engineNm).toBeCloseTo(run.totalNm, 9);
    expect(run.sailsPct + run.enginePct).toBeCloseTo(100, 9);
    const flags = entryPropulsionStats({ path, engineRunning: true, sailsUp: true });
    expect(flags.bothPct).toBe(100);
    expect(entryPropulsionStats({}).totalNm).toBe(0);
  });
});
