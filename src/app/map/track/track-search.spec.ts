/*
 * Drives `remoteSearch` with a text stream pushed by hand, requests answered by hand, and fake
 * timers. `type` emits a text and moves the clock, which may open a request that lands in
 * `requests`. `answer` then feeds that request through its stored subscriber, and whatever the
 * search emits is collected in `states`. A test thus compares the requests sent with the states
 * shown.
 */
import { Observable, Subject, type Subscriber } from 'rxjs';
import { type PlaceSearchResult } from '../../core/weather';
import { remoteSearch, type RemoteSearchState } from './track-search';

const place = (name: string): PlaceSearchResult => ({ name, label: '', lat: 43, lon: 16 });

interface Request {
  text: string;
  subscriber: Subscriber<PlaceSearchResult[]>;
  cancelled: boolean;
  answered: boolean;
}

describe('the destination search on its way to the geocoder', () => {
  let texts: Subject<string>;
  let requests: Request[];
  let states: RemoteSearchState[];

  beforeEach(() => {
    vi.useFakeTimers();
    texts = new Subject();
    requests = [];
    states = [];
    const search = (text: string) =>
      new Observable<PlaceSearchResult[]>((subscriber) => {
        const request: Request = { text, subscriber, cancelled: false, answered: false };
        requests.push(request);
        return () => {
          // The teardown runs on completion as well as on unsubscribing, so `answered` tells a
          // finished request from one dropped midway.
          request.cancelled = !request.answered;
        };
      });
    remoteSearch(texts, search).subscribe((state) => states.push(state));
  });
  afterEach(() => vi.useRealTimers());

  function type(text: string, wait = 0) {
    texts.next(text);
    vi.advanceTimersByTime(wait);
  }

  function answer(request: Request, results: PlaceSearchResult[]) {
    // Must come before `complete`, which runs the teardown at once, and the teardown reads this
    // flag.
    request.answered = true;
    request.subscriber.next(results);
    request.subscriber.complete();
  }

  it('asks only for the text standing 350 ms after the last keystroke', () => {
    type('H', 100);
    type('Hv', 100);
    // Each keystroke restarts the wait: `Hva` comes at 200 ms and is due at 550 ms, and this stops
    // at 549 ms.
    type('Hva', 349);
    expect(requests).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(requests.map((r) => r.text)).toEqual(['Hva']);
    expect(states).toEqual([{ searching: true }]);
    answer(requests[0], [place('Hvar')]);
    expect(states.at(-1)).toEqual({ searching: false, results: [place('Hvar')] });
  });

  it('drops a text equal to the last one passed', () => {
    type('Hvar', 350);
    answer(requests[0], [place('Hvar')]);
    // Stands for only 100 ms, so it never leaves the debounce, and the next `Hvar` is compared
    // with the earlier `Hvar`.
    type('Hvar!', 100);
    type('Hvar', 350);
    expect(requests).toHaveLength(1);
  });

  // The length is taken after trimming: ' H ' counts as one character, one short of the two
  // needed.
  it.each(['', 'H', ' H ', '   '])('answers %j with no places and no request', (text) => {
    type('Vis', 350);
    type(text, 350);
    expect(requests).toHaveLength(1);
    expect(requests[0].cancelled).toBe(true);
    expect(states.at(-1)).toEqual({ searching: false, results: [] });
  });

  it('sends the text as typed, and a newer text cancels the older request', () => {
    type(' Stari Grad', 350);
    type(' Stari Grad, Hvar', 350);
    expect(requests.map((r) => [r.text, r.cancelled])).toEqual([
      [' Stari Grad', true],
      [' Stari Grad, Hvar', false],
    ]);
    // A late answer of the cancelled request is never heard.
    answer(requests[0], [place('Old')]);
    answer(requests[1], [place('Stari Grad')]);
    expect(states.filter((s) => s.results)).toEqual([
      { searching: false, results: [place('Stari Grad')] },
    ]);
  });

  it('a failed request gives no places and keeps the search going', () => {
    type('Hvar', 350);
    // The error is caught inside the inner request; caught further out, it would end the whole
    // stream and `Vis` would send nothing.
    requests[0].subscriber.error(new Error('offline'));
    expect(states.at(-1)).toEqual({ searching: false, results: [] });
    type('Vis', 350);
    expect(requests).toHaveLength(2);
  });
});
