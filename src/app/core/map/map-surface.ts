import type { Geometry } from 'geojson';
import type {
  EaseToOptions,
  FitBoundsOptions,
  FlyToOptions,
  GeoJSONSourceSpecification,
  JumpToOptions,
  LayerSpecification,
  LngLatBoundsLike,
  LngLatLike,
  Point,
  PointLike,
  PositionAnchor,
  StyleSpecification,
} from 'maplibre-gl';

/** A position on the map's canvas, in CSS pixels from its top left corner. */
export type MapPoint = Point;

export interface MapLngLat {
  lng: number;
  lat: number;
}

/** A rendered feature under a point, as a hit test finds it. */
export interface MapSurfaceFeature {
  geometry: Geometry;
  properties: Record<string, unknown> | null;
  layer?: { id: string };
}

/**
 * A tap (or pointer event) on the map. Every handler of one tap gets this same object, in
 * the order the handlers were registered: a handler bound to a layer gets it only when the
 * tap hits a feature of that layer, with those features in `features`. Handlers mark a tap
 * they took in `_handled`, so that the ones after them leave it alone.
 */
export interface MapTapEvent {
  point: MapPoint;
  lngLat: MapLngLat;
  features?: MapSurfaceFeature[];
  _handled?: boolean;
}

/** The map's own events that carry nothing the pages read. */
export type MapEventName =
  'load' | 'idle' | 'movestart' | 'moveend' | 'dragstart' | 'dragend' | 'zoomend' | 'styledata';

export type MapPointerEventName = 'click' | 'mouseenter' | 'mouseleave' | 'mousemove';

/** Pixels of a map image: the renderer takes `ImageData` or any block of that shape. */
export interface MapImageData {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

export interface MapMarkerOptions {
  lngLat: LngLatLike;
  element: HTMLElement;
  anchor?: PositionAnchor;
  draggable?: boolean;
}

/** An HTML element pinned to a position on the map. */
export interface MapMarker {
  setLngLat(lngLat: LngLatLike): unknown;
  getLngLat(): MapLngLat;
  getElement(): HTMLElement;
  on(type: 'dragstart' | 'drag' | 'dragend', listener: () => void): unknown;
  remove(): unknown;
}

export interface MapPopupOptions {
  lngLat: LngLatLike;
  /** Markup the app wrote itself, holding no outside text. */
  html?: string;
  /** Or the content as an element: the way for names, notes and other outside text. */
  content?: Node;
  closeButton?: boolean;
  maxWidth?: string;
  className?: string;
}

/** A popup open on the map until the user or the page closes it. */
export interface MapPopup {
  isOpen(): boolean;
  setHTML(html: string): unknown;
  setDOMContent(node: Node): unknown;
  getElement(): HTMLElement | undefined;
  on(type: 'close', listener: () => void): unknown;
  remove(): unknown;
}

/**
 * The part of a rendered map that the app's map logic uses: sources and layers, images,
 * layout and paint properties, hit tests, events, the camera, the base style, markers and
 * popups. Map pages and helpers are written against this, so they run in unit tests with a
 * fake in place of WebGL (`FakeMap` in core/testing); the renderer's map is one.
 */
export interface MapSurface {
  addSource(id: string, source: GeoJSONSourceSpecification): unknown;
  getSource(id: string): unknown;
  addLayer(layer: LayerSpecification, beforeId?: string): unknown;
  getLayer(id: string): unknown;
  setLayoutProperty(layerId: string, name: string, value: unknown): unknown;
  setPaintProperty(layerId: string, name: string, value: unknown): unknown;

  hasImage(id: string): boolean;
  addImage(id: string, image: MapImageData, options?: { pixelRatio?: number }): unknown;

  queryRenderedFeatures(point: PointLike, options: { layers: string[] }): MapSurfaceFeature[];

  on(type: MapPointerEventName, layerId: string, listener: (event: MapTapEvent) => void): unknown;
  on(type: MapPointerEventName, listener: (event: MapTapEvent) => void): unknown;
  on(type: MapEventName, listener: (event: unknown) => void): unknown;
  once(type: MapEventName, listener: (event: unknown) => void): unknown;
  off(type: MapPointerEventName, layerId: string, listener: (event: MapTapEvent) => void): unknown;
  off(type: MapPointerEventName, listener: (event: MapTapEvent) => void): unknown;
  off(type: MapEventName, listener: (event: unknown) => void): unknown;

  getCenter(): MapLngLat;
  getZoom(): number;
  jumpTo(options: JumpToOptions): unknown;
  flyTo(options: FlyToOptions): unknown;
  easeTo(options: EaseToOptions): unknown;
  panTo(lngLat: LngLatLike, options?: EaseToOptions): unknown;
  fitBounds(bounds: LngLatBoundsLike, options?: FitBoundsOptions): unknown;

  /**
   * Replaces the whole style: images, sources and layers of the page must follow again.
   * With `diff: false` the new style is built afresh and is in place at the next style-data
   * event, so a page can add its own layers then.
   */
  setStyle(style: StyleSpecification, options?: { diff?: boolean }): unknown;
  /** The canvas, for the pointer's cursor. */
  getCanvas(): { style: { cursor: string } };
  resize(): unknown;
  /** Ends the map and frees its canvas and worker. */
  remove(): unknown;

  addMarker(options: MapMarkerOptions): MapMarker;
  openPopup(options: MapPopupOptions): MapPopup;
}
