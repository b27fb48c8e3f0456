import { type LonLat } from '../../core/geo';
import { type MapSurface, type MapSurfaceFeature, type MapTapEvent } from '../../core/map';
import { SEAMARK_LAYER_IDS } from '../seamarks/seamark-layers';
import { DHMZ_SYMBOL, ENTRIES_CIRCLE, POI_LAYER_IDS, SESSIONS_SYMBOL } from './chart-layers';

/** The layers whose features open a popup or a dialog, topmost last in drawing order. */
export const POPUP_LAYERS: readonly string[] = [
  DHMZ_SYMBOL,
  ...SEAMARK_LAYER_IDS,
  ...POI_LAYER_IDS,
];
/** Layers a tap acts on: a tap on them never adds a point or a route vertex. */
export const INTERACTIVE_LAYERS: readonly string[] = [ENTRIES_CIRCLE, ...POPUP_LAYERS];
/** Layers over which the pointer shows that a tap does something. */
export const POINTER_LAYERS: readonly string[] = [...INTERACTIVE_LAYERS, SESSIONS_SYMBOL];

export type Properties = Record<string, unknown>;

/** What the chart does with a tap, once the handlers have decided what the tap was. */
export interface ChartTapActions {
  openEntry(id: string): void;
  openForecastPoint(properties: Properties): void;
  openSeamark(properties: Properties, at: LonLat): void;
  openPoi(properties: Properties, at: LonLat): void;
  showSession(properties: Properties, at: LonLat): void;
  /** A tap on open water while a point is being added. */
  placePoi(at: LonLat): void;
  /** A tap on open water while the route is being edited. */
  routeTap(at: LonLat): void;
  addingPoi(): boolean;
  editingRoute(): boolean;
  /** The cursor away from the chart's features. */
  idleCursor(): string;
}

function pointOf(feature: MapSurfaceFeature, fallback: LonLat): LonLat {
  const geometry = feature.geometry;
  return geometry.type === 'Point' ? [geometry.coordinates[0], geometry.coordinates[1]] : fallback;
}

const lonLat = (event: MapTapEvent): LonLat => [event.lngLat.lng, event.lngLat.lat];

/** The layers of a list the map has now (none in the moment a new base style comes in). */
const present = (map: MapSurface, layers: readonly string[]) =>
  layers.filter((id) => map.getLayer(id));

function hits(map: MapSurface, event: MapTapEvent, layers: readonly string[]) {
  const query = present(map, layers);
  return query.length === 0 ? [] : map.queryRenderedFeatures(event.point, { layers: query });
}

/**
 * Registers the chart's four tap handlers, in this order, and its cursor. Every handler
 * of one tap gets the same event and marks a tap it took in `_handled`: the two bound to
 * a layer (entry dots, anchor sessions) act whenever their layer is hit, the other two
 * only while the tap is still free. So an entry wins over what lies under it, a popup
 * feature over open water, and a session shows even while a point or route is being added.
 */
export function setupClickHandlers(map: MapSurface, actions: ChartTapActions): void {
  map.on('click', ENTRIES_CIRCLE, (event) => {
    event._handled = true;
    const id = event.features?.[0]?.properties?.['id'];
    if (typeof id === 'string' && id) actions.openEntry(id);
  });

  map.on('click', (event) => {
    if (event._handled) return;
    const [top] = hits(map, event, POPUP_LAYERS);
    if (!top) return;
    event._handled = true;
    const properties = top.properties ?? {};
    const at = pointOf(top, lonLat(event));
    const layer = top.layer?.id ?? '';
    if (layer === DHMZ_SYMBOL) actions.openForecastPoint(properties);
    else if (SEAMARK_LAYER_IDS.includes(layer)) actions.openSeamark(properties, at);
    else actions.openPoi(properties, at);
  });

  map.on('click', SESSIONS_SYMBOL, (event) => {
    event._handled = true;
    const session = event.features?.[0];
    if (session) actions.showSession(session.properties ?? {}, pointOf(session, lonLat(event)));
  });

  map.on('click', (event) => {
    if (event._handled) return;
    const onFeature = hits(map, event, INTERACTIVE_LAYERS).length > 0;
    if (actions.addingPoi()) {
      if (!onFeature) actions.placePoi(lonLat(event));
      return;
    }
    if (!actions.editingRoute() || onFeature) return;
    actions.routeTap(lonLat(event));
  });

  const canvas = map.getCanvas();
  for (const layer of POINTER_LAYERS) {
    map.on('mouseenter', layer, () => (canvas.style.cursor = 'pointer'));
    map.on('mouseleave', layer, () => (canvas.style.cursor = actions.idleCursor()));
  }
}
