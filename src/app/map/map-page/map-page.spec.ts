/*
 * Tests two helpers that map pages share, without a real map: the watch on the attribution
 * control, run on a hand-built element, and the marker kept in step with a point, run on a fake
 * map. The watch reports through a MutationObserver, so its tests must wait after each class
 * change; the marker calls act at once.
 */
import { FakeMap } from '../../core/testing';
import { watchCompactAttribution } from './compact-attribution';
import { markerElement, syncMarker } from './page-marker';

/**
 * Observer callbacks run as microtasks, so by the time a zero timer fires they have been
 * delivered.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the compact attribution of a map page', () => {
  function control(expanded: boolean): HTMLElement {
    const container = document.createElement('div');
    container.innerHTML = `<details class="maplibregl-ctrl maplibregl-ctrl-attrib maplibregl-compact${
      expanded ? ' maplibregl-compact-show' : ''
    }"></details>`;
    return container;
  }

  it('folds an expanded attribution away, then reports each opening and closing', async () => {
    const container = control(true);
    const seen: boolean[] = [];
    const stop = watchCompactAttribution(container, (open) => seen.push(open));
    const element = container.querySelector('details')!;
    expect(element.classList.contains('maplibregl-compact-show')).toBe(false);
    await flush();
    // The initial fold happens before the observer is attached, so it is not reported as a
    // closing.
    expect(seen).toEqual([]);
    element.classList.add('maplibregl-compact-show');
    // Without a wait between opening and closing, both changes would reach the observer in one
    // callback. It would find the class absent, as before, and report nothing.
    await flush();
    element.classList.remove('maplibregl-compact-show');
    await flush();
    stop();
    element.classList.add('maplibregl-compact-show');
    await flush();
    expect(seen).toEqual([true, false]);
  });

  it('does nothing on a map without an attribution control', () => {
    // The callback throws so that any report would fail the test. The returned stop function must
    // still be callable.
    const stop = watchCompactAttribution(document.createElement('div'), () => {
      throw new Error('no control to watch');
    });
    stop();
  });
});

describe('a page marker', () => {
  // Gives everything but the position, which syncMarker adds from the point.
  const make = () => ({
    element: markerElement('place', 'destination-marker'),
    anchor: 'bottom' as const,
  });

  it('is placed, moved and removed with its point, and left alone without a map', () => {
    const map = new FakeMap();
    expect(syncMarker(null, null, { lat: 43, lon: 16 }, make)).toBeNull();
    const placed = syncMarker(map, null, { lat: 43, lon: 16 }, make)!;
    expect(map.liveMarkers()).toHaveLength(1);
    expect(placed.getLngLat()).toEqual({ lng: 16, lat: 43 });
    expect(placed.getElement().className).toBe('material-icons destination-marker');
    expect(placed.getElement().textContent).toBe('place');
    // The same marker object must come back: an existing marker is moved, not replaced, so the
    // page's reference stays valid.
    expect(syncMarker(map, placed, { lat: 43.1, lon: 16.2 }, make)).toBe(placed);
    expect(placed.getLngLat()).toEqual({ lng: 16.2, lat: 43.1 });
    expect(map.markers).toHaveLength(1);
    expect(syncMarker(map, placed, null, make)).toBeNull();
    expect(map.liveMarkers()).toEqual([]);
  });
});
