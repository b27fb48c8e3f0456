import type {
  Feature,
  FeatureCollection,
  GeoJsonProperties,
  Geometry,
  LineString,
  Point,
} from 'geojson';
import type { ExpressionSpecification, LayerSpecification } from 'maplibre-gl';
import { type LonLat } from '../../core/geo';
import {
  ensureLayers,
  LABEL_FONT,
  type MapSurface,
  putGeoJsonSource,
  updateGeoJsonSource,
} from '../../core/map';
import { type AnchorSession } from '../../core/anchor';
import { type DhmzPoint, isWaveChart } from '../forecast-points/dhmz-points';
import { type MapPoi, POI_CATEGORIES } from '../poi/poi';
import { ICON_ZOOM_SIZE } from '../seamarks/seamark-layers';
import { ANCHOR_SESSION_ICON, DHMZ_ICON, DHMZ_WAVE_ICON, poiIconId } from './chart-icons';
import { type ChartEntry, FALLBACK_COLOR, type ShipListEntry } from './chart-trips';

// The chart's sources and layers, group by group. Each group creates what the map lacks
// and otherwise only replaces its sources' data: a layer that exists keeps its visibility,
// colours and filters, and after a change of base style everything comes back.

export const ENTRIES_SOURCE = 'entries';
export const ENTRIES_CIRCLE = 'entries-circle';
export const ENTRIES_LABEL = 'entries-label';
export const DHMZ_SOURCE = 'dhmz';
export const DHMZ_SYMBOL = 'dhmz-symbol';
export const VOYAGE_SOURCE = 'voyage';
export const VOYAGE_POINTS_SOURCE = 'voyage-pts';
export const CORRECT_ANCHORS_SOURCE = 'voyage-correct-anchors';
export const CORRECT_LINE_SOURCE = 'voyage-correct-line';
export const CORRECT_POINTS_SOURCE = 'voyage-correct-pts';
export const SESSION_DETAIL_SOURCE = 'session-detail';
export const SESSIONS_SOURCE = 'anchor-sessions';
export const SESSIONS_SYMBOL = 'anchor-sessions-symbol';
export const LIVE_TRACK_SOURCE = 'live-track';
export const USER_POS_SOURCE = 'user-pos';

export const poiSourceId = (category: string) => `poi-${category}`;
export const poiLayerId = (category: string) => `poi-${category}-symbol`;
export const routeSourceId = (idx: number) => `route-ship-${idx}`;
export const routeLayerId = (idx: number) => `route-line-ship-${idx}`;

/** The six point layers in drawing order. */
export const POI_LAYER_IDS: readonly string[] = POI_CATEGORIES.map((c) => poiLayerId(c.id));

const ROUND = { 'line-join': 'round', 'line-cap': 'round' } as const;
const LABEL_PAINT = {
  'text-color': '#1f2937',
  'text-halo-color': '#ffffff',
  'text-halo-width': 1.5,
};
/** A feature's property as a label from zoom 11, so regional views stay light. */
const labelFromZoom11 = (property: string): ExpressionSpecification => [
  'step',
  ['zoom'],
  '',
  11,
  ['get', property],
];

const collection = <G extends Geometry, P extends GeoJsonProperties>(
  features: Feature<G, P>[],
): FeatureCollection<G, P> => ({ type: 'FeatureCollection', features });

const point = <P extends GeoJsonProperties>(
  coordinates: LonLat,
  properties: P,
): Feature<Point, P> => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates },
  properties,
});

const line = (coordinates: readonly LonLat[]): Feature<LineString, null> => ({
  type: 'Feature',
  geometry: { type: 'LineString', coordinates: coordinates as LonLat[] },
  properties: null,
});

const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };

/** Creates a source only when the map lacks it: its data is someone else's to change. */
function addSourceOnce(map: MapSurface, id: string, data: FeatureCollection | Feature): void {
  if (!map.getSource(id)) map.addSource(id, { type: 'geojson', data });
}

const visibility = (visible: boolean) => (visible ? 'visible' : 'none');

/** What an entry dot carries: the id a tap opens, its label and its colours. */
export interface EntryFeatureProperties {
  id: string;
  label: string;
  hasIssue: boolean;
  color: string;
}

/** An entry's dot: at its position, red when it records an incident, labelled with date and port. */
export function entryToFeature(
  entry: ChartEntry,
  color: string = FALLBACK_COLOR,
): Feature<Point, EntryFeatureProperties> {
  return point([entry.position.lon, entry.position.lat], {
    id: entry.id,
    label: `${entry.date ?? ''} ${entry.portDeparture ?? ''}`.trim(),
    hasIssue: typeof entry.incidentNotes === 'string' && entry.incidentNotes !== '',
    color,
  });
}

/** What each route source shows now, by entry id; a source made afresh has no record. */
const routesShown = new WeakMap<object, ReadonlyMap<string, readonly LonLat[]>>();

const routeFeature = (entryId: string, path: readonly LonLat[]): Feature<LineString, null> => ({
  ...line(path),
  id: entryId,
});

/**
 * One line source per boat of the chart: the sailed paths of its shown entries. A boat
 * first met since the map loaded gets its layer now, on top of what exists. A source that
 * already shows some of the paths gets only the change: a long logbook's paths would
 * otherwise all be copied to the renderer's worker again at every toggle.
 */
export function addRouteLine(
  map: MapSurface,
  ships: readonly ShipListEntry[],
  entries: readonly ChartEntry[],
): void {
  const paths = new Map<string, Map<string, LonLat[]>>();
  for (const entry of entries) {
    if (!entry.path || entry.path.length < 2) continue;
    let shipPaths = paths.get(entry.shipName);
    if (!shipPaths) paths.set(entry.shipName, (shipPaths = new Map()));
    shipPaths.set(entry.id, entry.path);
  }
  for (const ship of ships) {
    const id = routeSourceId(ship.idx);
    const wanted: ReadonlyMap<string, LonLat[]> = paths.get(ship.name) ?? new Map();
    const source = map.getSource(id);
    const shown = source ? routesShown.get(source) : undefined;
    const whole = () =>
      putGeoJsonSource(
        map,
        id,
        collection([...wanted].map(([entryId, path]) => routeFeature(entryId, path))),
      );
    if (source && shown) {
      const remove = [...shown]
        .filter(([entryId, path]) => wanted.get(entryId) !== path)
        .map(([entryId]) => entryId);
      const add = [...wanted]
        .filter(([entryId, path]) => shown.get(entryId) !== path)
        .map(([entryId, path]) => routeFeature(entryId, path));
      const changed = remove.length > 0 || add.length > 0;
      if (changed && !updateGeoJsonSource(map, id, { remove, add })) whole();
    } else {
      whole();
    }
    const now = map.getSource(id);
    if (now) routesShown.set(now, wanted);
    ensureLayers(map, [
      {
        id: routeLayerId(ship.idx),
        type: 'line',
        source: id,
        layout: ROUND,
        paint: { 'line-color': ship.color, 'line-width': 2.5, 'line-opacity': 0.85 },
      },
    ]);
  }
}

export interface VoyageLayerData {
  /** The planned routes to draw, each of at least two points. */
  routes: readonly (readonly LonLat[])[];
  /** The vertices of the route being edited; none while not editing. */
  vertices: readonly LonLat[];
}

/**
 * The planned routes, the edited route's vertices and the three empty sources of the
 * correction overlay, which the route editing fills.
 */
export function addVoyageLayers(map: MapSurface, data: VoyageLayerData): void {
  putGeoJsonSource(map, VOYAGE_SOURCE, collection(data.routes.map(line)));
  putGeoJsonSource(map, VOYAGE_POINTS_SOURCE, collection(data.vertices.map((v) => point(v, {}))));
  addSourceOnce(map, CORRECT_ANCHORS_SOURCE, EMPTY);
  addSourceOnce(map, CORRECT_LINE_SOURCE, line([]));
  addSourceOnce(map, CORRECT_POINTS_SOURCE, EMPTY);
  const dot = (radius: number, color: string) => ({
    'circle-radius': radius,
    'circle-color': color,
    'circle-stroke-width': 2,
    'circle-stroke-color': '#fff',
  });
  ensureLayers(map, [
    {
      id: 'voyage-line',
      type: 'line',
      source: VOYAGE_SOURCE,
      layout: ROUND,
      paint: { 'line-color': '#d97706', 'line-width': 3, 'line-dasharray': [4, 2] },
    },
    {
      id: 'voyage-pts-circle',
      type: 'circle',
      source: VOYAGE_POINTS_SOURCE,
      paint: dot(4, '#d97706'),
    },
    {
      id: 'voyage-correct-anchors-layer',
      type: 'circle',
      source: CORRECT_ANCHORS_SOURCE,
      paint: dot(8, '#059669'),
    },
    {
      id: 'voyage-correct-line-layer',
      type: 'line',
      source: CORRECT_LINE_SOURCE,
      layout: ROUND,
      paint: { 'line-color': '#db2777', 'line-width': 3 },
    },
    {
      id: 'voyage-correct-pts-layer',
      type: 'circle',
      source: CORRECT_POINTS_SOURCE,
      paint: dot(5, '#db2777'),
    },
  ]);
}

/** The correction overlay: the line of the taps, the taps, and where it leaves and rejoins. */
export function drawCorrection(
  map: MapSurface,
  taps: readonly LonLat[],
  anchors: readonly LonLat[],
): void {
  putGeoJsonSource(map, CORRECT_LINE_SOURCE, line(taps.length >= 2 ? taps : []));
  putGeoJsonSource(map, CORRECT_POINTS_SOURCE, collection(taps.map((tap) => point(tap, {}))));
  putGeoJsonSource(
    map,
    CORRECT_ANCHORS_SOURCE,
    collection(anchors.map((anchor) => point(anchor, {}))),
  );
}

/** What a point's symbol carries, for its popup. */
export interface PoiFeatureProperties {
  id: string;
  name: string;
  notes: string;
  emoji: string;
  category: string;
  ownerName: string;
  isPublic: boolean;
  isMine: boolean;
}

export function poiFeatures(
  category: (typeof POI_CATEGORIES)[number],
  pois: readonly MapPoi[],
): FeatureCollection<Point, PoiFeatureProperties> {
  return collection(
    pois.map((poi) =>
      point([poi.lon, poi.lat], {
        id: poi.id,
        name: poi.name,
        notes: poi.notes ?? '',
        emoji: category.emoji,
        category: category.id,
        ownerName: poi.ownerName,
        isPublic: poi.isPublic,
        isMine: poi.isMine,
      }),
    ),
  );
}

/** One source and symbol layer per point category, each shown as the panel says. */
export function addPOILayers(
  map: MapSurface,
  byCategory: ReadonlyMap<string, readonly MapPoi[]>,
  visible: (category: string) => boolean,
): void {
  for (const category of POI_CATEGORIES) {
    putGeoJsonSource(
      map,
      poiSourceId(category.id),
      poiFeatures(category, byCategory.get(category.id) ?? []),
    );
    ensureLayers(map, [
      {
        id: poiLayerId(category.id),
        type: 'symbol',
        source: poiSourceId(category.id),
        layout: {
          'icon-image': poiIconId(category.id),
          'icon-size': ICON_ZOOM_SIZE,
          'icon-allow-overlap': true,
          'icon-anchor': 'center',
          'text-field': labelFromZoom11('name'),
          'text-font': LABEL_FONT,
          'text-offset': [0, 1.5],
          'text-size': 11,
          'text-anchor': 'top',
          'text-optional': true,
          visibility: visibility(visible(category.id)),
        },
        paint: LABEL_PAINT,
      },
    ]);
  }
}

/** The forecast points, a wave chart's with the wave icon. */
export function addDHMZLayer(
  map: MapSurface,
  points: readonly DhmzPoint[],
  visible: boolean,
): void {
  putGeoJsonSource(
    map,
    DHMZ_SOURCE,
    collection(
      points.map((p) =>
        point([p.lon, p.lat], {
          name: p.name,
          url: p.url ?? '',
          icon: isWaveChart(p.url) ? DHMZ_WAVE_ICON : DHMZ_ICON,
        }),
      ),
    ),
  );
  ensureLayers(map, [
    {
      id: DHMZ_SYMBOL,
      type: 'symbol',
      source: DHMZ_SOURCE,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-size': ICON_ZOOM_SIZE,
        'icon-allow-overlap': true,
        'icon-anchor': 'center',
        visibility: visibility(visible),
      },
    },
  ]);
}

/** The entry dots and their labels. */
export function addEntryLayers(
  map: MapSurface,
  features: Feature<Point, EntryFeatureProperties>[],
): void {
  putGeoJsonSource(map, ENTRIES_SOURCE, collection(features));
  ensureLayers(map, [
    {
      id: ENTRIES_CIRCLE,
      type: 'circle',
      source: ENTRIES_SOURCE,
      paint: {
        'circle-radius': 7,
        'circle-color': ['case', ['get', 'hasIssue'], '#dc2626', ['get', 'color']],
        'circle-stroke-width': 2,
        'circle-stroke-color': '#ffffff',
      },
    },
    {
      id: ENTRIES_LABEL,
      type: 'symbol',
      source: ENTRIES_SOURCE,
      layout: {
        'text-field': labelFromZoom11('label'),
        'text-font': LABEL_FONT,
        'text-offset': [0, 1.3],
        'text-size': 11,
        'text-anchor': 'top',
      },
      paint: LABEL_PAINT,
    },
  ]);
}

export interface SessionFeatureProperties {
  /** The swing path as JSON text: feature properties keep no nested lists. */
  path: string;
  radius: number;
  startedAt: string;
  endedAt: string;
}

/**
 * The stored anchor sessions as icons, and under them the empty source in which a tapped
 * session shows its ring and swing path.
 */
export function addAnchorSessionsLayer(map: MapSurface, sessions: readonly AnchorSession[]): void {
  if (!map.getSource(SESSION_DETAIL_SOURCE)) {
    map.addSource(SESSION_DETAIL_SOURCE, { type: 'geojson', data: EMPTY });
    ensureLayers(map, [
      {
        id: 'session-radius-fill',
        type: 'fill',
        source: SESSION_DETAIL_SOURCE,
        filter: ['==', ['geometry-type'], 'Polygon'],
        paint: { 'fill-color': '#2563eb', 'fill-opacity': 0.1, 'fill-outline-color': '#2563eb' },
      },
      {
        id: 'session-swing-line',
        type: 'line',
        source: SESSION_DETAIL_SOURCE,
        filter: ['==', ['geometry-type'], 'LineString'],
        layout: ROUND,
        paint: { 'line-color': '#d4a017', 'line-width': 2.5 },
      },
    ]);
  }
  putGeoJsonSource(
    map,
    SESSIONS_SOURCE,
    collection(
      sessions.map((s) =>
        point<SessionFeatureProperties>([s.lon, s.lat], {
          path: JSON.stringify(s.path ?? []),
          radius: s.radiusMeters,
          startedAt: s.startedAt,
          endedAt: s.endedAt,
        }),
      ),
    ),
  );
  ensureLayers(map, [
    {
      id: SESSIONS_SYMBOL,
      type: 'symbol',
      source: SESSIONS_SOURCE,
      layout: {
        'icon-image': ANCHOR_SESSION_ICON,
        'icon-allow-overlap': true,
        'icon-anchor': 'center',
      },
    },
  ]);
}

/** The ring and swing path of the tapped session. */
export function showSessionDetail(
  map: MapSurface,
  ring: readonly LonLat[],
  path: readonly LonLat[],
): void {
  const features: Feature[] = [
    {
      type: 'Feature',
      geometry: { type: 'Polygon', coordinates: [ring as LonLat[]] },
      properties: null,
    },
  ];
  if (path.length >= 2) features.push(line(path));
  putGeoJsonSource(map, SESSION_DETAIL_SOURCE, { type: 'FeatureCollection', features });
}

/** The leg being recorded: the points since the last logged one, none when not recording. */
export function addLiveTrackLayer(map: MapSurface, coords: readonly LonLat[]): void {
  putGeoJsonSource(map, LIVE_TRACK_SOURCE, line(coords));
  ensureLayers(map, [
    {
      id: 'live-track-line',
      type: 'line',
      source: LIVE_TRACK_SOURCE,
      layout: ROUND,
      paint: { 'line-color': '#dc2626', 'line-width': 4, 'line-dasharray': [1, 2] },
    },
  ]);
}

/** The own position's source (filled by the position watch) and its two circles, on top. */
export function addPositionLayer(map: MapSurface): void {
  addSourceOnce(map, USER_POS_SOURCE, EMPTY);
  ensureLayers(map, [
    {
      id: 'user-pos-accuracy',
      type: 'circle',
      source: USER_POS_SOURCE,
      paint: {
        'circle-radius': ['get', 'accuracyRadius'],
        'circle-color': '#2563eb',
        'circle-opacity': 0.12,
        'circle-stroke-width': 1,
        'circle-stroke-color': '#2563eb',
        'circle-stroke-opacity': 0.3,
      },
    },
    {
      id: 'user-pos-dot',
      type: 'circle',
      source: USER_POS_SOURCE,
      paint: {
        'circle-radius': 9,
        'circle-color': '#2563eb',
        'circle-stroke-width': 3,
        'circle-stroke-color': '#ffffff',
      },
    },
  ] satisfies LayerSpecification[]);
}
