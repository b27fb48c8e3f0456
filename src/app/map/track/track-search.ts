import {
  catchError,
  concat,
  debounceTime,
  distinctUntilChanged,
  map,
  type Observable,
  of,
  switchMap,
} from 'rxjs';
import { type PlaceSearchResult } from '../../core/weather';

/** The geocoder waits this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 350;

/** What the search row shows of the geocoder: a spinner, and the newest list once it comes. */
export interface RemoteSearchState {
  searching: boolean;
  /** The newest list; absent while a request is under way (the last list stays shown). */
  results?: PlaceSearchResult[];
}

/**
 * The destination search's way to the geocoder: only the text standing 350 ms after the
 * last keystroke goes on, a text equal to the last one passed is dropped, fewer than two
 * characters give the empty list without a request, and a newer text cancels the request
 * of an older one, so only the newest list arrives.
 */
export function remoteSearch(
  texts: Observable<string>,
  search: (text: string) => Observable<PlaceSearchResult[]>,
): Observable<RemoteSearchState> {
  return texts.pipe(
    debounceTime(SEARCH_DEBOUNCE_MS),
    distinctUntilChanged(),
    switchMap((text) =>
      text.trim().length < 2
        ? of<RemoteSearchState>({ searching: false, results: [] })
        : concat(
            of<RemoteSearchState>({ searching: true }),
            search(text).pipe(
              map((results) => ({ searching: false, results })),
              catchError(() => of({ searching: false, results: [] })),
            ),
          ),
    ),
  );
}
