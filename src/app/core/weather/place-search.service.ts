import { HttpClient, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, map, type Observable, of } from 'rxjs';
import { appSettings } from '../config/app-settings';
import {
  BASE_URL,
  type PlaceSearchBias,
  type PlaceSearchResult,
  searchParams,
  toResults,
} from './place-search';

/**
 * Turns a typed place name into a few named places with coordinates. Nothing is sent
 * until the caller subscribes, and dropping the subscription cancels the request, so a
 * caller that switches to the newest query cancels the one still under way.
 */
@Injectable({ providedIn: 'root' })
export class PlaceSearchService {
  private readonly http = inject(HttpClient);

  /** One list of places (possibly empty), then completion; every failure is the empty list. */
  search(query: string, near?: PlaceSearchBias, limit = 6): Observable<PlaceSearchResult[]> {
    const params = searchParams(query, near, limit);
    if (!params) return of([]);
    let httpParams = new HttpParams();
    for (const [key, value] of params) httpParams = httpParams.append(key, value);
    return this.http
      .get<unknown>(appSettings().hosts.placeGeocoder + BASE_URL, { params: httpParams })
      .pipe(
        map(toResults),
        catchError(() => of([])),
      );
  }
}
