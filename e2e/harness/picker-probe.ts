import { createMap, type RenderedMap } from '../../src/app/core/map/map-renderer';
import { type PickerMapFactory } from '../../src/app/logbook/logbook-form/picker-map-factory';

/** The entry form's map in the test build, as `window.tideloPicker`. */
export interface PickerProbe {
  map: RenderedMap;
}

type ProbeWindow = Window & { tideloPicker?: PickerProbe };

/**
 * The entry form's map: the renderer's own, made visible to the browser tests and the
 * benchmark, so they ask what it drew and where, and tap there like a user.
 */
export const exposedPickerMap: PickerMapFactory = async (options) => {
  const map = await createMap(options);
  const probe: PickerProbe = { map };
  const remove = map.remove.bind(map);
  map.remove = () => {
    // A map left behind is not the one the next step asks about.
    if ((window as ProbeWindow).tideloPicker === probe) delete (window as ProbeWindow).tideloPicker;
    return remove();
  };
  (window as ProbeWindow).tideloPicker = probe;
  return map;
};
