import type { Feature, FeatureCollection } from 'geojson';
import type {
  GeoJSONSourceDiff,
  GeoJSONSourceSpecification,
  LayerSpecification,
  LngLatLike,
  Point,
  StyleSpecification,
} from 'maplibre-gl';
import {
  type MapEventName,
  type MapImageData,
  type MapLngLat,
  type MapMarker,
  type MapMarkerOptions,
  type MapPointerEventName,
  type MapPopup,
  type MapPopupOptions,
  type MapSurface,
  type MapSurfaceFeature,
  type MapTapEvent,
} from '../map/map-surface';

/** A source of the fake map, with the data it holds now. */
export interface FakeSource {
  spec: GeoJSONSourceSpecification;
  data: unknown;
  setData(data: unknown): void;
  /** Applies a diff by feature ids, in the renderer's order: remove, add, update. */
  updateData(diff: GeoJSONSourceDiff): Promise<void>;
  /** How the page sent data since the source was made: whole, or as a diff. */
  writes: ('setData' | 'updateData')[];
  /** The diffs the page handed this source, in order. */
  diffs: GeoJSONSourceDiff[];
}

type FakeFeature = Feature & { id?: string | number };

/** What a diff does to the features of a source, as the renderer applies it. */
function applyDiff(data: unknown, diff: GeoJSONSourceDiff): FeatureCollection {
  const current = (data as Partial<FeatureCollection> | undefined)?.features ?? [];
  for (const feature of current as FakeFeature[]) {
    if (feature.id === undefined) throw new Error('A diff needs an id on every feature.');
  }
  const removed = new Set(diff.remove ?? []);
  let features = diff.removeAll
    ? []
    : (current as FakeFeature[]).filter((feature) => !removed.has(feature.id!));
  features = [...features, ...((diff.add ?? []) as FakeFeature[])];
  for (const change of diff.update ?? []) {
    features = features.map((feature) => {
      if (feature.id !== change.id) return feature;
      const properties: Record<string, unknown> = change.removeAllProperties
        ? {}
        : { ...feature.properties };
      for (const key of change.removeProperties ?? []) delete properties[key];
      for (const { key, value } of change.addOrUpdateProperties ?? []) properties[key] = value;
      return { ...feature, properties, geometry: change.newGeometry ?? feature.geometry };
    });
  }
  return { type: 'FeatureCollection', features };
}

export interface FakeImage {
  width: number;
  height: number;
  pixelRatio: number;
}

/** A feature under the tap, topmost first, as a test places it. */
export interface FakeHit {
  layer: string;
  properties?: Record<string, unknown>;
  /** The feature's point, [lon, lat]; the tap position when left out. */
  coordinates?: [number, number];
}

/** One camera move the page asked for, with its arguments. */
export interface CameraCall {
  kind: 'jumpTo' | 'flyTo' | 'easeTo' | 'panTo' | 'fitBounds';
  args: unknown[];
}

function toLngLat(value: LngLatLike): MapLngLat {
  if (Array.isArray(value)) return { lng: value[0], lat: value[1] };
  if ('lng' in value) return { lng: value.lng, lat: value.lat };
  return { lng: value.lon, lat: value.lat };
}

export class FakeMarker implements MapMarker {
  removed = false;
  private lngLat: MapLngLat;
  private readonly handlers: Record<string, (() => void)[]> = {};
  constructor(readonly options: MapMarkerOptions) {
    this.lngLat = toLngLat(options.lngLat);
  }
  setLngLat(lngLat: LngLatLike) {
    this.lngLat = toLngLat(lngLat);
    return this;
  }
  getLngLat(): MapLngLat {
    return this.lngLat;
  }
  getElement(): HTMLElement {
    return this.options.element;
  }
  on(type: 'dragstart' | 'drag' | 'dragend', listener: () => void) {
    (this.handlers[type] ??= []).push(listener);
    return this;
  }
  remove() {
    this.removed = true;
    return this;
  }
  /** The user drags the marker to a new position and lets go. */
  dragTo(lngLat: LngLatLike): void {
    this.lngLat = toLngLat(lngLat);
    for (const type of ['dragstart', 'drag', 'dragend']) {
      for (const listener of this.handlers[type] ?? []) listener();
    }
  }
}

export class FakePopup implements MapPopup {
  html: string;
  content: Node | null;
  private open = true;
  private readonly closers: (() => void)[] = [];
  constructor(readonly options: MapPopupOptions) {
    this.html = options.html ?? '';
    this.content = options.content ?? null;
  }
  get lngLat(): MapLngLat {
    return toLngLat(this.options.lngLat);
  }
  isOpen(): boolean {
    return this.open;
  }
  setHTML(html: string) {
    this.html = html;
    this.content = null;
    return this;
  }
  setDOMContent(node: Node) {
    this.content = node;
    return this;
  }
  getElement(): HTMLElement | undefined {
    return this.content instanceof HTMLElement ? this.content : undefined;
  }
  on(_type: 'close', listener: () => void) {
    this.closers.push(listener);
    return this;
  }
  /** Closed by the page, or by the user with the close button. */
  remove() {
    if (!this.open) return this;
    this.open = false;
    for (const listener of this.closers) listener();
    return this;
  }
}

interface Handler {
  type: string;
  layerId: string | null;
  listener: (event: never) => void;
  once: boolean;
}

/**
 * A factory for `MAP_FACTORY` that hands out fake maps, starting where the page asked;
 * `maps` lists them in order, with the options each was made with.
 */
export function fakeMapFactory(): {
  maps: FakeMap[];
  options: Record<string, unknown>[];
  factory: (options: Record<string, unknown>) => Promise<FakeMap>;
} {
  const maps: FakeMap[] = [];
  const options: Record<string, unknown>[] = [];
  return {
    maps,
    options,
    factory: (given) => {
      const map = new FakeMap();
      const center = given['center'] as LngLatLike | undefined;
      if (center) map.center = toLngLat(center);
      if (typeof given['zoom'] === 'number') map.zoom = given['zoom'];
      maps.push(map);
      options.push(given);
      return Promise.resolve(map);
    },
  };
}

/**
 * A map without WebGL that records what the page does to it: sources with their data,
 * layers in order with their layout, images with their pixel ratio, camera moves, the
 * style swaps, the cursor, markers and popups. `tap` runs a tap through the handlers the
 * way the renderer does: one event object for all of them, in the order they were
 * registered, the layer-bound ones only when the tap hits a feature of their layer.
 */
export class FakeMap implements MapSurface {
  readonly sources = new Map<string, FakeSource>();
  /** The layers in drawing order, each with the layout it has now. */
  readonly layers: LayerSpecification[] = [];
  readonly images = new Map<string, FakeImage>();
  readonly camera: CameraCall[] = [];
  readonly styles: StyleSpecification[] = [];
  readonly markers: FakeMarker[] = [];
  readonly popups: FakePopup[] = [];
  readonly canvas = { style: { cursor: '' } };
  center: MapLngLat = { lng: 16.44, lat: 43.5 };
  zoom = 8;
  resizes = 0;
  /** Set once the page removed the map. */
  removed = false;
  private handlers: Handler[] = [];
  /** What the hit tests find now: set for the length of a tap, or by a test. */
  hits: FakeHit[] = [];

  addSource(id: string, spec: GeoJSONSourceSpecification) {
    if (this.sources.has(id)) throw new Error(`There is already a source with id "${id}".`);
    const source: FakeSource = {
      spec,
      data: spec.data,
      writes: [],
      setData: (data) => {
        source.data = data;
        source.writes.push('setData');
      },
      diffs: [],
      updateData: async (diff) => {
        source.diffs.push(diff);
        source.data = applyDiff(source.data, diff);
        source.writes.push('updateData');
      },
    };
    this.sources.set(id, source);
    return this;
  }
  getSource(id: string): FakeSource | undefined {
    return this.sources.get(id);
  }
  addLayer(layer: LayerSpecification, beforeId?: string) {
    if (this.layer(layer.id)) throw new Error(`Layer "${layer.id}" already exists.`);
    if ('source' in layer && typeof layer.source === 'string' && !this.sources.has(layer.source)) {
      throw new Error(`Source "${layer.source}" not found for layer "${layer.id}".`);
    }
    const copy = structuredClone(layer);
    const at = beforeId ? this.layers.findIndex((l) => l.id === beforeId) : -1;
    if (at >= 0) this.layers.splice(at, 0, copy);
    else this.layers.push(copy);
    return this;
  }
  getLayer(id: string): LayerSpecification | undefined {
    return this.layer(id);
  }
  setLayoutProperty(layerId: string, name: string, value: unknown) {
    const layer = this.required(layerId) as { layout?: Record<string, unknown> };
    layer.layout = { ...layer.layout, [name]: value };
    return this;
  }
  setPaintProperty(layerId: string, name: string, value: unknown) {
    const layer = this.required(layerId) as { paint?: Record<string, unknown> };
    layer.paint = { ...layer.paint, [name]: value };
    return this;
  }

  hasImage(id: string): boolean {
    return this.images.has(id);
  }
  addImage(id: string, image: MapImageData, options?: { pixelRatio?: number }) {
    if (this.images.has(id)) throw new Error(`An image named "${id}" already exists.`);
    this.images.set(id, {
      width: image.width,
      height: image.height,
      pixelRatio: options?.pixelRatio ?? 1,
    });
    return this;
  }

  queryRenderedFeatures(_point: unknown, options: { layers: string[] }): MapSurfaceFeature[] {
    return this.hits
      .filter((hit) => options.layers.includes(hit.layer) && this.layer(hit.layer))
      .map((hit) => ({
        layer: { id: hit.layer },
        properties: hit.properties ?? {},
        geometry: { type: 'Point', coordinates: hit.coordinates ?? [0, 0] },
      }));
  }

  on(type: MapPointerEventName, layerId: string, listener: (event: MapTapEvent) => void): this;
  on(type: MapPointerEventName, listener: (event: MapTapEvent) => void): this;
  on(type: MapEventName, listener: (event: unknown) => void): this;
  on(type: MapPointerEventName | MapEventName, ...rest: unknown[]) {
    this.handlers.push(this.handler(type, rest, false));
    return this;
  }
  once(type: MapEventName, listener: (event: unknown) => void) {
    this.handlers.push(this.handler(type, [listener], true));
    return this;
  }
  off(type: MapPointerEventName, layerId: string, listener: (event: MapTapEvent) => void): this;
  off(type: MapPointerEventName, listener: (event: MapTapEvent) => void): this;
  off(type: MapEventName, listener: (event: unknown) => void): this;
  off(type: MapPointerEventName | MapEventName, ...rest: unknown[]) {
    const { layerId, listener } = this.handler(type, rest, false);
    this.handlers = this.handlers.filter(
      (h) => !(h.type === type && h.layerId === layerId && h.listener === listener),
    );
    return this;
  }

  getCenter(): MapLngLat {
    return this.center;
  }
  getZoom(): number {
    return this.zoom;
  }
  jumpTo(...args: unknown[]) {
    return this.move('jumpTo', args);
  }
  flyTo(...args: unknown[]) {
    return this.move('flyTo', args);
  }
  easeTo(...args: unknown[]) {
    return this.move('easeTo', args);
  }
  panTo(...args: unknown[]) {
    return this.move('panTo', args);
  }
  fitBounds(...args: unknown[]) {
    return this.move('fitBounds', args);
  }

  /** Takes the new style as the renderer does: the page's images, sources and layers go. */
  setStyle(style: StyleSpecification) {
    this.styles.push(style);
    this.sources.clear();
    this.layers.length = 0;
    this.images.clear();
    return this;
  }
  getCanvas() {
    return this.canvas;
  }
  resize() {
    this.resizes++;
    return this;
  }
  remove() {
    this.removed = true;
    return this;
  }

  addMarker(options: MapMarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }
  openPopup(options: MapPopupOptions): FakePopup {
    const popup = new FakePopup(options);
    this.popups.push(popup);
    return popup;
  }

  /** Markers still on the map. */
  liveMarkers(): FakeMarker[] {
    return this.markers.filter((marker) => !marker.removed);
  }
  /** Popups still open. */
  openPopups(): FakePopup[] {
    return this.popups.filter((popup) => popup.isOpen());
  }
  /** The data a source holds now. */
  data<T = unknown>(sourceId: string): T | undefined {
    return this.sources.get(sourceId)?.data as T | undefined;
  }
  layerIds(): string[] {
    return this.layers.map((layer) => layer.id);
  }

  /** Runs one event of the map's own (load, moveend, styledata…) through its handlers. */
  fire(type: MapEventName, event: unknown = { type }): void {
    for (const handler of this.take(type)) (handler.listener as (e: unknown) => void)(event);
  }

  /**
   * A tap at a position, with the features under it (topmost first). Returns the one
   * event object every handler got, so a test can read what the handlers marked on it.
   */
  tap(lngLat: { lng: number; lat: number }, hits: FakeHit[] = []): MapTapEvent {
    return this.pointer('click', lngLat, hits);
  }

  /** A pointer event of another kind (mouseenter, mouseleave, mousemove). */
  pointer(type: MapPointerEventName, lngLat: MapLngLat, hits: FakeHit[] = []): MapTapEvent {
    const event: MapTapEvent = {
      point: { x: 100, y: 100 } as Point,
      lngLat: { ...lngLat },
    };
    const before = this.hits;
    this.hits = hits.map((hit) => ({
      ...hit,
      coordinates: hit.coordinates ?? [lngLat.lng, lngLat.lat],
    }));
    try {
      for (const handler of this.take(type)) {
        const listener = handler.listener as (e: MapTapEvent) => void;
        if (handler.layerId === null) {
          listener(event);
          continue;
        }
        const features = this.queryRenderedFeatures(event.point, { layers: [handler.layerId] });
        if (features.length === 0) continue;
        event.features = features;
        listener(event);
        delete event.features;
      }
    } finally {
      this.hits = before;
    }
    return event;
  }

  private take(type: string): Handler[] {
    const due = this.handlers.filter((handler) => handler.type === type);
    this.handlers = this.handlers.filter((handler) => !(handler.once && handler.type === type));
    return due;
  }

  private handler(type: string, rest: unknown[], once: boolean): Handler {
    const [first, second] = rest;
    return typeof first === 'string'
      ? { type, layerId: first, listener: second as Handler['listener'], once }
      : { type, layerId: null, listener: first as Handler['listener'], once };
  }

  private move(kind: CameraCall['kind'], args: unknown[]) {
    this.camera.push({ kind, args });
    const target = (kind === 'panTo' ? { center: args[0] } : args[0]) as {
      center?: LngLatLike;
      zoom?: number;
    };
    if (kind !== 'fitBounds' && target?.center) this.center = toLngLat(target.center);
    if (kind !== 'fitBounds' && typeof target?.zoom === 'number') this.zoom = target.zoom;
    return this;
  }

  private layer(id: string): LayerSpecification | undefined {
    return this.layers.find((layer) => layer.id === id);
  }

  private required(id: string): LayerSpecification {
    const layer = this.layer(id);
    if (!layer) throw new Error(`The layer '${id}' does not exist in the map's style.`);
    return layer;
  }
}
