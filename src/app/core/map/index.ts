// The shared map pieces: the frame, the renderer behind `MapSurface`, styles, boat colours.
export { MapFrameComponent } from './map-frame.component';
export { MAP_FACTORY, type MapFactory, type OwnedMap } from './map-factory';
export * from './map-renderer';
export * from './map-styles';
export { SafeUrlPipe } from './safe-url.pipe';
export * from './ship-colors';
export * from './label-glyphs';
