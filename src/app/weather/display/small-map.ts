import { type LngLatLike, type StyleSpecification } from 'maplibre-gl';
import { type MapFactory, type OwnedMap } from '../../core/map';

/**
 * A small map in a widget or dialog: it takes gestures cooperatively (a finger scrolls the
 * page past it), with a compact attribution. A page that went while the renderer loaded
 * gets no map: it is removed at once and the answer is null.
 */
export async function createSmallMap(
  createMap: MapFactory,
  options: { container: HTMLElement; style: StyleSpecification; center: LngLatLike; zoom: number },
  gone: () => boolean,
): Promise<OwnedMap | null> {
  const map = await createMap({
    ...options,
    cooperativeGestures: true,
    attributionControl: { compact: true },
  });
  if (gone()) {
    map.remove();
    return null;
  }
  return map;
}
