import {
  type GeoJSONSourceSpecification,
  type LayerSpecification,
  type Map as MapLibreMap,
  type MapOptions,
} from 'maplibre-gl';

/**
 * The part of a rendered map that the app's map logic uses. Map pages and helpers are
 * written against this, so they run in unit tests with a fake in place of WebGL.
 */
export interface MapSurface {
  addSource(id: string, source: GeoJSONSourceSpecification): unknown;
  getSource(id: string): unknown;
  addLayer(layer: LayerSpecification, beforeId?: string): unknown;
  getLayer(id: string): unknown;
  resize(): unknown;
}

export type MapData = GeoJSONSourceSpecification['data'];

interface DataSource {
  setData(data: MapData): unknown;
}

function hasSetData(source: unknown): source is DataSource {
  return typeof (source as DataSource | null)?.setData === 'function';
}

/**
 * Gives the map a GeoJSON source with this data: creates it when the map lacks it
 * (a new map, or one whose base style was just swapped), otherwise replaces its data.
 */
export function putGeoJsonSource(map: MapSurface, id: string, data: MapData): void {
  const source = map.getSource(id);
  if (hasSetData(source)) {
    source.setData(data);
  } else if (!source) {
    map.addSource(id, { type: 'geojson', data });
  }
}

/** Adds each layer the map lacks, in order; layers it already has keep their place. */
export function ensureLayers(map: MapSurface, layers: readonly LayerSpecification[]): void {
  for (const layer of layers) {
    if (!map.getLayer(layer.id)) map.addLayer(layer);
  }
}

/** After a full-screen switch the container has its new size only on the next turn. */
export function resizeSoon(map: MapSurface | null | undefined): void {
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
export async function createMap(options: MapOptions): Promise<MapLibreMap> {
  const [maplibre] = await Promise.all([import('maplibre-gl'), loadRendererStyles()]);
  if (!workerReady) {
    maplibre.setWorkerUrl(new URL('maplibre-gl-worker.mjs', document.baseURI).href);
    workerReady = true;
  }
  return new maplibre.Map(options);
}
