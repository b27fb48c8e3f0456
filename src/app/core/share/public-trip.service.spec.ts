/*
 * Runs the public-trip service against a scripted backend and checks both the requests it sends
 * and what it makes of the answers. A test sets `backend.answer`, calls the service, then compares
 * the result with `backend.requests`. The cases separate two ways of failing: reads of a single
 * trip, entry, boat or visibility give null, while the list and the writes reject with the
 * backend's error. The backend and the test module are set up anew before each test, so no request
 * or answer carries over.
 */
import { TestBed } from '@angular/core/testing';
import { BackendClientService } from '../backend/backend-client.service';
import {
  type ScriptedAnswer,
  ScriptedBackend,
  type ScriptedRequest,
} from '../testing/scripted-backend';
import { PublicTripService, TripNotWrittenError } from './public-trip.service';

let backend: ScriptedBackend;

beforeEach(() => {
  backend = new ScriptedBackend();
  TestBed.configureTestingModule({ providers: [backend.provider()] });
});

/**
 * A function, not a constant: the service can be injected only after `beforeEach` has configured
 * the module. Repeated calls within one test get the same instance.
 */
const service = () => TestBed.inject(PublicTripService);
/**
 * Builds a new error on each call, so tests that compare by identity with `toBe` keep one in a
 * variable and both script and expect that object.
 */
const refusal = () => Object.assign(new Error('permission denied'), { code: '42501' });

const TRIP_ROW = {
  id: 't-1',
  data: { name: 'Kornati', boatIds: ['b-1'] },
  visibility: 'public_all',
  public_boat_details: true,
  public_entry_details: false,
  owner_first_name: 'Ana',
  owner_last_name: null,
  owner_email: null,
};

/** A request that never gets an answer: the network failed under the client library. */
const THROWS = 'throws' as const;
type Scripted = ScriptedAnswer | typeof THROWS;

/** Answers the three procedures of a public trip page, each as given. */
const publicTrip =
  (trip: Scripted, entries: Scripted, ships: Scripted) =>
  (request: ScriptedRequest): ScriptedAnswer => {
    // Picks the answer by procedure name, not by call order, so the three requests may be answered
    // in any sequence. A name that is neither of the first two gets the boats' answer.
    const given =
      request.name === 'get_public_trip'
        ? trip
        : request.name === 'get_public_trip_entries'
          ? entries
          : ships;
    // Throwing differs from returning `{ error }`: it exercises the catch in the service's
    // `answer` helper, which turns a thrown request into a failed one.
    if (given === THROWS) throw new TypeError('Failed to fetch');
    return given;
  };

describe('PublicTripService', () => {
  it('listPublicTrips calls the procedure without parameters and maps its rows', async () => {
    backend.answer = () => ({
      data: [{ id: 't-1', name: 'Kornati', visibility: 'public_all', entry_count: '12' }],
    });
    const [summary] = await service().listPublicTrips();
    expect(backend.requests).toEqual([
      { kind: 'rpc', name: 'list_public_trips', params: undefined, steps: [] },
    ]);
    expect(summary).toMatchObject({ id: 't-1', name: 'Kornati', entryCount: 12, boatCount: 0 });
  });

  it('listPublicTrips throws the backend’s error', async () => {
    const error = refusal();
    backend.answer = () => ({ error });
    await expect(service().listPublicTrips()).rejects.toBe(error);
  });

  it('getPublicTrip asks for the trip, its entries and its boats at once', async () => {
    let inFlight = 0;
    let most = 0;
    backend.answer = async (request) => {
      most = Math.max(most, ++inFlight);
      // Holds each request open for a moment so that concurrent ones overlap. Without the wait a
      // request could finish before the next one is counted.
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight--;
      return publicTrip(
        { data: [TRIP_ROW] },
        { data: [{ id: 'e-1', data: { portDeparture: 'Biograd' } }] },
        { data: [{ id: 'b-1', data: { name: 'Vega' } }] },
      )(request);
    };
    const view = await service().getPublicTrip('t-1');
    // Three requests open together give a peak of 3; awaiting them one after another would give 1.
    expect(most).toBe(3);
    expect(backend.requests.map((r) => [r.name, r.params])).toEqual([
      ['get_public_trip', { p_trip_id: 't-1' }],
      ['get_public_trip_entries', { p_trip_id: 't-1' }],
      ['get_public_trip_ships', { p_trip_id: 't-1' }],
    ]);
    expect(view).toMatchObject({
      trip: { id: 't-1', name: 'Kornati' },
      boatDetails: true,
      entryDetails: false,
      ownerName: 'Ana',
      entries: [{ id: 'e-1', portDeparture: 'Biograd' }],
      ships: [{ id: 'b-1', name: 'Vega' }],
    });
  });

  // The last two columns are the expected numbers of entries and boats. A list that fails becomes
  // empty by itself: with the entries refused and one boat returned, the view holds 0 entries and
  // 1 boat.
  it.each([
    ['the entries call fails', { error: refusal() }, { data: [{ id: 'b-1', data: {} }] }, 0, 1],
    ['the boats call fails', { data: [{ id: 'e-1', data: {} }] }, { error: refusal() }, 1, 0],
    ['both throw', THROWS, THROWS, 0, 0],
  ])('getPublicTrip still shows the trip when %s', async (_what, entries, ships, e, b) => {
    backend.answer = publicTrip({ data: [TRIP_ROW] }, entries, ships);
    const view = await service().getPublicTrip('t-1');
    expect([view?.entries.length, view?.ships.length]).toEqual([e, b]);
  });

  it.each([
    ['fails', { error: refusal() }],
    ['returns no row', { data: [] }],
    ['throws', THROWS],
  ])('getPublicTrip is null when the trip call %s', async (_what, trip) => {
    // Entries and boats answer without error here, so the null can come only from the trip's own
    // call.
    backend.answer = publicTrip(trip, { data: [] }, { data: [] });
    expect(await service().getPublicTrip('t-1')).toBeNull();
  });

  it.each([
    [
      'getPublicEntry',
      (s: PublicTripService) => s.getPublicEntry('t-1', 'e-1'),
      'get_public_trip_entry',
      { p_trip_id: 't-1', p_entry_id: 'e-1' },
    ],
    [
      'getPublicShip',
      (s: PublicTripService) => s.getPublicShip('t-1', 'b-1'),
      'get_public_trip_ship',
      { p_trip_id: 't-1', p_ship_id: 'b-1' },
    ],
  ])('%s calls %s, takes the first row, and is null on failure', async (_w, run, fn, params) => {
    // Two rows are returned to show that the second is ignored. The first one's `data` is
    // flattened into the record beside the row's id.
    backend.answer = () => ({ data: [{ id: 'x-1', data: { notes: 'calm' } }, { id: 'x-2' }] });
    expect(await run(service())).toEqual({ id: 'x-1', notes: 'calm' });
    expect(backend.requests[0]).toMatchObject({ name: fn, params });

    // An error and an empty list end the same way: there is no first row, so the result is null.
    for (const answer of [{ error: refusal() }, { data: [] }]) {
      backend.answer = () => answer;
      expect(await run(service())).toBeNull();
    }
  });

  it('reads the visibility of one trips row', async () => {
    // The data is a single object, not a list, because the query ends in `maybeSingle`.
    backend.answer = () => ({ data: { visibility: 'public_users' } });
    expect(await service().getVisibility('t-1')).toBe('public_users');
    expect(backend.requests).toEqual([
      {
        kind: 'table',
        name: 'trips',
        params: undefined,
        steps: [['select', 'visibility'], ['eq', 'id', 't-1'], ['maybeSingle']],
      },
    ]);
  });

  it('reads the public state with its flags as booleans', async () => {
    backend.answer = () => ({
      data: { visibility: 'public_all', public_boat_details: true, public_entry_details: null },
    });
    expect(await service().getPublicState('t-1')).toEqual({
      visibility: 'public_all',
      boatDetails: true,
      entryDetails: false,
    });
    expect(backend.requests[0].steps[0]).toEqual([
      'select',
      'visibility, public_boat_details, public_entry_details',
    ]);
  });

  it.each([
    ['fails', { error: refusal() }],
    ['finds no row', { data: null }],
  ])('reads no visibility and no state when the read %s', async (_what, answer) => {
    backend.answer = () => answer;
    expect(await service().getVisibility('t-1')).toBeNull();
    expect(await service().getPublicState('t-1')).toBeNull();
  });

  it('reads nothing, and throws nothing, when the client library cannot be loaded', async () => {
    // Drops the module set up in `beforeEach`, so the scripted backend gives way to a client that
    // rejects before any request can be made.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BackendClientService,
          useValue: { client: () => Promise.reject(new Error('offline')) },
        },
      ],
    });
    // These reads get their client through `clientOrNull`, which turns the rejection into null.
    // The list and the writes await the client directly and would pass the rejection on, so they
    // are not called here.
    const s = service();
    expect(await s.getPublicTrip('t-1')).toBeNull();
    expect(await s.getPublicEntry('t-1', 'e-1')).toBeNull();
    expect(await s.getPublicShip('t-1', 'b-1')).toBeNull();
    expect(await s.getVisibility('t-1')).toBeNull();
    expect(await s.getPublicState('t-1')).toBeNull();
  });

  it.each([
    [
      '"private" alone',
      (s: PublicTripService) => s.setVisibility('t-1', 'private'),
      { visibility: 'private' },
    ],
    [
      'a visibility with its details',
      (s: PublicTripService) =>
        s.setVisibility('t-1', 'public_all', { boatDetails: true, entryDetails: false }),
      { visibility: 'public_all', public_boat_details: true, public_entry_details: false },
    ],
    [
      'the details alone',
      (s: PublicTripService) =>
        s.setPublicDetails('t-1', { boatDetails: false, entryDetails: true }),
      { public_boat_details: false, public_entry_details: true },
    ],
  ])('writes %s in one update of the trip', async (_what, run, columns) => {
    // The update has to return a row: the service selects the ids it changed and takes an empty
    // list for a failed write.
    backend.answer = () => ({ data: [{ id: 't-1' }] });
    await run(service());
    expect(backend.requests).toEqual([
      {
        kind: 'table',
        name: 'trips',
        params: undefined,
        steps: [
          ['update', columns],
          ['eq', 'id', 't-1'],
          ['select', 'id'],
        ],
      },
    ]);
  });

  // The caller must receive the same error object, not a wrapped copy, so that its `code` stays
  // readable.
  it('throws the backend’s error of a write', async () => {
    const error = refusal();
    backend.answer = () => ({ error });
    await expect(service().setVisibility('t-1', 'public_all')).rejects.toBe(error);
    await expect(
      service().setPublicDetails('t-1', { boatDetails: true, entryDetails: true }),
    ).rejects.toBe(error);
  });

  it('does not take a write that reached no trip for a success', async () => {
    // No error, yet no row either: the update ran but matched nothing. Checking `error` alone
    // would report this as saved.
    backend.answer = () => ({ data: [] });
    await expect(service().setVisibility('t-1', 'public_all')).rejects.toBeInstanceOf(
      TripNotWrittenError,
    );
  });

  it('builds the public link from the page’s origin', () => {
    // `publicUrl` passes no origin, so this also covers the default taken from `linkOrigin`.
    expect(service().publicUrl('t-1')).toBe(`${location.origin}/public/trips/t-1`);
  });
});
