/*
 * Runs `startView` through a table of cases, each laying a few input fields over an empty base,
 * and compares the whole returned view. The four shared entries differ in trip, boat and path, so
 * each filter leaves its own set of points. The cases follow the fallbacks in order: remembered
 * view, points of the entries, default view.
 */
import { type LogEntry } from '../../core/records';
import { startView, type StartViewInput } from './chart-start-view';

type Entry = StartViewInput['entries'][number];
const at = (lon: number, lat: number): Pick<LogEntry, 'position'> => ({ position: { lon, lat } });
/**
 * The order counts, because the centre is the last point kept: unfiltered that is the fourth
 * entry's path end, 15.9,43.7; for trip 'hvar' alone it is the position of 'vila', 16.9,43.0.
 */
const ENTRIES: Entry[] = [
  {
    tripId: 'hvar',
    shipId: 'luna',
    ...at(16.4, 43.2),
    path: [
      [16.1, 43.1],
      [16.4, 43.2],
    ],
  },
  { tripId: 'hvar', shipId: 'vila', ...at(16.9, 43.0) },
  { tripId: 'vis', shipId: 'luna', ...at(16.2, 43.05), path: [] },
  {
    shipId: 'luna',
    ...at(15.9, 43.7),
    path: [
      [15.8, 43.6],
      [15.9, 43.7],
    ],
  },
];
const base: StartViewInput = {
  entries: ENTRIES,
  activeTripId: null,
  defaultShipId: null,
  lastCenter: null,
  lastZoom: null,
};

describe('the chart’s start view', () => {
  // In the unfiltered case the box takes west 15.8 and north 43.7 from the last path, south 43.0
  // and east 16.9 from the position of 'vila'.
  it.each<[string, Partial<StartViewInput>, ReturnType<typeof startView>]>([
    [
      'a remembered view opens exactly there, whatever the active trip',
      { lastCenter: [14.5, 44.9], lastZoom: 12.5, activeTripId: 'vis' },
      { center: [14.5, 44.9], zoom: 12.5, fit: null },
    ],
    [
      'a remembered centre without a zoom opens at zoom 8',
      { lastCenter: [14.5, 44.9] },
      { center: [14.5, 44.9], zoom: 8, fit: null },
    ],
    [
      'no active trip and no default boat: every entry’s path or position',
      {},
      { center: [15.9, 43.7], zoom: 8, fit: [15.8, 43.0, 16.9, 43.7] },
    ],
    [
      'the active trip and the default boat',
      { activeTripId: 'hvar', defaultShipId: 'luna' },
      { center: [16.4, 43.2], zoom: 8, fit: [16.1, 43.1, 16.4, 43.2] },
    ],
    [
      'the active trip, any boat',
      { activeTripId: 'hvar' },
      { center: [16.9, 43.0], zoom: 8, fit: [16.1, 43.0, 16.9, 43.2] },
    ],
    [
      'an entry with an empty path counts with its position',
      { activeTripId: 'vis' },
      { center: [16.2, 43.05], zoom: 8, fit: [16.2, 43.05, 16.2, 43.05] },
    ],
    [
      'an active trip without entries: the default view, nothing fitted',
      { activeTripId: 'kornati' },
      { center: [16.44, 43.25], zoom: 8, fit: null },
    ],
    [
      'no entries at all: the default view',
      { entries: [] },
      { center: [16.44, 43.25], zoom: 8, fit: null },
    ],
  ])('%s', (_, input, view) => {
    expect(startView({ ...base, ...input })).toEqual(view);
  });
});
