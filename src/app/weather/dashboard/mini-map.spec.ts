/*
 * Checks the mini map in two steps: miniMapDrawing turns the trip's entries and the whole logbook
 * into sources, layers and bounds, and drawMiniMap puts these on a map, here a fake that records
 * them. The cases cover boat colours, boat numbers, lines and the fitted view.
 */
import { type LonLat } from '../../core/geo';
import { SHIP_COLORS } from '../../core/map';
import { createDefaultEntry, type LogEntry } from '../../core/records';
import { FakeMap } from '../../core/testing';
import { boatColors, drawMiniMap, miniMapDrawing } from './mini-map';

/**
 * Shared by the whole file, so each entry gets an id of its own.
 */
let n = 0;
/**
 * The position is given longitude first, like the path points, and turned into the record's lat
 * and lon. The path is left out entirely when not given.
 */
function entry(
  shipName: string,
  date: string,
  time: string,
  position: [number, number],
  path?: LonLat[],
  tripId = 'vis',
): LogEntry {
  return {
    ...createDefaultEntry(),
    id: `e${n++}`,
    createdAt: '',
    updatedAt: '',
    shipName,
    tripId,
    date,
    time,
    position: { lon: position[0], lat: position[1] },
    ...(path ? { path } : {}),
  } as LogEntry;
}

describe('the mini map', () => {
  const blue = SHIP_COLORS[0];
  const red = SHIP_COLORS[1];
  const green = SHIP_COLORS[2];

  it('colours each boat by its first entry over all trips, so the first boat need not be blue', () => {
    // Luna's entry on another trip is the earliest of all, so Luna gets the first colour although
    // Bora comes first within this trip.
    const older = entry('Luna', '2025-08-01', '10:00:00', [16, 43], undefined, 'kornati');
    const lunaVis = entry('Luna', '2026-07-02', '09:00:00', [16.1, 43.1]);
    const bora = entry('Bora', '2026-07-01', '09:00:00', [16.2, 43.2]);
    expect([...boatColors([lunaVis, bora, older])]).toEqual([
      ['Luna', blue],
      ['Bora', red],
    ]);
    // The dots come out by date, Bora on 1 July before Luna on 2 July, although the list is given
    // the other way round.
    const drawing = miniMapDrawing([lunaVis, bora], [lunaVis, bora, older]);
    const dots = drawing.sources.find((s) => s.id === 'entries')!.data.features;
    expect(dots.map((d) => d.properties!['color'])).toEqual([red, blue]);
  });

  it('numbers the boats by their first trip entry, draws lines only for paths of two points', () => {
    const all = [
      entry('Bora', '2026-07-01', '08:00:00', [16.2, 43.2]),
      entry(
        'Luna',
        '2026-07-01',
        '09:00:00',
        [16.3, 43.3],
        [
          [16.25, 43.25],
          [16.3, 43.3],
        ],
      ),
      entry('Luna', '2026-07-02', '09:00:00', [16.4, 43.4], [[16.4, 43.4]]),
      entry(
        'Maestral',
        '2026-07-03',
        '',
        [16.5, 43.5],
        [
          [16.4, 43.4],
          [16.45, 43.5],
          [16.5, 43.5],
        ],
      ),
    ];
    // Bora is number 0 but has no path, so the line sources start at 1.
    const drawing = miniMapDrawing(all, all);
    expect(drawing.sources.map((s) => s.id)).toEqual(['ship-lines-1', 'ship-lines-2', 'entries']);
    expect(drawing.layers.map((l) => l.id)).toEqual([
      'ship-layer-1',
      'ship-layer-2',
      'entries-circle',
    ]);
    // Luna has two entries, but the path of the second holds a single point and gives no line.
    expect(drawing.sources[0].data.features).toHaveLength(1);
    expect(drawing.layers[0]).toEqual({
      id: 'ship-layer-1',
      type: 'line',
      source: 'ship-lines-1',
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': red, 'line-width': 2, 'line-opacity': 0.85 },
    });
    expect(drawing.layers[1]).toMatchObject({ paint: { 'line-color': green } });
    expect(drawing.layers[2]).toEqual({
      id: 'entries-circle',
      type: 'circle',
      source: 'entries',
      paint: {
        'circle-radius': 6,
        'circle-color': ['get', 'color'],
        'circle-stroke-color': '#ffffff',
        'circle-stroke-width': 2,
      },
    });
    // The south-west and north-east corners around all points, from Bora's position to Maestral's.
    expect(drawing.bounds).toEqual([
      [16.2, 43.2],
      [16.5, 43.5],
    ]);
  });

  it('fits the view to every point without animation, or keeps it for a single one', () => {
    const map = new FakeMap();
    const one = [entry('Luna', '2026-07-01', '09:00:00', [16.3, 43.3])];
    drawMiniMap(map, miniMapDrawing(one, one));
    expect(map.layerIds()).toEqual(['entries-circle']);
    // A single point has no extent to fit, so the camera is left where it was.
    expect(map.camera).toEqual([]);

    const two = [...one, entry('Luna', '2026-07-02', '09:00:00', [16.6, 43.1])];
    const other = new FakeMap();
    drawMiniMap(other, miniMapDrawing(two, two));
    // The corners mix both entries: west and north come from the first, south and east from the
    // second.
    expect(other.camera).toEqual([
      {
        kind: 'fitBounds',
        args: [
          [
            [16.3, 43.1],
            [16.6, 43.3],
          ],
          { padding: 40, maxZoom: 11, animate: false },
        ],
      },
    ]);
  });

  it('draws nothing for a trip without entries', () => {
    const map = new FakeMap();
    // The logbook has an entry, but the trip's list is empty, and that list alone decides what is
    // drawn.
    drawMiniMap(map, miniMapDrawing([], [entry('Luna', '2026-07-01', '', [16, 43])]));
    expect([map.sources.size, map.layers.length, map.camera.length]).toEqual([0, 0, 0]);
  });
});
