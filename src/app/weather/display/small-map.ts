import { type LngLatLike, type StyleSpecification } from 'maplibre-gl';
import { type MapFactory, type OwnedMap } from '../../core/map';

/**
 * A small map in a widget or dialog: it takes gestures cooperatively (a finger scrolls the
 * page past it), with a compact attribution. A page that went while the renderer loaded
 * gets no map: it is removed at once and the answer is null. So does a browser that cannot
 * draw maps at all (no WebGL): the page goes on without its map.
 */
export async function createSmallMap(
  createMap: MapFactory,
  options: { container: HTMLElement; style: StyleSpecification; center: LngLatLike; zoom: number },
  gone: () => boolean,
): Promise<OwnedMap | null> {
  let map: OwnedMap;
  try {
    map = await createMap({
      ...options,
      cooperativeGestures: true,
      attributionControl: { compact: true },
    });
  } catch (error) {
    console.warn('The map could not be drawn', error);
    return null;
  }
  if (gone()) {
    map.remove();
    return null;
  }
  return map;
}
