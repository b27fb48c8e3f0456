/*
 * Tests the picker's logic apart from the dialog: rounding and marker geometry first, then the
 * stream that turns typed text into search states. For the stream, a test types into a subject,
 * moves a fake clock, answers requests by hand and compares the states collected so far. Each
 * request also records whether it was given up before it completed.
 */
import { Observable, Subject } from 'rxjs';
import { type PlaceSearchResult } from '../../core/weather';
import {
  pickerPoint,
  placeSearchStates,
  roundCoordinate,
  roundPick,
  type SearchState,
} from './location-picker';

const place = (name: string): PlaceSearchResult => ({ name, label: '', lat: 43.5, lon: 16.4 });

describe('rounding a pick', () => {
  // Halves go away from zero on both sides: -0.000005 becomes -0.00001 and 1.000005 becomes
  // 1.00001. The last row rounds up to 180 and is not wrapped to -180.
  it.each([
    [43.1234567, 43.12346],
    [16.4412344, 16.44123],
    [43.5, 43.5],
    [-8.6543219, -8.65432],
    [-0.000005, -0.00001],
    [1.000005, 1.00001],
    [179.999999, 180],
  ])('%s becomes %s', (value, rounded) => {
    expect(roundCoordinate(value)).toBe(rounded);
  });

  it('rounds both coordinates and builds the marker in [lon, lat] order', () => {
    const picked = roundPick({ lat: 43.5081234, lon: 16.4398765 });
    expect(picked).toEqual({ lat: 43.50812, lon: 16.43988 });
    expect(pickerPoint(picked)).toEqual({
      type: 'Feature',
      properties: {},
      geometry: { type: 'Point', coordinates: [16.43988, 43.50812] },
    });
  });
});

describe('the place search stream', () => {
  let typed: Subject<string>;
  let requests: { query: string; answer: Subject<PlaceSearchResult[]>; cancelled: boolean }[];
  let states: SearchState[];

  beforeEach(() => {
    vi.useFakeTimers();
    typed = new Subject<string>();
    requests = [];
    states = [];
    const search = (query: string): Observable<PlaceSearchResult[]> => {
      const request = { query, answer: new Subject<PlaceSearchResult[]>(), cancelled: false };
      requests.push(request);
      // The teardown runs after a normal completion as well as after an early unsubscribe; done
      // tells the two apart.
      return new Observable((subscriber) => {
        let done = false;
        const subscription = request.answer.subscribe({
          next: (results) => subscriber.next(results),
          complete: () => {
            // Set before completing, because complete() runs the teardown, which would otherwise
            // note a cancel.
            done = true;
            subscriber.complete();
          },
        });
        return () => {
          if (!done) request.cancelled = true;
          subscription.unsubscribe();
        };
      });
    };
    placeSearchStates(typed, search).subscribe((state) => states.push(state));
  });
  afterEach(() => vi.useRealTimers());

  it('asks 350 ms after the last keystroke, once, for the final text', () => {
    for (const text of ['S', 'Sp', 'Spl', 'Split']) {
      typed.next(text);
      vi.advanceTimersByTime(100);
    }
    expect(requests).toEqual([]);
    // The loop already let 100 ms pass after 'Split', so this makes 349 ms, one short of the wait.
    vi.advanceTimersByTime(249);
    expect(requests).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(requests.map((r) => r.query)).toEqual(['Split']);
    expect(states).toEqual([{ searching: true }]);
    requests[0].answer.next([place('Split')]);
    requests[0].answer.complete();
    expect(states).toEqual([{ searching: true }, { searching: false, results: [place('Split')] }]);
  });

  // '  S  ' has five characters but only one once trimmed, so it counts as too short.
  it.each(['', 'S', '  S  ', '   '])('sends nothing for "%s" and empties the list', (text) => {
    typed.next(text);
    vi.advanceTimersByTime(350);
    expect(requests).toEqual([]);
    expect(states).toEqual([{ searching: false, results: [] }]);
  });

  it('drops a text equal to the one that passed before, also typed away and back', () => {
    typed.next('Hvar');
    vi.advanceTimersByTime(350);
    // 'Hva' is replaced after 200 ms and never gets past the wait, so the second 'Hvar' is
    // compared with the first and dropped.
    typed.next('Hva');
    vi.advanceTimersByTime(200);
    typed.next('Hvar');
    vi.advanceTimersByTime(350);
    expect(requests.map((r) => r.query)).toEqual(['Hvar']);
  });

  it('passes the text as typed: the service trims it', () => {
    typed.next('  Vis ');
    vi.advanceTimersByTime(350);
    expect(requests.map((r) => r.query)).toEqual(['  Vis ']);
  });

  it('keeps only the newest answer: an older request still under way is abandoned', () => {
    typed.next('Kor');
    vi.advanceTimersByTime(350);
    typed.next('Korčula');
    vi.advanceTimersByTime(350);
    expect(requests[0].cancelled).toBe(true);
    // Nothing listens to the abandoned request any more, so its late answer must leave no state
    // behind.
    requests[0].answer.next([place('Kornati')]);
    requests[1].answer.next([place('Korčula')]);
    expect(states.filter((s) => s.results).map((s) => s.results)).toEqual([[place('Korčula')]]);
  });

  it('empties the list when a short text follows a search under way', () => {
    typed.next('Brač');
    vi.advanceTimersByTime(350);
    // Too short to search for, yet it still ends the request under way, so the answer below cannot
    // refill the list.
    typed.next('B');
    vi.advanceTimersByTime(350);
    requests[0].answer.next([place('Brač')]);
    expect(states.at(-1)).toEqual({ searching: false, results: [] });
  });
});
