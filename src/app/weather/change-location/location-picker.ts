import type { Feature, Point } from 'geojson';
import { type LayerSpecification } from 'maplibre-gl';
import {
  concat,
  debounceTime,
  distinctUntilChanged,
  map,
  type Observable,
  of,
  switchMap,
} from 'rxjs';
import { type Place, type PlaceSearchResult } from '../../core/weather';

/** A place on the chart, in WGS84 degrees. */
export type LatLon = Place;

/** The search waits this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 350;
const MIN_QUERY_LENGTH = 2;

/** A change of the search: whether a request runs, and the new list when one came. */
export interface SearchState {
  searching: boolean;
  /** Left out while a request runs: the list shown so far stays until its answer. */
  results?: PlaceSearchResult[];
}

/** A coordinate rounded to 5 decimals (about a metre), halves away from zero as written. */
export function roundCoordinate(value: number): number {
  const rounded = Math.round(Number(`${Math.abs(value)}e5`));
  const result = Number(`${rounded}e-5`);
  return value < 0 ? -result : result;
}

export function roundPick(point: LatLon): LatLon {
  return { lat: roundCoordinate(point.lat), lon: roundCoordinate(point.lon) };
}

export const PICKER_SOURCE = 'picker-point';

/** The picked point's marker: a blue dot with a white ring. */
export const PICKER_LAYER: LayerSpecification = {
  id: 'picker-circle',
  type: 'circle',
  source: PICKER_SOURCE,
  paint: {
    'circle-radius': 10,
    'circle-color': '#2563eb',
    'circle-stroke-width': 2,
    'circle-stroke-color': '#fff',
  },
};

export function pickerPoint(point: LatLon): Feature<Point> {
  return {
    type: 'Feature',
    properties: {},
    geometry: { type: 'Point', coordinates: [point.lon, point.lat] },
  };
}

/**
 * The place search of a text field: a text passes 350 ms after the last change, a repeat
 * of the text that passed before is dropped, a text under two characters (trimmed) empties
 * the list without asking, and a newer text abandons the answer of an older one.
 */
export function placeSearchStates(
  queries: Observable<string>,
  search: (query: string) => Observable<PlaceSearchResult[]>,
  debounceMs = SEARCH_DEBOUNCE_MS,
): Observable<SearchState> {
  return queries.pipe(
    debounceTime(debounceMs),
    distinctUntilChanged(),
    switchMap((query) =>
      query.trim().length < MIN_QUERY_LENGTH
        ? of({ searching: false, results: [] })
        : concat(
            of({ searching: true }),
            search(query).pipe(map((results) => ({ searching: false, results }))),
          ),
    ),
  );
}
