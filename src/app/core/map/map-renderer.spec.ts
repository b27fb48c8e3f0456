import { ensureLayers, putGeoJsonSource, type MapSurface } from './map-renderer';

/** A map without WebGL: sources and layers in plain maps. */
function fakeMap() {
  const sources = new Map<string, { data: unknown; setData(data: unknown): void }>();
  const layers: string[] = [];
  const surface: MapSurface = {
    addSource: (id, spec) => {
      if (sources.has(id)) throw new Error(`source ${id} exists`);
      const source = { data: spec.data, setData: (data: unknown) => (source.data = data) };
      sources.set(id, source);
    },
    getSource: (id) => sources.get(id),
    addLayer: (layer) => {
      if (layers.includes(layer.id)) throw new Error(`layer ${layer.id} exists`);
      layers.push(layer.id);
    },
    getLayer: (id) => (layers.includes(id) ? { id } : undefined),
    resize: () => undefined,
  };
  return { surface, sources, layers };
}

const line = (coordinates: number[][]) => ({
  type: 'Feature' as const,
  properties: {},
  geometry: { type: 'LineString' as const, coordinates },
});

describe('map sources and layers', () => {
  it('creates a source the map lacks and replaces the data of one it has', () => {
    const map = fakeMap();
    putGeoJsonSource(map.surface, 'voyage', line([[16.4, 43.5]]));
    putGeoJsonSource(map.surface, 'voyage', line([[16.5, 43.6]]));
    expect(map.sources.size).toBe(1);
    expect(map.sources.get('voyage')!.data).toEqual(line([[16.5, 43.6]]));
  });

  it('adds only the missing layers, so a second pass after a style change is harmless', () => {
    const map = fakeMap();
    const layers = [
      { id: 'voyage-line', type: 'line' as const, source: 'voyage' },
      { id: 'voyage-points', type: 'circle' as const, source: 'voyage' },
    ];
    ensureLayers(map.surface, layers.slice(0, 1));
    ensureLayers(map.surface, layers);
    expect(map.layers).toEqual(['voyage-line', 'voyage-points']);
  });
});
