/*
 * Drives the points service against a scripted backend, with the signed-in user held in a signal
 * the tests can change. A refresh makes up to two queries, one for the user's own rows and one for
 * the public rows, and the tests check how the results merge, what survives a failure and which of
 * several overlapping refreshes counts. Writes are checked by the exact request recorded and by
 * whether a refresh follows. Changing the user needs a TestBed.tick() before the service's
 * reaction can be seen.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../core/auth';
import {
  provideTestTranslations,
  type ScriptedAnswer,
  ScriptedBackend,
  type ScriptedRequest,
} from '../../core/testing';
import { MapPoiService } from './map-poi.service';
import { type MapPoiInput, type MapPoiRow, PoiNotWrittenError, type PublicMapPoiRow } from './poi';

const OWN_PRIVATE: MapPoiRow = {
  id: 'p-own',
  owner_id: 'u-me',
  category: 'anchor',
  name: 'Secret cove',
  lat: 43,
  lon: 16.6,
  notes: 'Sand',
  is_public: false,
};
const OWN_PUBLIC: MapPoiRow = {
  ...OWN_PRIVATE,
  id: 'p-shared',
  name: 'Bay',
  notes: null,
  is_public: true,
};
const theirs = (id: string, fields: Partial<PublicMapPoiRow> = {}): PublicMapPoiRow => ({
  id,
  owner_id: 'u-ana',
  category: 'fuel',
  name: `Point ${id}`,
  lat: 43.5,
  lon: 16.4,
  notes: null,
  owner_first_name: 'Ana',
  owner_last_name: null,
  owner_email: null,
  ...fields,
});
/**
 * The second row has the id of OWN_PUBLIC, but its owner's name is Ana. That makes the source
 * visible: "You" means the own row was used, "Ana" the public one.
 */
const PUBLIC = [theirs('p-ana'), { ...theirs('p-shared'), owner_id: 'u-me', name: 'Bay' }];
const INPUT: MapPoiInput = {
  category: 'marina',
  name: 'ACI Palmižana',
  lat: 43.16,
  lon: 16.39,
  notes: '',
  isPublic: true,
};

let backend: ScriptedBackend;
let user: ReturnType<typeof signal<{ id: string } | null>>;

// The backend and user are renewed for each test, and English is loaded before any service is
// made, because owner names such as "You" are translated.
beforeEach(async () => {
  backend = new ScriptedBackend();
  user = signal<{ id: string } | null>({ id: 'u-me' });
  TestBed.configureTestingModule({
    providers: [
      backend.provider(),
      provideTestTranslations(),
      { provide: AuthService, useValue: { user } },
    ],
  });
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
});

/**
 * The service is created at its first call in a test and is the same object afterwards, so a test
 * can set the user or the answers beforehand.
 */
const service = () => TestBed.inject(MapPoiService);
/**
 * Inserts, updates and deletes go to the same table, so the first step must be checked too for a
 * read to be told from a write.
 */
const isOwnQuery = (r: ScriptedRequest) =>
  r.kind === 'table' && r.name === 'map_pois' && r.steps[0]?.[0] === 'select';
const isPublicQuery = (r: ScriptedRequest) => r.name === 'list_public_map_pois';

/** Answers the two refresh queries as given; anything else with success. */
function lists(own: ScriptedAnswer, shared: ScriptedAnswer) {
  // Writes get one row back, since an update or delete answered with no rows counts as having
  // failed.
  return (request: ScriptedRequest): ScriptedAnswer =>
    isOwnQuery(request) ? own : isPublicQuery(request) ? shared : { data: [{ id: 'x' }] };
}

describe('MapPoiService refresh', () => {
  it('reads the own points and the public ones; a public point of one’s own comes once, from the own row', async () => {
    backend.answer = lists({ data: [OWN_PRIVATE, OWN_PUBLIC] }, { data: PUBLIC });
    await service().refresh();
    expect(backend.requests.find(isOwnQuery)!.steps).toEqual([
      ['select', '*'],
      ['eq', 'owner_id', 'u-me'],
    ]);
    expect(
      service()
        .combined()
        .map((p) => [p.id, p.ownerName, p.isPublic, p.isMine]),
    ).toEqual([
      ['p-own', 'You', false, true],
      ['p-shared', 'You', true, true],
      ['p-ana', 'Ana', true, false],
    ]);
    expect(service().allFlat()).toEqual(service().combined());
    expect([...service().byCategory().keys()]).toEqual(['anchor', 'fuel']);
  });

  it('signed out: asks only for public points, none of them mine', async () => {
    user.set(null);
    TestBed.tick();
    backend.answer = lists({ data: [OWN_PRIVATE] }, { data: PUBLIC });
    await service().refresh();
    // The script still offers an own row, so a mistaken query would be seen both here and in the
    // lists.
    expect(backend.requests.some(isOwnQuery)).toBe(false);
    expect(service().myRows()).toEqual([]);
    expect(
      service()
        .combined()
        .every((p) => !p.isMine && p.isPublic),
    ).toBe(true);
    expect(
      service()
        .combined()
        .map((p) => p.ownerName),
    ).toEqual(['Ana', 'Ana']);
  });

  // The first refresh loads p-first and p-ana; the second runs with the answers given here. If the
  // public query fails, p-first gives way to p-own while p-ana stays; if the own query fails,
  // p-first stays and p-new replaces p-ana.
  it.each<[string, ScriptedAnswer | 'throws', ScriptedAnswer | 'throws', string[]]>([
    [
      'the public query fails',
      { data: [OWN_PRIVATE] },
      { error: { message: 'down' } },
      ['p-own', 'p-ana'],
    ],
    [
      'the own query fails',
      { error: { message: 'down' } },
      { data: [theirs('p-new')] },
      ['p-first', 'p-new'],
    ],
    ['the public query throws', { data: [OWN_PRIVATE] }, 'throws', ['p-own', 'p-ana']],
  ])(
    'when %s the other list updates and the failed one keeps its points',
    async (_what, own, shared, ids) => {
      backend.answer = lists(
        { data: [{ ...OWN_PRIVATE, id: 'p-first' }] },
        { data: [theirs('p-ana')] },
      );
      await service().refresh();
      backend.answer = (request) => {
        const given = isOwnQuery(request) ? own : shared;
        // Throws in place of answering with an error, as a fetch without a connection does. The
        // service has to treat both alike.
        if (given === 'throws') throw new TypeError('Failed to fetch');
        return given;
      };
      await service().refresh();
      expect(
        service()
          .combined()
          .map((p) => p.id),
      ).toEqual(ids);
    },
  );

  it('when refreshes overlap, the one started last sets the lists, whichever ends first', async () => {
    const releases: (() => void)[] = [];
    let round = 0;
    backend.answer = async (request) => {
      // Fixed when the request arrives, so that a later change of round does not alter an answer
      // still being held.
      const mine = round;
      if (isOwnQuery(request)) return { data: [] };
      await new Promise<void>((resolve) => releases.push(resolve));
      return { data: mine === 0 ? [theirs('p-old')] : [theirs('p-old'), theirs('p-just-added')] };
    };
    const slow = service().refresh();
    // The first refresh gets a turn before round goes up, because its request must read round 0 to
    // be given the older list.
    await Promise.resolve();
    round = 1;
    const fast = service().refresh();
    // Both public queries must be waiting before either is let go, or releases[1] might not exist
    // yet.
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]();
    await fast;
    expect(
      service()
        .publicRows()
        .map((p) => p.id),
    ).toEqual(['p-old', 'p-just-added']);
    // The older refresh now ends last, with a list lacking p-just-added. Storing it would make a
    // newly added point vanish again.
    releases[0]();
    await slow;
    expect(
      service()
        .publicRows()
        .map((p) => p.id),
    ).toEqual(['p-old', 'p-just-added']);
  });

  it('a change of user empties the own points and rebuilds the public ones at once, then refreshes', async () => {
    backend.answer = lists({ data: [OWN_PRIVATE, OWN_PUBLIC] }, { data: PUBLIC });
    await service().refresh();
    // Empties the record in place, so the counts below cover only what the change of user sets
    // off.
    backend.requests.length = 0;
    user.set(null);
    TestBed.tick();
    // Nothing is awaited between the tick and these checks, so the lists must change before any
    // new answer arrives. p-shared now comes from its public row, hence "Ana" and the order of
    // PUBLIC.
    expect(service().myRows()).toEqual([]);
    expect(
      service()
        .combined()
        .map((p) => [p.id, p.ownerName, p.isMine]),
    ).toEqual([
      ['p-ana', 'Ana', false],
      ['p-shared', 'Ana', false],
    ]);
    await vi.waitFor(() => expect(backend.requests.filter(isPublicQuery)).toHaveLength(1));
    expect(backend.requests.some(isOwnQuery)).toBe(false);
  });

  it('a refresh still under way when the user signs out never brings back his points', async () => {
    const held: (() => void)[] = [];
    backend.answer = async (request) => {
      await new Promise<void>((resolve) => held.push(resolve));
      return isOwnQuery(request) ? { data: [OWN_PRIVATE] } : { data: PUBLIC };
    };
    const pending = service().refresh();
    // Both queries of the signed-in refresh must be under way before the user goes, or there would
    // be no late answer to ignore.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    user.set(null);
    TestBed.tick();
    backend.answer = lists({ data: [] }, { data: [theirs('p-ana')] });
    for (const release of held) release();
    await pending;
    // The held public list also contains p-shared, so p-ana alone shows that the newer answer is
    // the one in place.
    await vi.waitFor(() =>
      expect(
        service()
          .publicRows()
          .map((p) => p.id),
      ).toEqual(['p-ana']),
    );
    // Checked after the old refresh has ended, when its own rows have had their chance to be
    // stored.
    expect(service().myRows()).toEqual([]);
  });
});

describe('MapPoiService writes', () => {
  it('creates a point as the signed-in user, notes null when empty, then refreshes', async () => {
    backend.answer = lists({ data: [] }, { data: [] });
    await service().create(INPUT);
    // The write comes first in the record, ahead of the refresh. INPUT's empty notes must arrive
    // as null, and the owner comes from the signed-in user, as the input has no such field.
    expect(backend.requests[0]).toEqual({
      kind: 'table',
      name: 'map_pois',
      steps: [
        [
          'insert',
          {
            owner_id: 'u-me',
            category: 'marina',
            name: 'ACI Palmižana',
            lat: 43.16,
            lon: 16.39,
            notes: null,
            is_public: true,
          },
        ],
      ],
    });
    expect(backend.requests.filter(isPublicQuery)).toHaveLength(1);
  });

  it('refuses to create a point while signed out, without a request', async () => {
    user.set(null);
    await expect(service().create(INPUT)).rejects.toThrow('Must be signed in to add a point.');
    expect(backend.requests).toEqual([]);
  });

  it('updates the point’s fields, never its owner, and asks which row changed', async () => {
    backend.answer = lists({ data: [] }, { data: [] });
    await service().update('p-own', { ...INPUT, notes: 'Fuel dock' });
    // The final select makes the backend return the ids of changed rows. Without it, an update
    // that matches nothing could not be told from one that worked.
    expect(backend.requests[0].steps).toEqual([
      [
        'update',
        {
          category: 'marina',
          name: 'ACI Palmižana',
          lat: 43.16,
          lon: 16.39,
          notes: 'Fuel dock',
          is_public: true,
        },
      ],
      ['eq', 'id', 'p-own'],
      ['select', 'id'],
    ]);
  });

  // The writes are wrapped in functions because this table is built before beforeEach has set up
  // the providers.
  it.each([
    ['update', () => service().update('p-gone', INPUT)],
    ['delete', () => service().delete('p-gone')],
  ])('an %s that reaches no row fails and refreshes nothing', async (_what, write) => {
    backend.answer = () => ({ data: [] });
    await expect(write()).rejects.toBeInstanceOf(PoiNotWrittenError);
    // The single request is the write itself, so no refresh followed.
    expect(backend.requests).toHaveLength(1);
  });

  it('hands a refusal of the server to the caller', async () => {
    const refusal = { code: '42501', message: 'permission denied' };
    backend.answer = () => ({ error: refusal });
    // Compared by identity: the caller gets the server's own error object, with its code, not a
    // wrapper.
    await expect(service().delete('p-own')).rejects.toBe(refusal);
  });
});
