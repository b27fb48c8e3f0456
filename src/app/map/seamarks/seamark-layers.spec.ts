/*
 * Runs the seamark source and layers against a fake map and fake canvases. Catalogue rows become
 * GeoJSON features, and addSeamarkLayers then puts icons, source and layers on the map in that
 * order. The later tests call it twice on one map, to show what a repeated call leaves alone, what
 * it replaces and what it puts back after a new style.
 */
import { FakeMap, useFakeCanvases } from '../../core/testing';
import { type Seamark } from './seamark';
import {
  addSeamarkLayers,
  SEAMARK_LAYER_IDS,
  SEAMARK_SOURCE,
  seamarkFeatures,
  seamarkLayers,
} from './seamark-layers';

/**
 * A rock with no optional attribute set; each test row states just the fields that matter to it.
 */
const mark = (fields: Partial<Seamark>): Seamark => ({
  id: 1,
  category: 'rock',
  lat: 43.5,
  lon: 16.4,
  name: null,
  waterLevel: null,
  colour: null,
  buoyCategory: null,
  lightCharacter: null,
  ...fields,
});

/**
 * One row for each way an icon is chosen or a text filled: a plain category, a buoy by its colour,
 * and a light with its own position.
 */
const ROWS = [
  mark({ id: 1, category: 'rock', waterLevel: 'awash' }),
  mark({ id: 2, category: 'buoy', colour: 'green', name: 'Zelena' }),
  mark({ id: 3, category: 'light', lightCharacter: 'Fl(2)', lat: 43.1600443, lon: 16.4376849 }),
];

let fake: ReturnType<typeof useFakeCanvases>;
// A ratio of 3 is above the icon limit of 2, so the images below are 24 × 2 = 48 pixels wide.
beforeEach(() => (fake = useFakeCanvases(3)));
afterEach(() => fake.restore());

describe('the seamark source and layers', () => {
  it('makes one Point per mark in catalogue order, nulls as empty texts, no colour or category', () => {
    // Coordinates come out longitude first, as GeoJSON requires, although the rows name latitude
    // first. The exact comparison also fails if colour or buoy category is copied into the
    // properties.
    expect(
      seamarkFeatures(ROWS).features.map((f) => [f.geometry.coordinates, f.properties]),
    ).toEqual([
      [
        [16.4, 43.5],
        {
          category: 'rock',
          icon: 'icon-seamark-rock',
          name: '',
          waterLevel: 'awash',
          lightCharacter: '',
        },
      ],
      [
        [16.4, 43.5],
        {
          category: 'buoy',
          icon: 'icon-seamark-buoy-green',
          name: 'Zelena',
          waterLevel: '',
          lightCharacter: '',
        },
      ],
      [
        [16.4376849, 43.1600443],
        {
          category: 'light',
          icon: 'icon-seamark-light',
          name: '',
          waterLevel: '',
          lightCharacter: 'Fl(2)',
        },
      ],
    ]);
  });

  it('puts the ten images, the source with its attribution and the five layers on a new map', () => {
    const map = new FakeMap();
    addSeamarkLayers(map, ROWS);
    // A Map keeps its keys in insertion order, so this checks the order of registration as well as
    // the ids.
    expect([...map.images.keys()]).toEqual([
      'icon-seamark-rock',
      'icon-seamark-wreck',
      'icon-seamark-light',
      'icon-seamark-anchorage',
      'icon-seamark-buoy-red',
      'icon-seamark-buoy-green',
      'icon-seamark-buoy-cardinal',
      'icon-seamark-buoy-danger',
      'icon-seamark-buoy-special',
      'icon-seamark-buoy-grey',
    ]);
    // The pixel ratio must go with the image: 48 pixels at a ratio of 2 show as 24 CSS pixels.
    expect(map.images.get('icon-seamark-light')).toEqual({ width: 48, height: 48, pixelRatio: 2 });
    expect(map.getSource(SEAMARK_SOURCE)!.spec.attribution).toBe('© OpenStreetMap contributors');
    // The order matters, as later layers are drawn over earlier ones.
    expect(map.layerIds()).toEqual([
      'seamark-rock-symbol',
      'seamark-wreck-symbol',
      'seamark-buoy-symbol',
      'seamark-light-symbol',
      'seamark-anchorage-symbol',
    ]);
    // The filter picks this layer's marks out of the one shared source, and the icon name is read
    // from each feature.
    expect(map.getLayer('seamark-buoy-symbol')).toEqual({
      id: 'seamark-buoy-symbol',
      type: 'symbol',
      source: 'seamark-hazards',
      filter: ['==', ['get', 'category'], 'buoy'],
      minzoom: 11,
      layout: {
        'icon-image': ['get', 'icon'],
        'icon-size': ['interpolate', ['linear'], ['zoom'], 6, 0.35, 8, 0.6, 11, 1],
        'icon-allow-overlap': true,
        'icon-anchor': 'center',
        visibility: 'visible',
      },
    });
  });

  it('on a second pass adds only what the map lacks and replaces the data', () => {
    const map = new FakeMap();
    // The wreck layer is created hidden and the light layer is hidden by hand below; the second
    // call then asks for everything visible.
    addSeamarkLayers(map, ROWS, (category) => category !== 'wreck');
    map.setLayoutProperty('seamark-light-symbol', 'visibility', 'none');
    addSeamarkLayers(map, ROWS.slice(0, 1), () => true);
    expect(map.images.size).toBe(10);
    // Ten canvases after two calls: an icon the map already has is skipped before it is drawn, not
    // just before it is added.
    expect(fake.canvases).toHaveLength(10);
    expect(map.data<{ features: unknown[] }>(SEAMARK_SOURCE)!.features).toHaveLength(1);
    const visibility = (id: string) =>
      (map.getLayer(id)!.layout as { visibility: string }).visibility;
    // In layer order: rock, wreck, buoy, light, anchorage. Wreck and light stay hidden because
    // existing layers are not touched, so a user's choice survives a refresh of the data.
    expect(SEAMARK_LAYER_IDS.map(visibility)).toEqual([
      'visible',
      'none',
      'visible',
      'none',
      'visible',
    ]);
  });

  it('draws everything again after a change of base style', () => {
    const map = new FakeMap();
    addSeamarkLayers(map, ROWS);
    // An empty style stands for the new base map; the next call has to supply images, source and
    // layers again.
    map.setStyle({ version: 8, sources: {}, layers: [] });
    addSeamarkLayers(map, ROWS, (category) => category === 'rock');
    expect(map.images.size).toBe(10);
    expect(map.layerIds()).toEqual([...SEAMARK_LAYER_IDS]);
    // Asks the layer builder directly, with the same predicate as the call above.
    expect(seamarkLayers((c) => c === 'rock').map((l) => l.layout?.visibility)).toEqual([
      'visible',
      'none',
      'none',
      'none',
      'none',
    ]);
  });
});
