/*
 * Checks what the picker draws by reading it back from a fake map. view() describes the whole
 * picture, addPickerLayers turns it into sources and layers, and later calls redraw single parts
 * of it. The reading helpers sort what the map holds by feature id, which gives path order even
 * after partial updates. One redraw case also spies on updateData, since there the amount sent
 * matters as much as the result. Each test that draws makes its own map, so no state passes
 * between them.
 */
import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import { type LonLat, PROPULSION_COLORS, type PropulsionSegment } from '../../core/geo';
import { LABEL_FONT } from '../../core/map';
import { FakeMap, testEntry } from '../../core/testing';
import { SEGMENTED_BASE_COLOR, tapPathPoint } from './path-edits';
import {
  historyLabel,
  historyPoints,
  markerPoint,
  PickerMap,
  pickerStyle,
  type PickerView,
} from './picker-map';

const ENGINE = { engineOn: true, sailsOut: false };
const SAILS = { engineOn: false, sailsOut: true };

/** A path of `n` points east along 43° N. */
const path = (n: number): LonLat[] => Array.from({ length: n }, (_, i) => [16 + i / 1000, 43]);

/**
 * The picture a drawing starts from: three points without runs, the toggles at engine, the marker
 * visible. The overrides are spread last and replace whole values; nothing is merged.
 */
function view(fields: Partial<PickerView> = {}): PickerView {
  return {
    history: historyPoints(
      [
        testEntry({
          shipName: 'Luna',
          date: '2026-07-01',
          portDeparture: 'Žut',
          portArrival: 'Piškera',
        }),
      ],
      'Luna',
    ),
    marker: [16.2, 43.1],
    markerVisible: true,
    path: path(3),
    segments: undefined,
    fallback: ENGINE,
    ...fields,
  };
}

/**
 * Layers paint in list order, later ones on top: the path lies over the marker, the coloured runs
 * over the dashed line, and the correction over them all.
 */
const ORDER = [
  'history-circle',
  'history-label',
  'picker-circle',
  'path-line-layer',
  'propulsion-segments-layer',
  'path-points-layer',
  'correction-anchors-layer',
  'correction-line-layer',
  'correction-points-layer',
];

const features = (map: FakeMap, id: string) => map.data<FeatureCollection>(id)!.features;
/** The vertices the map holds, in id order, with their colours. */
function drawnVertices(map: FakeMap): [LonLat, string][] {
  // Partial updates may leave features out of path order, so the ids restore it. They are compared
  // as numbers, since as text 10 would sort before 9, and the spread keeps the sort off the map's
  // own array.
  return [...features(map, 'path-points')]
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((f) => [(f.geometry as Point).coordinates as LonLat, f.properties!['color'] as string]);
}
/** The steps the map holds, in id order. */
function drawnSteps(map: FakeMap, id: string): [LonLat[], unknown][] {
  return [...features(map, id)]
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((f) => [(f.geometry as LineString).coordinates as LonLat[], f.properties?.['color']]);
}

describe('the picker style', () => {
  // Only the satellite base gets the labels layer, yet both styles declare the same sources.
  it.each([
    ['satellite', ['base', 'labels'], 'satellite'],
    ['osm', ['base'], 'osm'],
  ] as const)('on %s draws %j over %s, and declares all three sources', (base, layers, source) => {
    const style = pickerStyle(base);
    expect(style.layers.map((layer) => layer.id)).toEqual(layers);
    expect((style.layers[0] as { source: string }).source).toBe(source);
    expect(Object.keys(style.sources)).toEqual(['osm', 'satellite', 'labels']);
    expect(style.glyphs).toMatch(/\/glyphs\/\{fontstack\}\/\{range\}\.pbf$/);
    // new URL throws on a relative address, so the glyph address must be absolute, and it must lie
    // on the app's own origin. The braces are taken out so that the placeholders read as plain
    // path parts.
    expect(new URL(style.glyphs!.replace(/[{}]/g, '')).origin).toBe(location.origin);
    // Esri puts the row before the column, OpenStreetMap the column first.
    expect((style.sources['satellite'] as { tiles: string[] }).tiles[0]).toMatch(
      /World_Imagery\/MapServer\/tile\/\{z\}\/\{y\}\/\{x\}$/,
    );
    expect((style.sources['osm'] as { tiles: string[] }).tiles[0]).toMatch(
      /\/\{z\}\/\{x\}\/\{y\}\.png$/,
    );
    expect((style.sources['labels'] as { attribution?: string }).attribution).toBeUndefined();
  });
});

describe('the history points', () => {
  // Entry b belongs to another boat and d is the edited one, left out by its id. The later date
  // comes first in the input and stays first, so nothing is sorted by date. An empty arrival port
  // leaves the label ending at the arrow.
  it('are the boat’s entries in stored order without the edited one, labelled date, ports and arrow', () => {
    const entries = [
      testEntry({
        id: 'a',
        shipName: 'Luna',
        date: '2026-07-02',
        portDeparture: 'Murter',
        portArrival: 'Žirje',
        position: { lat: 43.8, lon: 15.6 },
      }),
      testEntry({ id: 'b', shipName: 'Vila', position: { lat: 43, lon: 16 } }),
      testEntry({
        id: 'c',
        shipName: 'Luna',
        date: '2026-07-01',
        portDeparture: 'Šibenik',
        portArrival: '',
        position: { lat: 43.7, lon: 15.9 },
      }),
      testEntry({ id: 'd', shipName: 'Luna' }),
    ];
    const points = historyPoints(entries, 'Luna', 'd').features;
    expect(points.map((f) => f.properties!['label'])).toEqual([
      '2026-07-02 Murter→Žirje',
      '2026-07-01 Šibenik→',
    ]);
    expect(points.map((f) => (f.geometry as Point).coordinates)).toEqual([
      [15.6, 43.8],
      [15.9, 43.7],
    ]);
  });

  it('pass over an entry without a usable position', () => {
    // The cast gets a null latitude past the types. One missing half is enough to drop the entry,
    // even with a valid longitude.
    const broken = testEntry({ shipName: 'Luna', position: { lat: null, lon: 16 } as never });
    expect(historyPoints([broken], 'Luna').features).toEqual([]);
    expect(historyLabel({ date: '2026-07-01', portDeparture: 'Vis', portArrival: 'Hvar' })).toBe(
      '2026-07-01 Vis→Hvar',
    );
  });
});

describe('the marker point', () => {
  // Each missing half is filled on its own, 43.508 for the latitude and 16.44 for the longitude,
  // and the given half is kept. The arguments come latitude first, the result longitude first.
  it.each<[number | null, number | null, LonLat]>([
    [43.2, 16.1, [16.1, 43.2]],
    [null, 16.1, [16.1, 43.508]],
    [43.2, null, [16.44, 43.2]],
  ])('lat %s lon %s stands at %j', (lat, lon, at) => {
    expect(markerPoint(lat, lon)).toEqual(at);
  });
});

describe('addPickerLayers', () => {
  it('adds the sources and layers in order, with their paint and the glyph font', () => {
    const map = new FakeMap();
    new PickerMap(map).addPickerLayers(view());
    expect(map.layerIds()).toEqual(ORDER);
    const label = map.getLayer('history-label') as {
      minzoom: number;
      layout: Record<string, unknown>;
    };
    expect(label.minzoom).toBe(11);
    expect(label.layout['text-font']).toEqual(LABEL_FONT);
    expect(label.layout['text-field']).toEqual(['get', 'label']);
    // Comparing the whole paint object also catches extra properties. Dash lengths count in line
    // widths, so [2, 2] at width 3 is 6 pixels on and 6 off.
    expect((map.getLayer('path-line-layer') as { paint: Record<string, unknown> }).paint).toEqual({
      'line-color': PROPULSION_COLORS.engine,
      'line-width': 3,
      'line-dasharray': [2, 2],
    });
    expect(drawnVertices(map)).toEqual(path(3).map((p) => [p, PROPULSION_COLORS.engine]));
    // Every step is a line of its own, sharing a vertex with the next, so three points make two
    // steps. This is what lets a redraw swap single steps.
    expect(drawnSteps(map, 'path-line').map(([coords]) => coords)).toEqual([
      path(3).slice(0, 2),
      path(3).slice(1, 3),
    ]);
    expect(map.data<Feature>('picker-point')!.geometry).toEqual({
      type: 'Point',
      coordinates: [16.2, 43.1],
    });
    expect(features(map, 'correction-anchors')).toEqual([]);
  });

  it('runs again on the same map without adding anything twice, and refreshes the data', () => {
    const map = new FakeMap();
    const picker = new PickerMap(map);
    picker.addPickerLayers(view());
    picker.updateCorrectionOnMap([[16, 43.01]], [[16, 43]]);
    // One run over five points makes four steps. Its presence also turns the dashed line to the
    // base colour, whatever the toggles say.
    const runs: PropulsionSegment[] = [{ coords: path(5), ...SAILS }];
    picker.addPickerLayers(
      view({ path: path(5), segments: runs, markerVisible: false, marker: [16.3, 43.2] }),
    );
    expect(map.layerIds()).toEqual(ORDER);
    expect(drawnVertices(map)).toHaveLength(5);
    expect(drawnSteps(map, 'propulsion-segments')).toHaveLength(4);
    expect(drawnSteps(map, 'propulsion-segments')[0][1]).toBe(PROPULSION_COLORS.sails);
    expect(
      (map.getLayer('path-line-layer') as { paint: Record<string, unknown> }).paint['line-color'],
    ).toBe(SEGMENTED_BASE_COLOR);
    expect(
      (map.getLayer('picker-circle') as { layout: Record<string, unknown> }).layout['visibility'],
    ).toBe('none');
    expect(map.data<Feature>('picker-point')!.geometry).toEqual({
      type: 'Point',
      coordinates: [16.3, 43.2],
    });
    // The correction sources existed already: their data is left as it was.
    expect(features(map, 'correction-points')).toHaveLength(1);
  });

  it('after a style switch brings every overlay back, the correction sources empty', () => {
    const map = new FakeMap();
    const picker = new PickerMap(map);
    picker.addPickerLayers(view());
    picker.updateCorrectionOnMap(
      [
        [16, 43.01],
        [16.001, 43.01],
      ],
      [],
    );
    map.setStyle(pickerStyle('osm'));
    // A redraw while the new style loads finds no source, and skips it.
    picker.updatePathOnMap(path(4), undefined, ENGINE);
    expect(map.sources.size).toBe(0);
    // The view holds no correction data, so a correction in progress has to be sent again after
    // the switch. All four vertices must arrive, including the three drawn before: what the old
    // style held no longer counts.
    picker.addPickerLayers(view({ path: path(4) }));
    expect(map.layerIds()).toEqual(ORDER);
    expect(drawnVertices(map)).toHaveLength(4);
    expect(features(map, 'history-points')).toHaveLength(1);
    expect(features(map, 'correction-points')).toEqual([]);
  });
});

describe('redrawing the path', () => {
  // Two lengths with the same expected counts show that the data sent for a tap does not grow with
  // the path.
  it.each([100, 2000])(
    'a tap into %s points sends the map only the new point and the steps beside it',
    (n) => {
      const map = new FakeMap();
      const picker = new PickerMap(map);
      const points = path(n);
      // The runs share vertex n / 2: 100 points give runs of 51 and 50 points, so 50 + 49 = 99
      // steps.
      const runs: PropulsionSegment[] = [
        { coords: points.slice(0, n / 2 + 1), ...SAILS },
        { coords: points.slice(n / 2), ...ENGINE },
      ];
      picker.addPickerLayers(view({ path: points, segments: runs }));
      const sources = ['path-line', 'path-points', 'propulsion-segments'] as const;
      // The spies start after the first full drawing and still call through, so they count later
      // updates only while the map keeps receiving its data.
      const diffs = sources.map((id) => vi.spyOn(map.getSource(id)!, 'updateData'));
      // Nothing changed: nothing is sent.
      picker.updatePathOnMap(points, runs, ENGINE);
      expect(diffs.map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);

      // A point drawn in the sails colour into the engine run: the path's edits share the
      // points they leave alone, so the map gets a handful of features, whatever the length.
      const after = tapPathPoint({ path: points, segments: runs }, [17, 43.5], ENGINE, SAILS);
      picker.updatePathOnMap(after.path, after.segments, ENGINE);
      const sizes = diffs.map((spy) => {
        const diff = spy.mock.calls[0][0];
        return (diff.add?.length ?? 0) + (diff.remove?.length ?? 0);
      });
      // Each a feature swapped and one added: the line's last step and the step to the end,
      // the new vertex in the end's place and the end after it, the runs' last step and a
      // step to the end in the new colour.
      expect(sizes).toEqual([3, 3, 3]);

      // What the map holds is what a full drawing shows.
      expect(drawnVertices(map).map(([p]) => p)).toEqual(after.path);
      // A vertex takes the colour of the step arriving there, so the end turns to sails while the
      // step into the new point stays with the engine run.
      expect(drawnVertices(map).at(-1)![1]).toBe(PROPULSION_COLORS.sails);
      expect(drawnSteps(map, 'path-line').map(([coords]) => coords)).toEqual(
        after.path.slice(1).map((p, i) => [after.path[i], p]),
      );
      const runSteps = drawnSteps(map, 'propulsion-segments');
      expect(runSteps).toHaveLength(n);
      expect(runSteps.slice(-2).map(([, color]) => color)).toEqual([
        PROPULSION_COLORS.engine,
        PROPULSION_COLORS.sails,
      ]);
    },
  );

  // The path itself is unchanged here. Vertex colours sit in the features and the line's colour in
  // the layer's paint, so a redraw that compared coordinates alone would leave both stale.
  it('recolours the vertices and the line at a redraw after the toggles changed', () => {
    const map = new FakeMap();
    const picker = new PickerMap(map);
    picker.addPickerLayers(view());
    picker.updatePathOnMap(path(3), undefined, SAILS);
    expect(drawnVertices(map).map(([, color]) => color)).toEqual(
      Array(3).fill(PROPULSION_COLORS.sails),
    );
    expect(
      (map.getLayer('path-line-layer') as { paint: Record<string, unknown> }).paint['line-color'],
    ).toBe(PROPULSION_COLORS.sails);
  });

  it('draws a path of one point as a vertex without steps, and undo down to none', () => {
    const map = new FakeMap();
    const picker = new PickerMap(map);
    picker.addPickerLayers(view());
    // A line needs two positions, so one point gives no step. The redraw must also remove what the
    // longer path left behind.
    picker.updatePathOnMap([[16, 43]], undefined, ENGINE);
    expect(drawnVertices(map)).toEqual([[[16, 43], PROPULSION_COLORS.engine]]);
    expect(features(map, 'path-line')).toEqual([]);
    picker.updatePathOnMap([], undefined, ENGINE);
    expect(features(map, 'path-points')).toEqual([]);
  });
});

describe('the marker, the correction and the view', () => {
  it('moves and hides the marker, draws the taps and anchors, and fits the path', () => {
    const map = new FakeMap();
    const picker = new PickerMap(map);
    picker.addPickerLayers(view());
    picker.setMarker([16.5, 43.4]);
    picker.setMarkerVisible(false);
    expect(map.data<Feature>('picker-point')!.geometry).toEqual({
      type: 'Point',
      coordinates: [16.5, 43.4],
    });
    expect(
      (map.getLayer('picker-circle') as { layout: Record<string, unknown> }).layout['visibility'],
    ).toBe('none');

    // One tap can't make a line, so the line's coordinates stay empty although the tap exists. Two
    // anchors at the same place are both kept, not merged.
    picker.updateCorrectionOnMap(
      [[16, 43.01]],
      [
        [16, 43],
        [16, 43],
      ],
    );
    expect(map.data<Feature>('correction-line')!.geometry).toEqual({
      type: 'LineString',
      coordinates: [],
    });
    expect(features(map, 'correction-anchors')).toHaveLength(2);
    // Each call replaces taps and anchors as a whole, so an empty anchor list clears the two from
    // before.
    picker.updateCorrectionOnMap(
      [
        [16, 43.01],
        [16.002, 43.01],
      ],
      [],
    );
    expect((map.data<Feature>('correction-line')!.geometry as LineString).coordinates).toHaveLength(
      2,
    );
    expect(features(map, 'correction-anchors')).toEqual([]);

    picker.fitPath(path(3));
    // The bounds are the south-west and north-east corners. This path runs due east, so its box
    // has no height, and maxZoom caps how close the fit goes.
    expect(map.camera.at(-1)).toEqual({
      kind: 'fitBounds',
      args: [
        [
          [16, 43],
          [16.002, 43],
        ],
        { padding: 50, maxZoom: 16, animate: false },
      ],
    });
  });
});
