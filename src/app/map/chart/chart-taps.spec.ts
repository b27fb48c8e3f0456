/*
 * Drives the handlers of `setupClickHandlers` through a fake map and records each action as a line
 * of text, so one list shows what ran, in which order and how often. A case names the switched-on
 * modes, the features under the finger and the expected lines. The last suite moves the pointer on
 * and off features and reads the canvas cursor.
 */
import { type FakeHit, FakeMap } from '../../core/testing';
import { type ChartTapActions, POINTER_LAYERS, setupClickHandlers } from './chart-taps';

/** A map holding every layer the taps look at, and a record of what the taps did. */
function chart(modes: { adding?: boolean; editing?: boolean } = {}) {
  const map = new FakeMap();
  map.addSource('any', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  // The layers must exist before a tap: the handlers ask only for layers the map has, so without
  // these a popup feature would count as open water.
  for (const id of POINTER_LAYERS) map.addLayer({ id, type: 'circle', source: 'any' });
  const done: string[] = [];
  const actions: ChartTapActions = {
    openEntry: (id) => done.push(`entry ${id}`),
    openForecastPoint: (p) => done.push(`forecast ${p['name']}`),
    openSeamark: (p, at) => done.push(`seamark ${p['name']} at ${at}`),
    openPoi: (p, at) => done.push(`poi ${p['name']} at ${at}`),
    showSession: (p, at) => done.push(`session ${p['radius']} at ${at}`),
    placePoi: (at) => done.push(`new point at ${at}`),
    routeTap: (at) => done.push(`route point at ${at}`),
    addingPoi: () => !!modes.adding,
    editingRoute: () => !!modes.editing,
    idleCursor: () => (modes.adding || modes.editing ? 'crosshair' : ''),
  };
  // The actions read `modes` at each call, and the same object is returned, so a test can switch a
  // mode after the handlers are registered.
  setupClickHandlers(map, actions);
  return { map, done, modes };
}

const WATER = { lng: 16.5, lat: 43.2 };
/**
 * No coordinates are needed here: an entry is opened by its id alone, and a forecast point by its
 * properties.
 */
const entryHit: FakeHit = { layer: 'entries-circle', properties: { id: 'e7' } };
/**
 * The feature's own coordinates differ from the tapped spot, so the expected text proves that the
 * popup opens at the feature and not under the finger.
 */
const poiHit: FakeHit = {
  layer: 'poi-anchor-symbol',
  properties: { name: 'Stiniva' },
  coordinates: [16.45, 43.21],
};
const seamarkHit: FakeHit = {
  layer: 'seamark-light-symbol',
  properties: { name: 'Jerolim' },
  coordinates: [16.44, 43.16],
};
const forecastHit: FakeHit = { layer: 'dhmz-symbol', properties: { name: 'M22' } };
const sessionHit: FakeHit = {
  layer: 'anchor-sessions-symbol',
  properties: { radius: 30 },
  coordinates: [16.41, 43.19],
};

describe('a tap on the chart', () => {
  // The session cases rest on the mark alone. The session layer is not in `INTERACTIVE_LAYERS`, so
  // the last handler would see open water and add a point, had the session handler not set
  // `_handled` before it. With both modes on, adding a point is asked first and returns, so no
  // route point follows.
  it.each<[string, { adding?: boolean; editing?: boolean }, FakeHit[], string[]]>([
    ['an entry dot over a point opens the entry alone', {}, [entryHit, poiHit], ['entry e7']],
    ['an entry while adding a point opens the entry', { adding: true }, [entryHit], ['entry e7']],
    ['a point opens its popup at the point', {}, [poiHit], ['poi Stiniva at 16.45,43.21']],
    [
      'a seamark over a point opens the seamark',
      {},
      [seamarkHit, poiHit],
      ['seamark Jerolim at 16.44,43.16'],
    ],
    ['a forecast point opens its image', {}, [forecastHit], ['forecast M22']],
    ['a session shows its ring', {}, [sessionHit], ['session 30 at 16.41,43.19']],
    [
      'a session while adding a point adds no point',
      { adding: true },
      [sessionHit],
      ['session 30 at 16.41,43.19'],
    ],
    [
      'a session while editing the route adds no route point',
      { editing: true },
      [sessionHit],
      ['session 30 at 16.41,43.19'],
    ],
    [
      'open water while adding a point opens the new point',
      { adding: true },
      [],
      ['new point at 16.5,43.2'],
    ],
    [
      'open water while adding a point and editing the route adds the point only',
      { adding: true, editing: true },
      [],
      ['new point at 16.5,43.2'],
    ],
    [
      'open water while editing adds a route point',
      { editing: true },
      [],
      ['route point at 16.5,43.2'],
    ],
    [
      'a point while editing opens its popup and adds no route point',
      { editing: true },
      [poiHit],
      ['poi Stiniva at 16.45,43.21'],
    ],
    [
      'a point while adding opens its popup and places no new point',
      { adding: true },
      [poiHit],
      ['poi Stiniva at 16.45,43.21'],
    ],
    ['open water with nothing switched on does nothing', {}, [], []],
    ['an entry without an id does nothing', {}, [{ layer: 'entries-circle', properties: {} }], []],
  ])('%s', (_, modes, hits, done) => {
    const c = chart(modes);
    c.map.tap(WATER, hits);
    // Comparing the whole list also catches a second action from the same tap, such as a popup
    // plus a route point.
    expect(c.done).toEqual(done);
  });

  it('marks the tap it took', () => {
    const c = chart();
    expect(c.map.tap(WATER, [poiHit])._handled).toBe(true);
    // With no mode on, a tap on open water passes all the handlers and stays unmarked.
    expect(c.map.tap(WATER, [])._handled).toBeUndefined();
  });
});

describe('the cursor', () => {
  it('is a pointer over the chart’s features and follows the modes elsewhere', () => {
    const c = chart();
    const cursor = () => c.map.getCanvas().style.cursor;
    c.map.pointer('mouseenter', WATER, [poiHit]);
    expect(cursor()).toBe('pointer');
    c.map.pointer('mouseleave', WATER, [poiHit]);
    expect(cursor()).toBe('');
    // Switched on after registration: the cursor must come from `idleCursor` when the pointer
    // leaves, not from a value stored at setup.
    c.modes.editing = true;
    c.map.pointer('mouseenter', WATER, [sessionHit]);
    expect(cursor()).toBe('pointer');
    c.map.pointer('mouseleave', WATER, [sessionHit]);
    expect(cursor()).toBe('crosshair');
  });
});
