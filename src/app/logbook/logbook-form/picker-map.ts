import type { Feature, FeatureCollection } from 'geojson';
import { type LayerSpecification, type StyleSpecification } from 'maplibre-gl';
import { appSettings } from '../../core/config';
import {
  type LonLat,
  propulsionColor,
  type PropulsionSegment,
  type PropulsionState,
} from '../../core/geo';
import {
  ensureLayers,
  LABEL_FONT,
  labelGlyphsUrl,
  type MapSurface,
  putGeoJsonSource,
  updateGeoJsonSource,
} from '../../core/map';
import { DEFAULT_POSITION, type LogEntry } from '../../core/records';
import { pathBounds } from '../shared/entry-path-map';
import { type MapBase, pickerBaseColor, vertexColors } from './path-edits';

/**
 * The sailed-path picker's map: its base style, and the sources and layers it draws the
 * boat's earlier entries, the position, the path with its runs of colour and the
 * correction on. Written against `MapSurface`, so it is tested on the fake map.
 */

const OSM_PATH = '/{z}/{x}/{y}.png';
const ESRI_IMAGERY_PATH = '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
const ESRI_PLACES_PATH =
  '/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}';

/** The picker's centre while the form has no position, and the map's zoom when it opens. */
export const PICKER_FALLBACK_CENTER: LonLat = [16.44, 43.51];
export const PICKER_ZOOM = 9;
/** The whole path in view on opening, at most at harbour scale. */
export const PICKER_FIT = { padding: 50, maxZoom: 16, animate: false } as const;
/** The zoom the map flies to at a GPS fix. */
export const GPS_FIX_ZOOM = 10;

export const PICKER_SOURCES = {
  history: 'history-points',
  marker: 'picker-point',
  line: 'path-line',
  segments: 'propulsion-segments',
  points: 'path-points',
  anchors: 'correction-anchors',
  correctionLine: 'correction-line',
  correctionPoints: 'correction-points',
} as const;

/** Satellite imagery with place labels, or the street map; all three sources always declared. */
export function pickerStyle(base: MapBase): StyleSpecification {
  const { osmTiles, esriTiles } = appSettings().hosts;
  const raster = (tiles: string, attribution?: string) => ({
    type: 'raster' as const,
    tiles: [tiles],
    tileSize: 256,
    maxzoom: 19,
    ...(attribution ? { attribution } : {}),
  });
  return {
    version: 8,
    // The history labels are text: their glyphs come from our own origin.
    glyphs: labelGlyphsUrl(),
    sources: {
      osm: raster(osmTiles + OSM_PATH, '© OpenStreetMap contributors'),
      satellite: raster(esriTiles + ESRI_IMAGERY_PATH, 'Tiles © Esri'),
      labels: raster(esriTiles + ESRI_PLACES_PATH),
    },
    layers: [
      { id: 'base', type: 'raster', source: base },
      ...(base === 'satellite'
        ? [{ id: 'labels', type: 'raster' as const, source: 'labels' }]
        : []),
    ],
  };
}

/** "2026-07-20 Žut→Piškera": no blanks around the arrow. */
export function historyLabel(entry: Pick<LogEntry, 'date' | 'portDeparture' | 'portArrival'>) {
  return `${entry.date ?? ''} ${entry.portDeparture ?? ''}→${entry.portArrival ?? ''}`;
}

const point = (coordinates: LonLat, properties: Record<string, unknown> = {}, id?: number) => ({
  type: 'Feature' as const,
  ...(id === undefined ? {} : { id }),
  properties,
  geometry: { type: 'Point' as const, coordinates },
});
const line = (coordinates: LonLat[], properties: Record<string, unknown> = {}, id?: number) => ({
  type: 'Feature' as const,
  ...(id === undefined ? {} : { id }),
  properties,
  geometry: { type: 'LineString' as const, coordinates },
});
const collection = (features: Feature[]): FeatureCollection => ({
  type: 'FeatureCollection',
  features,
});

/** The boat's earlier entries, in stored order, without the one being edited. */
export function historyPoints(
  entries: readonly LogEntry[],
  shipName: string,
  leaveOut?: string,
): FeatureCollection {
  const features: Feature[] = [];
  for (const entry of entries) {
    if (entry.shipName !== shipName || entry.id === leaveOut) continue;
    const { lat, lon } = entry.position ?? {};
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) continue;
    features.push(point([lon, lat], { label: historyLabel(entry) }));
  }
  return collection(features);
}

/** Where the position marker stands: the form's position, an empty part at the placeholder. */
export function markerPoint(lat: number | null, lon: number | null): LonLat {
  return [lon ?? DEFAULT_POSITION[0], lat ?? DEFAULT_POSITION[1]];
}

const ROUND = { 'line-join': 'round', 'line-cap': 'round' } as const;
const WHITE_RING = { 'circle-stroke-width': 2, 'circle-stroke-color': '#fff' } as const;
const CORRECTION_COLOR = '#db2777';

export const HISTORY_LAYERS: LayerSpecification[] = [
  {
    id: 'history-circle',
    type: 'circle',
    source: PICKER_SOURCES.history,
    paint: {
      'circle-radius': 6,
      'circle-color': '#9ca3af',
      'circle-stroke-width': 1.5,
      'circle-stroke-color': '#ffffff',
      'circle-opacity': 0.7,
    },
  },
  {
    id: 'history-label',
    type: 'symbol',
    source: PICKER_SOURCES.history,
    minzoom: 11,
    layout: {
      'text-field': ['get', 'label'],
      'text-font': LABEL_FONT,
      'text-size': 10,
      'text-offset': [0, 1.2],
      'text-anchor': 'top',
    },
    paint: { 'text-color': '#6b7280', 'text-halo-color': '#ffffff', 'text-halo-width': 1.2 },
  },
];

function markerLayer(visible: boolean): LayerSpecification {
  return {
    id: 'picker-circle',
    type: 'circle',
    source: PICKER_SOURCES.marker,
    layout: { visibility: visible ? 'visible' : 'none' },
    paint: { 'circle-radius': 10, 'circle-color': '#2563eb', ...WHITE_RING },
  };
}

function pathLineLayer(color: string): LayerSpecification {
  return {
    id: 'path-line-layer',
    type: 'line',
    source: PICKER_SOURCES.line,
    layout: ROUND,
    paint: { 'line-color': color, 'line-width': 3, 'line-dasharray': [2, 2] },
  };
}

export const SEGMENTS_LAYER: LayerSpecification = {
  id: 'propulsion-segments-layer',
  type: 'line',
  source: PICKER_SOURCES.segments,
  layout: ROUND,
  paint: { 'line-color': ['get', 'color'], 'line-width': 4 },
};

export const POINTS_LAYER: LayerSpecification = {
  id: 'path-points-layer',
  type: 'circle',
  source: PICKER_SOURCES.points,
  paint: { 'circle-radius': 5, 'circle-color': ['get', 'color'], ...WHITE_RING },
};

export const CORRECTION_LAYERS: readonly [string, LayerSpecification][] = [
  [
    PICKER_SOURCES.anchors,
    {
      id: 'correction-anchors-layer',
      type: 'circle',
      source: PICKER_SOURCES.anchors,
      paint: { 'circle-radius': 8, 'circle-color': '#059669', ...WHITE_RING },
    },
  ],
  [
    PICKER_SOURCES.correctionLine,
    {
      id: 'correction-line-layer',
      type: 'line',
      source: PICKER_SOURCES.correctionLine,
      layout: ROUND,
      paint: { 'line-color': CORRECTION_COLOR, 'line-width': 3 },
    },
  ],
  [
    PICKER_SOURCES.correctionPoints,
    {
      id: 'correction-points-layer',
      type: 'circle',
      source: PICKER_SOURCES.correctionPoints,
      paint: { 'circle-radius': 5, 'circle-color': CORRECTION_COLOR, ...WHITE_RING },
    },
  ],
];

/** Everything the picker draws, as the form holds it now. */
export interface PickerView {
  history: FeatureCollection;
  marker: LonLat;
  markerVisible: boolean;
  path: readonly LonLat[];
  segments: readonly PropulsionSegment[] | undefined;
  fallback: PropulsionState;
}

/**
 * A source drawn feature by feature, each with a fixed number of parts (points by
 * reference, colours) it is made of. After the first full write, a redraw sends the map
 * only the features whose parts changed: a tap into a long path sends two or three
 * features, not the whole path again. Feature ids start at 1.
 */
class FeatureSource {
  private drawn: unknown[] | null = null;
  constructor(
    private readonly id: string,
    private readonly stride: number,
  ) {}

  /** The next write sends everything: the map lost the source, or took it anew. */
  forget(): void {
    this.drawn = null;
  }

  /**
   * Draws `parts.length / stride` features; `create` adds the source when the map lacks
   * it, else a missing source is skipped.
   */
  draw(map: MapSurface, parts: unknown[], build: (index: number) => Feature, create = false): void {
    if (!map.getSource(this.id) && !create) {
      this.drawn = null;
      return;
    }
    const stride = this.stride;
    const count = parts.length / stride;
    const old = this.drawn;
    this.drawn = parts;
    if (!old || !map.getSource(this.id)) {
      putGeoJsonSource(map, this.id, collection(Array.from({ length: count }, (_, i) => build(i))));
      return;
    }
    const oldCount = old.length / stride;
    const remove: number[] = [];
    const add: Feature[] = [];
    for (let i = 0; i < Math.min(count, oldCount); i++) {
      for (let k = 0; k < stride; k++) {
        if (old[i * stride + k] !== parts[i * stride + k]) {
          remove.push(i + 1);
          add.push(build(i));
          break;
        }
      }
    }
    for (let i = oldCount; i < count; i++) add.push(build(i));
    for (let i = count; i < oldCount; i++) remove.push(i + 1);
    if (remove.length === 0 && add.length === 0) return;
    // The renderer removes before it adds, so a changed feature is swapped whole.
    updateGeoJsonSource(map, this.id, { remove, add });
  }
}

/** The steps of the runs of colour: each pair of consecutive points of a run, with its colour. */
function segmentSteps(segments: readonly PropulsionSegment[] | undefined): unknown[] {
  const parts: unknown[] = [];
  for (const seg of segments ?? []) {
    if (!Array.isArray(seg.coords) || seg.coords.length < 2) continue;
    const color = propulsionColor(!!seg.engineOn, !!seg.sailsOut);
    for (let j = 1; j < seg.coords.length; j++) parts.push(seg.coords[j - 1], seg.coords[j], color);
  }
  return parts;
}

/** The picker's drawing on one map. A new map (or a new base style) gets a new drawing. */
export class PickerMap {
  private readonly line = new FeatureSource(PICKER_SOURCES.line, 2);
  private readonly points = new FeatureSource(PICKER_SOURCES.points, 2);
  private readonly steps = new FeatureSource(PICKER_SOURCES.segments, 3);
  private lineColor: string | null = null;

  constructor(readonly map: MapSurface) {}

  /**
   * Gives the map every source and layer it lacks and refreshes the history, the marker,
   * the path and its runs; the correction sources are added empty, once. Runs any number
   * of times on one map, also after a change of base style.
   */
  addPickerLayers(view: PickerView): void {
    const map = this.map;
    putGeoJsonSource(map, PICKER_SOURCES.history, view.history);
    ensureLayers(map, HISTORY_LAYERS);
    putGeoJsonSource(map, PICKER_SOURCES.marker, point(view.marker));
    ensureLayers(map, [markerLayer(view.markerVisible)]);
    this.setMarkerVisible(view.markerVisible);
    const color = pickerBaseColor(view.segments, view.fallback);
    this.line.forget();
    this.drawLine(view.path, true);
    if (map.getLayer('path-line-layer'))
      map.setPaintProperty('path-line-layer', 'line-color', color);
    else ensureLayers(map, [pathLineLayer(color)]);
    this.lineColor = color;
    this.steps.forget();
    this.drawSteps(view.segments, true);
    ensureLayers(map, [SEGMENTS_LAYER]);
    this.points.forget();
    this.drawPoints(view.path, view.segments, view.fallback, true);
    ensureLayers(map, [POINTS_LAYER]);
    for (const [source, layer] of CORRECTION_LAYERS) {
      if (map.getSource(source)) continue;
      putGeoJsonSource(map, source, collection([]));
      ensureLayers(map, [layer]);
    }
  }

  /** Redraws the path, its vertices in their colours, the line's colour and the runs. */
  updatePathOnMap(
    path: readonly LonLat[],
    segments: readonly PropulsionSegment[] | undefined,
    fallback: PropulsionState,
  ): void {
    this.drawLine(path);
    this.drawPoints(path, segments, fallback);
    const color = pickerBaseColor(segments, fallback);
    if (color !== this.lineColor && this.map.getLayer('path-line-layer')) {
      this.map.setPaintProperty('path-line-layer', 'line-color', color);
      this.lineColor = color;
    }
    this.drawSteps(segments);
  }

  /** Moves the position marker. */
  setMarker(position: LonLat): void {
    if (this.map.getSource(PICKER_SOURCES.marker)) {
      putGeoJsonSource(this.map, PICKER_SOURCES.marker, point(position));
    }
  }

  setMarkerVisible(visible: boolean): void {
    if (this.map.getLayer('picker-circle')) {
      this.map.setLayoutProperty('picker-circle', 'visibility', visible ? 'visible' : 'none');
    }
  }

  /**
   * The correction taps as a line and points, and the vertices where the correction
   * leaves and rejoins the path.
   */
  updateCorrectionOnMap(taps: readonly LonLat[], anchors: readonly LonLat[]): void {
    const map = this.map;
    const put = (id: string, data: FeatureCollection | Feature) => {
      if (map.getSource(id)) putGeoJsonSource(map, id, data);
    };
    put(PICKER_SOURCES.correctionLine, line(taps.length >= 2 ? [...taps] : []));
    put(PICKER_SOURCES.correctionPoints, collection(taps.map((tap) => point(tap))));
    put(PICKER_SOURCES.anchors, collection(anchors.map((anchor) => point(anchor))));
  }

  /** Brings the whole path into view without flying there. */
  fitPath(path: readonly LonLat[]): void {
    const bounds = pathBounds(path);
    if (bounds) this.map.fitBounds(bounds, { ...PICKER_FIT });
  }

  private drawLine(path: readonly LonLat[], create = false): void {
    // One feature per step, the step arriving at vertex i: a new point touches two steps.
    const parts: unknown[] = [];
    for (let i = 1; i < path.length; i++) parts.push(path[i - 1], path[i]);
    this.line.draw(
      this.map,
      parts,
      (i) => line([parts[2 * i] as LonLat, parts[2 * i + 1] as LonLat], {}, i + 1),
      create,
    );
  }

  private drawPoints(
    path: readonly LonLat[],
    segments: readonly PropulsionSegment[] | undefined,
    fallback: PropulsionState,
    create = false,
  ): void {
    const colors = vertexColors(path.length, segments, fallback);
    const parts: unknown[] = new Array<unknown>(path.length * 2);
    for (let i = 0; i < path.length; i++) {
      parts[2 * i] = path[i];
      parts[2 * i + 1] = colors[i];
    }
    this.points.draw(this.map, parts, (i) => point(path[i], { color: colors[i] }, i + 1), create);
  }

  private drawSteps(segments: readonly PropulsionSegment[] | undefined, create = false): void {
    const parts = segmentSteps(segments);
    this.steps.draw(
      this.map,
      parts,
      (i) =>
        line(
          [parts[3 * i] as LonLat, parts[3 * i + 1] as LonLat],
          { color: parts[3 * i + 2] },
          i + 1,
        ),
      create,
    );
  }
}
