import {
  type GeoJSONSourceDiff,
  type GeoJSONSourceSpecification,
  type LayerSpecification,
  type Map as MapLibreMap,
  type MapOptions,
} from 'maplibre-gl';
import { type MapMarker, type MapPopup, type MapSurface } from './map-surface';

export * from './map-surface';

/** What the app adds to the renderer's map: markers and popups made without the module at hand. */
export interface MapOverlays {
  addMarker: MapSurface['addMarker'];
  openPopup: MapSurface['openPopup'];
}

/** A map as `createMap` gives it: the renderer's map, usable wherever a `MapSurface` is. */
export type RenderedMap = MapLibreMap & MapOverlays;

export type MapData = GeoJSONSourceSpecification['data'];

/** Features of a GeoJSON source removed, added or changed, by their ids. */
export type MapDataDiff = GeoJSONSourceDiff;

interface DataSource {
  setData(data: MapData): unknown;
}

function hasSetData(source: unknown): source is DataSource {
  return typeof (source as DataSource | null)?.setData === 'function';
}

/**
 * Gives the map a GeoJSON source with this data: creates it when the map lacks it
 * (a new map, or one whose base style was just swapped), otherwise replaces its data.
 * `spec` holds the rest of a new source's settings, such as its attribution.
 */
export function putGeoJsonSource(
  map: Pick<MapSurface, 'getSource' | 'addSource'>,
  id: string,
  data: MapData,
  spec: Omit<GeoJSONSourceSpecification, 'type' | 'data'> = {},
): void {
  const source = map.getSource(id);
  if (hasSetData(source)) {
    source.setData(data);
  } else if (!source) {
    map.addSource(id, { ...spec, type: 'geojson', data });
  }
}

interface DiffSource {
  updateData(diff: MapDataDiff): unknown;
}

function hasUpdateData(source: unknown): source is DiffSource {
  return typeof (source as DiffSource | null)?.updateData === 'function';
}

/**
 * Sends a GeoJSON source only what changed, so one new point of a long path does not copy
 * the whole path to the map's worker again. Every feature of the source must carry an id.
 * False when the map lacks the source (a new map, or a base style just swapped): nothing is
 * sent, and the caller gives it its whole data with `putGeoJsonSource`; `onRefused` runs if
 * the map later refuses the diff.
 */
export function updateGeoJsonSource(
  map: Pick<MapSurface, 'getSource'>,
  id: string,
  diff: MapDataDiff,
  onRefused?: () => void,
): boolean {
  const source = map.getSource(id);
  if (!hasUpdateData(source)) return false;
  const applied = source.updateData(diff);
  // A diff the worker refuses (an id it lacks) leaves the source behind; the caller's
  // whole data puts it right.
  if (applied instanceof Promise) applied.catch(() => onRefused?.());
  return true;
}

/** Adds each layer the map lacks, in order; layers it already has keep their place. */
export function ensureLayers(
  map: Pick<MapSurface, 'getLayer' | 'addLayer'>,
  layers: readonly LayerSpecification[],
): void {
  for (const layer of layers) {
    if (!map.getLayer(layer.id)) map.addLayer(layer);
  }
}

/** After a full-screen switch the container has its new size only on the next turn. */
export function resizeSoon(map: Pick<MapSurface, 'resize'> | null | undefined): void {
  setTimeout(() => map?.resize(), 0);
}

let workerReady = false;
let stylesLoading: Promise<void> | null = null;

/** The renderer's own styles, built as a file of their own (`angular.json`). */
export const RENDERER_STYLES = 'maplibre-gl.css';

/**
 * Adds the renderer's styles to the page once, and resolves when they apply (or failed
 * to load: the map then still draws, only its controls lack their look). They stay out of
 * the styles every first screen waits for.
 */
export function loadRendererStyles(doc: Document = document): Promise<void> {
  stylesLoading ??= new Promise((resolve) => {
    const link = doc.createElement('link');
    link.rel = 'stylesheet';
    link.href = new URL(RENDERER_STYLES, doc.baseURI).href;
    link.onload = () => resolve();
    link.onerror = () => resolve();
    doc.head.appendChild(link);
  });
  return stylesLoading;
}

/**
 * Creates a map. The renderer is fetched on first use, so pages without a map never
 * load it; its worker is shipped as a file of its own because bundling loses it.
 */
export async function createMap(options: MapOptions): Promise<RenderedMap> {
  const [maplibre] = await Promise.all([import('maplibre-gl'), loadRendererStyles()]);
  if (!workerReady) {
    maplibre.setWorkerUrl(new URL('maplibre-gl-worker.mjs', document.baseURI).href);
    workerReady = true;
  }
  const map = new maplibre.Map(options) as RenderedMap;
  map.addMarker = (marker): MapMarker =>
    new maplibre.Marker({
      element: marker.element,
      anchor: marker.anchor,
      draggable: marker.draggable ?? false,
    })
      .setLngLat(marker.lngLat)
      .addTo(map);
  map.openPopup = (popup): MapPopup => {
    const opened = new maplibre.Popup({
      closeButton: popup.closeButton ?? true,
      maxWidth: popup.maxWidth,
      className: popup.className,
    }).setLngLat(popup.lngLat);
    if (popup.content) opened.setDOMContent(popup.content);
    else opened.setHTML(popup.html ?? '');
    return opened.addTo(map);
  };
  return map;
}

/** The renderer's map as the app's logic sees it (and a check that it is one). */
export function mapSurface(map: RenderedMap): MapSurface {
  return map;
}
