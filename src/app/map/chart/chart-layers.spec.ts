/*
 * Checks the chart's sources and layers on a fake map, by reading back the GeoJSON given to the
 * sources and the definitions of the layers. Most cases turn on what happens when a group is drawn
 * a second time: source data is replaced or patched, existing layers keep their settings, and
 * sources that are filled elsewhere are left alone. Every test that needs a map makes its own, so
 * nothing drawn in one test reaches the next.
 */
import type { FeatureCollection, LineString, Point } from 'geojson';
import { FakeMap } from '../../core/testing';
import { DHMZ_POINTS } from '../forecast-points/dhmz-points';
import { type MapPoi } from '../poi/poi';
import {
  addAnchorSessionsLayer,
  addDHMZLayer,
  addEntryLayers,
  addPOILayers,
  addPositionLayer,
  addRouteLine,
  addVoyageLayers,
  drawCorrection,
  entryToFeature,
  showSessionDetail,
} from './chart-layers';
import { type ChartEntry } from './chart-trips';

/**
 * Builds a complete entry from which a test overrides only what it is about. It has no path, and
 * its id stays `e1` unless given, so tests that tell entries apart by id must set their own.
 */
const entry = (fields: Partial<ChartEntry>): ChartEntry => ({
  id: 'e1',
  date: '2025-06-01',
  time: '10:00:00',
  shipName: 'Luna',
  position: { lat: 43.17, lon: 16.44 },
  portDeparture: 'Split',
  incidentNotes: '',
  ...fields,
});

describe('an entry’s dot', () => {
  it.each<[string, Partial<ChartEntry>, string | undefined, Record<string, unknown>]>([
    [
      'a plain entry in its boat’s colour, labelled with date and port',
      {},
      '#059669',
      { id: 'e1', label: '2025-06-01 Split', hasIssue: false, color: '#059669' },
    ],
    [
      'an entry with incident notes',
      { incidentNotes: 'Lost the dinghy' },
      '#059669',
      { id: 'e1', label: '2025-06-01 Split', hasIssue: true, color: '#059669' },
    ],
    [
      'an entry without a departure port is labelled with its date alone',
      { portDeparture: '' },
      undefined,
      { id: 'e1', label: '2025-06-01', hasIssue: false, color: '#2563eb' },
    ],
  ])('%s', (_, fields, color, properties) => {
    // An undefined colour triggers the parameter's default, so the third row ends up with the
    // fallback colour `#2563eb`.
    const feature = entryToFeature(entry(fields), color);
    // GeoJSON puts longitude first, the reverse of how the entry's position is written.
    expect(feature.geometry.coordinates).toEqual([16.44, 43.17]);
    expect(feature.properties).toEqual(properties);
  });

  it('is drawn red when it has an issue, whatever its boat’s colour', () => {
    const map = new FakeMap();
    addEntryLayers(map, []);
    const circle = map.getLayer('entries-circle') as { paint: Record<string, unknown> };
    // The choice of colour is an expression that the map evaluates per feature, so the feature
    // keeps its boat's colour even while its dot is red.
    expect(circle.paint['circle-color']).toEqual([
      'case',
      ['get', 'hasIssue'],
      '#dc2626',
      ['get', 'color'],
    ]);
    const label = map.getLayer('entries-label') as { layout: Record<string, unknown> };
    // Below zoom 11 the text is empty; from 11 on it is the feature's label.
    expect(label.layout['text-field']).toEqual(['step', ['zoom'], '', 11, ['get', 'label']]);
    expect(label.layout['text-font']).toEqual(['Roboto-Regular']);
  });
});

describe('a group of layers drawn again', () => {
  it('replaces its data and leaves an existing layer as it is', () => {
    const map = new FakeMap();
    const pois = (name: string): ReadonlyMap<string, MapPoi[]> =>
      new Map([
        [
          'fuel',
          [
            {
              id: 'p1',
              ownerId: 'u1',
              ownerName: 'Ana',
              category: 'fuel',
              name,
              lat: 43.5,
              lon: 16.4,
              isPublic: true,
              isMine: false,
            },
          ],
        ],
      ]);
    // The first drawing creates the layers, with fuel alone hidden. Fuel is then switched on
    // directly on the map, as a toggle would do.
    addPOILayers(map, pois('INA'), (category) => category !== 'fuel');
    map.setLayoutProperty('poi-fuel-symbol', 'visibility', 'visible');
    // The predicate now hides everything, but visibility is only part of a layer's definition at
    // creation, so it must have no effect here, while the new name must still reach the source.
    addPOILayers(map, pois('INA Marina'), () => false);
    expect(map.layerIds()).toEqual([
      'poi-buoy-symbol',
      'poi-marina-symbol',
      'poi-fuel-symbol',
      'poi-anchor-symbol',
      'poi-poi-symbol',
      'poi-snorkel-symbol',
    ]);
    const layout = (id: string) => (map.getLayer(id) as { layout: Record<string, unknown> }).layout;
    expect(layout('poi-fuel-symbol')['visibility']).toBe('visible');
    expect(layout('poi-buoy-symbol')['visibility']).toBe('visible');
    const fuel = map.data<FeatureCollection<Point>>('poi-fuel')!;
    expect(fuel.features.map((f) => f.properties)).toEqual([
      {
        id: 'p1',
        name: 'INA Marina',
        notes: '',
        emoji: '⛽',
        category: 'fuel',
        ownerName: 'Ana',
        isPublic: true,
        isMine: false,
      },
    ]);
    // A category missing from the map of points still gets its source, with an empty list, so
    // points that have gone do not linger.
    expect(map.data<FeatureCollection>('poi-snorkel')!.features).toEqual([]);
  });

  it('gives each boat its line of the paths of at least two points, in its own colour', () => {
    const map = new FakeMap();
    const ships = [
      { name: 'Luna', color: '#2563eb', idx: 0 },
      { name: 'Vila', color: '#dc2626', idx: 1 },
    ];
    // Only the first entry gives a line: the second has a single point and the third no path. The
    // first two share the id `e1`, and paths are recorded by id, so the short one has to be
    // skipped before it is recorded or it would take the first one's place.
    addRouteLine(map, ships, [
      entry({
        shipName: 'Luna',
        path: [
          [16, 43],
          [16.1, 43.1],
        ],
      }),
      entry({ shipName: 'Luna', path: [[16.1, 43.1]] }),
      entry({ shipName: 'Vila' }),
    ]);
    expect(map.layerIds()).toEqual(['route-line-ship-0', 'route-line-ship-1']);
    expect(map.data<FeatureCollection<LineString>>('route-ship-0')!.features).toHaveLength(1);
    // A boat without any path still gets its source and layer, ready for later entries.
    expect(map.data<FeatureCollection>('route-ship-1')!.features).toEqual([]);
    const paint = (map.getLayer('route-line-ship-1') as { paint: Record<string, unknown> }).paint;
    expect(paint).toEqual({ 'line-color': '#dc2626', 'line-width': 2.5, 'line-opacity': 0.85 });
  });

  it('sends a route source only what changed once it shows paths, and nothing when nothing did', () => {
    const map = new FakeMap();
    const ships = [
      { name: 'Luna', color: '#2563eb', idx: 0 },
      { name: 'Vila', color: '#dc2626', idx: 1 },
    ];
    const a = entry({
      id: 'a',
      shipName: 'Luna',
      path: [
        [16, 43],
        [16.1, 43.1],
      ],
    });
    const b = entry({
      id: 'b',
      shipName: 'Luna',
      path: [
        [16.1, 43.1],
        [16.2, 43.2],
      ],
    });
    const v = entry({
      id: 'v',
      shipName: 'Vila',
      path: [
        [15, 43],
        [15.1, 43.1],
      ],
    });
    // The first drawing sends whole collections and records, for each source object, which path
    // array belongs to which entry id.
    addRouteLine(map, ships, [a, b, v]);
    expect(
      map.data<FeatureCollection<LineString>>('route-ship-0')!.features.map((f) => f.id),
    ).toEqual(['a', 'b']);
    const diffs: Record<string, unknown[]> = { 'route-ship-0': [], 'route-ship-1': [] };
    for (const id of Object.keys(diffs)) {
      // The stub is added to the existing source object. A new object in its place would have no
      // record in the WeakMap and would be sent the whole collection again.
      Object.assign(map.getSource(id)!, { updateData: (diff: unknown) => diffs[id].push(diff) });
    }
    // Paths are compared by reference, so an edited path must arrive as a new array, as here;
    // points changed inside the old array would go unnoticed.
    const moved = {
      ...b,
      path: [
        [16.1, 43.1],
        [16.3, 43.3],
      ] as [number, number][],
    };
    const c = entry({
      id: 'c',
      shipName: 'Luna',
      path: [
        [16.3, 43.3],
        [16.4, 43.4],
      ],
    });
    // Entry a is gone, so it is only removed; b has a new array, so it is removed and added again;
    // c is new, so it is only added. Luna's diff is thus remove a and b, add b and c, while v
    // keeps its array and Vila gets no call.
    addRouteLine(map, ships, [moved, c, v]);
    expect(diffs['route-ship-1']).toEqual([]);
    expect(diffs['route-ship-0']).toEqual([
      {
        remove: ['a', 'b'],
        add: [
          expect.objectContaining({
            id: 'b',
            geometry: { type: 'LineString', coordinates: moved.path },
          }),
          expect.objectContaining({ id: 'c' }),
        ],
      },
    ]);
    // The record was renewed after the diff, so the same arrays now compare equal and the count of
    // diffs stays at one.
    addRouteLine(map, ships, [moved, c, v]);
    expect(diffs['route-ship-0']).toHaveLength(1);
  });

  it('keeps the correction overlay and the own position when the routes are drawn again', () => {
    const map = new FakeMap();
    addVoyageLayers(map, { routes: [], vertices: [] });
    addPositionLayer(map);
    drawCorrection(
      map,
      [
        [16, 43],
        [16.1, 43],
      ],
      [
        [16, 43],
        [16.1, 43],
      ],
    );
    // Stands in for the position watch, which fills this source outside the layer code.
    map.getSource('user-pos')!.setData({ type: 'FeatureCollection', features: [{}] });
    addVoyageLayers(map, {
      routes: [
        [
          [16, 43],
          [16.5, 43.5],
        ],
      ],
      vertices: [[16, 43]],
    });
    addPositionLayer(map);
    // The overlay and position sources are created only when absent, so the second drawing must
    // not empty them; the route and vertex sources below are replaced each time and go from no
    // features to one.
    expect(map.data<FeatureCollection>('voyage-correct-pts')!.features).toHaveLength(2);
    expect(map.data<FeatureCollection>('voyage-correct-anchors')!.features).toHaveLength(2);
    expect(map.data<FeatureCollection>('user-pos')!.features).toHaveLength(1);
    expect(map.data<FeatureCollection>('voyage')!.features).toHaveLength(1);
    expect(map.data<FeatureCollection>('voyage-pts')!.features).toHaveLength(1);
  });
});

describe('the correction overlay', () => {
  it.each([
    [0, 'no line', 0],
    [1, 'no line', 1],
    [2, 'a line', 2],
  ])('with %d taps draws %s and the taps', (count, _, points) => {
    const map = new FakeMap();
    addVoyageLayers(map, { routes: [], vertices: [] });
    const taps = Array.from({ length: count }, (_, i) => [16 + i / 10, 43] as [number, number]);
    drawCorrection(map, taps, []);
    const line = map.data<{ geometry: LineString }>('voyage-correct-line')!;
    // One tap cannot make a line, so the line feature stays with no coordinates while the tap
    // itself is still drawn as a point.
    expect(line.geometry.coordinates).toHaveLength(count >= 2 ? count : 0);
    expect(map.data<FeatureCollection>('voyage-correct-pts')!.features).toHaveLength(points);
  });
});

describe('the forecast points', () => {
  it('give 31 of the 75 the wave icon: those whose image is a GIF', () => {
    const map = new FakeMap();
    addDHMZLayer(map, DHMZ_POINTS, false);
    const features = map.data<FeatureCollection<Point>>('dhmz')!.features;
    expect(features).toHaveLength(75);
    // The other 44 points carry the plain forecast icon. The choice is stored on the feature, so
    // one layer serves both kinds.
    expect(features.filter((f) => f.properties?.['icon'] === 'icon-dhmz-wave')).toHaveLength(31);
    const layer = map.getLayer('dhmz-symbol') as { layout: Record<string, unknown> };
    expect(layer.layout['visibility']).toBe('none');
  });
});

describe('the anchor sessions', () => {
  it('carry their swing path as text, and a tapped one shows its ring and path', () => {
    const map = new FakeMap();
    addAnchorSessionsLayer(map, [
      {
        id: 's1',
        lat: 43.17,
        lon: 16.44,
        radiusMeters: 30,
        startedAt: '2025-06-01T18:00:00Z',
        endedAt: '2025-06-02T07:00:00Z',
        path: [
          [16.44, 43.17],
          [16.4401, 43.1701],
        ],
      },
    ]);
    // The detail layers are created before the icons, so a session's ring and path lie beneath
    // them.
    expect(map.layerIds()).toEqual([
      'session-radius-fill',
      'session-swing-line',
      'anchor-sessions-symbol',
    ]);
    // The nested list of coordinates is kept as JSON text, so whoever reads the tapped feature has
    // to parse it back.
    expect(map.data<FeatureCollection<Point>>('anchor-sessions')!.features[0].properties).toEqual({
      path: '[[16.44,43.17],[16.4401,43.1701]]',
      radius: 30,
      startedAt: '2025-06-01T18:00:00Z',
      endedAt: '2025-06-02T07:00:00Z',
    });
    // The ring is passed already closed, its last point equal to its first, and becomes the
    // polygon's outer ring unchanged.
    showSessionDetail(
      map,
      [
        [0, 0],
        [1, 0],
        [0, 0],
      ],
      [[16.44, 43.17]],
    );
    // A path of one point is left out, so the ring is the only feature; from two points on, a
    // LineString would follow it.
    expect(
      map.data<FeatureCollection>('session-detail')!.features.map((f) => f.geometry.type),
    ).toEqual(['Polygon']);
  });
});
