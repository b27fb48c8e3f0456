/*
 * Checks the place search at two levels: `toResult` as a plain function on hand-made features, and
 * `PlaceSearchService` against Angular's HTTP testing backend. The service tests start a search,
 * catch the request it sends, answer it by hand and then look at the list that comes out. The
 * search has to be subscribed to before a request can be caught, so the promise is created first
 * and awaited last.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { appSettings } from '../config/app-settings';
import { type PlaceFeature, type PlaceSearchResult, toResult } from './place-search';
import { PlaceSearchService } from './place-search.service';

/**
 * Coordinates are longitude first, so the default pair comes out as lat 43.5 and lon 16.44 in the
 * expectations below.
 */
const feature = (properties: Record<string, unknown>, coordinates = [16.44, 43.5]) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates },
  properties,
});

describe('toResult', () => {
  // The name is the first of name, city, county and country that is neither null nor undefined;
  // the label skips empty parts, repeats and the name itself. In the first row the city "Split"
  // equals the name and the state repeats the county, which leaves "Splitsko-dalmatinska,
  // Hrvatska". An empty name still counts as a name, so "Vis" moves to the label.
  it.each<[string, Record<string, unknown>, Pick<PlaceSearchResult, 'name' | 'label'>]>([
    [
      'a city equal to the name and a state equal to the county',
      {
        name: 'Split',
        city: 'Split',
        county: 'Splitsko-dalmatinska',
        state: 'Splitsko-dalmatinska',
        country: 'Hrvatska',
      },
      { name: 'Split', label: 'Splitsko-dalmatinska, Hrvatska' },
    ],
    [
      'no name but a city and a country',
      { city: 'Hvar', country: 'Hrvatska' },
      { name: 'Hvar', label: 'Hrvatska' },
    ],
    ['none of the five', { osm_key: 'place', type: 'house' }, { name: 'Unknown', label: '' }],
    ['only a state', { state: 'Dalmacija' }, { name: 'Unknown', label: 'Dalmacija' }],
    ['an empty name and a city', { name: '', city: 'Vis' }, { name: '', label: 'Vis' }],
    ['a null name and a county', { name: null, county: 'Lastovo' }, { name: 'Lastovo', label: '' }],
    [
      'empty and repeated parts',
      { name: 'Uvala', city: '', county: 'Korčula', state: 'Korčula', country: 'Hrvatska' },
      { name: 'Uvala', label: 'Korčula, Hrvatska' },
    ],
    ['a country as the only name', { country: 'Italia' }, { name: 'Italia', label: '' }],
  ])('takes %s', (_what, properties, expected) => {
    expect(toResult(feature(properties))).toEqual({ ...expected, lat: 43.5, lon: 16.44 });
  });

  it('reads latitude second and longitude first, as GeoJSON has them', () => {
    expect(toResult(feature({ name: 'Palagruža' }, [16.2567, 42.3931]))).toMatchObject({
      lat: 42.3931,
      lon: 16.2567,
    });
  });

  // Missing coordinates turn into NaN for both numbers, while name and label keep their fallbacks.
  it('survives a feature without geometry or properties', () => {
    const result = toResult({} as PlaceFeature);
    expect(result.name).toBe('Unknown');
    expect(result.label).toBe('');
  });
});

describe('PlaceSearchService', () => {
  let http: HttpTestingController;
  const endpoint = () => `${appSettings().hosts.placeGeocoder}/api/`;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, which is what proves "sends nothing" for the
  // short queries.
  afterEach(() => http.verify());

  const search = () => TestBed.inject(PlaceSearchService);

  // The length counts after trimming: ' a ' has three characters but only one remains, below the
  // minimum of two.
  it.each([' a ', '', '   ', 'x'])(
    'answers %j with the empty list and sends nothing',
    async (query) => {
      expect(await firstValueFrom(search().search(query))).toEqual([]);
    },
  );

  it.each<[string, string, { lat: number; lon: number } | undefined, number, string]>([
    ['two letters between blanks', '  Vi  ', undefined, 6, 'q=Vi&limit=6&lang=en'],
    [
      'a bias position',
      'Hvar',
      { lat: 43.5, lon: 16.44 },
      6,
      'q=Hvar&limit=6&lang=en&lat=43.5&lon=16.44',
    ],
    [
      'another limit, an unrounded bias',
      'Vis',
      { lat: 43.06123, lon: 16.18 },
      3,
      'q=Vis&limit=3&lang=en&lat=43.06123&lon=16.18',
    ],
  ])('sends %s as the parameters in order', async (_what, query, near, limit, expected) => {
    // `firstValueFrom` subscribes at once; without a subscriber there would be no request to
    // catch.
    const answer = firstValueFrom(search().search(query, near, limit));
    // `url` leaves out the query string, so the parameters are compared separately below, order
    // included.
    const request = http.expectOne((r) => r.url === endpoint());
    expect(request.request.method).toBe('GET');
    expect(request.request.params.toString()).toBe(expected);
    request.flush({ features: [feature({ name: 'Hvar', country: 'Hrvatska' })] });
    expect(await answer).toEqual([{ name: 'Hvar', label: 'Hrvatska', lat: 43.5, lon: 16.44 }]);
  });

  it('keeps the geocoder’s order and duplicates', async () => {
    const answer = firstValueFrom(search().search('Stari Grad'));
    http
      .expectOne(() => true)
      .flush({
        features: [
          feature({ name: 'Stari Grad' }),
          feature({ name: 'Hvar' }),
          feature({ name: 'Stari Grad' }),
        ],
      });
    expect((await answer).map((r) => r.name)).toEqual(['Stari Grad', 'Hvar', 'Stari Grad']);
  });

  // The first two replies succeed and get their empty list from the mapping; the last two fail and
  // get it from the error handler.
  it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['a body without features', (r) => r.flush({ type: 'FeatureCollection' })],
    ['a null body', (r) => r.flush(null)],
    ['an error status', (r) => r.flush('busy', { status: 503, statusText: 'Service Unavailable' })],
    ['a network failure', (r) => r.error(new ProgressEvent('error'))],
  ])('answers %s with the empty list', async (_what, reply) => {
    const answer = firstValueFrom(search().search('Komiža'));
    reply(http.expectOne(() => true));
    expect(await answer).toEqual([]);
  });

  it('sends nothing until the result is taken, and dropping it cancels the request', () => {
    const pending = search().search('Vis');
    // The observable exists by now but has no subscriber, so nothing may have gone out.
    http.expectNone(() => true);
    const subscription = pending.subscribe();
    const request = http.expectOne(() => true);
    subscription.unsubscribe();
    expect(request.cancelled).toBe(true);
  });
});
