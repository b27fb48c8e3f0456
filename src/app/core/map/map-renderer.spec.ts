/*
 * Checks the helpers that give a map its sources and layers, the tap and event behaviour of
 * `FakeMap`, and the token pages get their maps from. The helpers run against the fake, so no
 * WebGL is needed. The fake is tested in its own right because page specs rely on it to deliver
 * events and hits.
 */
import { TestBed } from '@angular/core/testing';
import { FakeMap, fakeMapFactory } from '../testing/fake-map';
import { MAP_FACTORY } from './map-factory';
import {
  createMap,
  ensureLayers,
  putGeoJsonSource,
  type MapTapEvent,
  updateGeoJsonSource,
} from './map-renderer';

const line = (coordinates: number[][]) => ({
  type: 'Feature' as const,
  properties: {},
  geometry: { type: 'LineString' as const, coordinates },
});

describe('map sources and layers', () => {
  it('creates a source the map lacks and replaces the data of one it has', () => {
    const map = new FakeMap();
    putGeoJsonSource(map, 'voyage', line([[16.4, 43.5]]));
    // The second call finds a source with `setData` and replaces its data, so there is still one
    // source, now holding only the last point.
    putGeoJsonSource(map, 'voyage', line([[16.5, 43.6]]));
    expect(map.sources.size).toBe(1);
    expect(map.data('voyage')).toEqual(line([[16.5, 43.6]]));
  });

  it('adds only the missing layers, so a second pass after a style change is harmless', () => {
    const map = new FakeMap();
    putGeoJsonSource(map, 'voyage', line([]));
    const layers = [
      { id: 'voyage-line', type: 'line' as const, source: 'voyage' },
      { id: 'voyage-points', type: 'circle' as const, source: 'voyage' },
    ];
    ensureLayers(map, layers.slice(0, 1));
    // The second pass meets 'voyage-line' again and skips it by id; only 'voyage-points' is added,
    // after it.
    ensureLayers(map, layers);
    expect(map.layerIds()).toEqual(['voyage-line', 'voyage-points']);
  });

  it('after a style swap the page supplies its sources and layers again', () => {
    const map = new FakeMap();
    putGeoJsonSource(map, 'voyage', line([[16.4, 43.5]]));
    ensureLayers(map, [{ id: 'voyage-line', type: 'line', source: 'voyage' }]);
    map.setStyle({ version: 8, sources: {}, layers: [] });
    expect(map.layerIds()).toEqual([]);
    // The source goes back before the layer, because the layer refers to it by id.
    putGeoJsonSource(map, 'voyage', line([[16.4, 43.5]]));
    ensureLayers(map, [{ id: 'voyage-line', type: 'line', source: 'voyage' }]);
    expect(map.layerIds()).toEqual(['voyage-line']);
  });

  it('sends a source only the features that changed, and nothing to a source the map lacks', () => {
    const map = new FakeMap();
    // Every dot carries an id, since a diff names the features to remove or update by id.
    const dot = (id: number, lon: number) => ({
      type: 'Feature' as const,
      id,
      properties: { color: 'red' },
      geometry: { type: 'Point' as const, coordinates: [lon, 43] },
    });
    expect(updateGeoJsonSource(map, 'dots', { add: [dot(1, 16)] })).toBe(false);
    expect(map.sources.size).toBe(0);
    putGeoJsonSource(map, 'dots', {
      type: 'FeatureCollection',
      features: [dot(0, 15), dot(1, 16)],
    });
    // From dots 0 and 1, the diff removes 0, turns 1 blue and adds 2, which leaves 1 and 2 in that
    // order.
    expect(
      updateGeoJsonSource(map, 'dots', {
        remove: [0],
        add: [dot(2, 17)],
        update: [{ id: 1, addOrUpdateProperties: [{ key: 'color', value: 'blue' }] }],
      }),
    ).toBe(true);
    expect(map.data('dots')).toEqual({
      type: 'FeatureCollection',
      features: [{ ...dot(1, 16), properties: { color: 'blue' } }, dot(2, 17)],
    });
    // A single diff and no `setData`: the source's whole data was not sent again.
    expect(map.getSource('dots')!.writes).toEqual(['updateData']);
  });
});

describe('taps on the fake map', () => {
  function mapWithLayers() {
    const map = new FakeMap();
    putGeoJsonSource(map, 'points', { type: 'FeatureCollection', features: [] });
    ensureLayers(map, [
      { id: 'entries-circle', type: 'circle', source: 'points' },
      { id: 'poi-buoy-symbol', type: 'symbol', source: 'points' },
    ]);
    return map;
  }

  it('hands one event to layer-bound and plain handlers in the order they were registered', () => {
    const map = mapWithLayers();
    // Each entry holds the handler's name, whether the event was already marked as handled when it
    // arrived, and how many features it carried.
    const seen: [string, boolean, number][] = [];
    const note = (name: string) => (event: MapTapEvent) =>
      seen.push([name, !!event._handled, event.features?.length ?? 0]);
    map.on('click', 'entries-circle', (event) => {
      // Noted before the mark is set, so 'entry' records false and the handlers after it record
      // true.
      note('entry')(event);
      event._handled = true;
    });
    map.on('click', note('popup'));
    map.on('click', 'poi-buoy-symbol', note('buoy'));
    map.on('click', note('plain'));

    // The tap hits only 'entries-circle', so 'buoy' is not called. The two plain handlers do run,
    // with no features: an earlier handler's mark does not stop them, so they must look at
    // `_handled` themselves.
    const event = map.tap({ lng: 16.4, lat: 43.5 }, [
      { layer: 'entries-circle', properties: { id: 'e-1' } },
    ]);
    expect(seen).toEqual([
      ['entry', false, 1],
      ['popup', true, 0],
      ['plain', true, 0],
    ]);
    expect(event._handled).toBe(true);
    expect(event.features).toBeUndefined();
  });

  // Handlers run in the order they were registered, not in the order of the hits: the last row
  // lists the buoy first, yet 'entry' comes first.
  it.each([
    ['a tap on open water', [], ['plain']],
    ['a tap on a buoy', [{ layer: 'poi-buoy-symbol' }], ['buoy', 'plain']],
    [
      'a tap on both layers',
      [{ layer: 'poi-buoy-symbol' }, { layer: 'entries-circle' }],
      ['entry', 'buoy', 'plain'],
    ],
  ])('%s reaches the handlers of the layers it hits', (_what, hits, expected) => {
    const map = mapWithLayers();
    const seen: string[] = [];
    map.on('click', 'entries-circle', () => seen.push('entry'));
    map.on('click', 'poi-buoy-symbol', () => seen.push('buoy'));
    map.on('click', () => seen.push('plain'));
    map.tap({ lng: 16.4, lat: 43.5 }, hits);
    expect(seen).toEqual(expected);
  });

  it('finds only hits of existing, asked-for layers, topmost first, at the tap unless placed', () => {
    const map = mapWithLayers();
    // The rock layer is asked for but was not added to the map, so its hit is dropped. The rest
    // keep the order of `hits`, not that of the `layers` filter.
    map.hits = [
      { layer: 'poi-buoy-symbol', properties: { name: 'A' }, coordinates: [16, 43] },
      { layer: 'seamark-rock-symbol', properties: { name: 'gone' } },
      { layer: 'entries-circle', properties: { name: 'B' }, coordinates: [17, 44] },
    ];
    const found = map.queryRenderedFeatures([0, 0], {
      layers: ['entries-circle', 'poi-buoy-symbol', 'seamark-rock-symbol'],
    });
    expect(found.map((f) => [f.layer?.id, f.properties?.['name']])).toEqual([
      ['poi-buoy-symbol', 'A'],
      ['entries-circle', 'B'],
    ]);
  });

  it('runs once-handlers a single time and forgets handlers taken off', () => {
    const map = new FakeMap();
    let loads = 0;
    let moves = 0;
    // Kept in a constant because `off` has to be given the same function that `on` received.
    const onMove = () => moves++;
    map.once('load', () => loads++);
    map.on('moveend', onMove);
    map.fire('load');
    map.fire('load');
    map.fire('moveend');
    map.off('moveend', onMove);
    map.fire('moveend');
    expect([loads, moves]).toEqual([1, 1]);
  });
});

describe('the map factory', () => {
  it('is the renderer unless a spec puts its fake in place', async () => {
    // Only the function's identity is compared; calling it would fetch the renderer and need
    // WebGL.
    expect(TestBed.inject(MAP_FACTORY)).toBe(createMap);
    const fakes = fakeMapFactory();
    // The token has already been resolved in this injector, and a test module takes no new
    // providers after that.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [{ provide: MAP_FACTORY, useValue: fakes.factory }],
    });
    const map = await TestBed.inject(MAP_FACTORY)({
      container: 'x',
      center: [15.2, 44.1],
      zoom: 7,
    });
    // The fake factory keeps the maps it makes, so a spec can reach the one its page received. The
    // centre goes in as longitude, latitude and comes back as an object.
    expect(map).toBe(fakes.maps[0]);
    expect([map.getCenter(), map.getZoom()]).toEqual([{ lng: 15.2, lat: 44.1 }, 7]);
    map.remove();
    expect(fakes.maps[0].removed).toBe(true);
  });
});
