/*
 * Runs the ratings and comments service against a scripted backend that records requests and
 * replies with whatever `answer` returns. A test sets the reply, calls the service, then checks
 * the recorded request, the mapped result or both. Reads are expected to turn failures into null
 * or an empty list, while writes are expected to reject. The signed-in user is a signal, so a test
 * can sign out by setting it to null.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../../core/auth';
import { ScriptedBackend } from '../../core/testing';
import { PoiNotWrittenError } from './poi';
import { PoiSocialService } from './poi-social.service';

let backend: ScriptedBackend;
let user: ReturnType<typeof signal<{ id: string } | null>>;

// A fresh backend and user for each test keep recorded requests and a sign-out from leaking into
// the next one.
beforeEach(() => {
  backend = new ScriptedBackend();
  user = signal<{ id: string } | null>({ id: 'u-me' });
  TestBed.configureTestingModule({
    providers: [backend.provider(), { provide: AuthService, useValue: { user } }],
  });
});

/**
 * A function, because the service can only be injected after `beforeEach` has configured the test
 * module.
 */
const social = () => TestBed.inject(PoiSocialService);

describe('PoiSocialService', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'numeric text and no count',
      () => ({ data: [{ avg_rating: '4.5', rating_count: null }] }),
      { avgRating: 4.5, ratingCount: 0 },
    ],
    ['an empty answer', () => ({ data: [] }), null],
    ['an error', () => ({ error: { message: 'bad' } }), null],
    [
      'a failed request',
      () => {
        // Thrown instead of returned, this takes the path where the request itself breaks; the
        // service's catch turns it into an error result and so into null.
        throw new TypeError('Failed to fetch');
      },
      null,
    ],
  ])('summarises a point from %s', async (_what, reply, expected) => {
    backend.answer = reply as never;
    const summary = await social().getSocialSummary('p-1');
    expect(backend.requests[0]).toMatchObject({
      kind: 'rpc',
      name: 'get_poi_social',
      params: { p_poi_id: 'p-1' },
    });
    if (expected === null) expect(summary).toBeNull();
    else expect(summary).toMatchObject(expected as object);
  });

  it('lists comments in the server’s order, the user’s own marked; none on failure', async () => {
    backend.answer = () => ({
      data: [
        { id: 'c-2', text: 'Second', author_name: 'Ivo', owner_id: 'u-ivo', created_at: 't2' },
        { id: 'c-1', text: 'First', author_name: 'Me', owner_id: 'u-me', created_at: 't1' },
      ],
    });
    // 'c-2' comes before 'c-1' in the reply and must stay there: the service does not sort.
    expect((await social().listComments('p-1')).map((c) => [c.id, c.isMine])).toEqual([
      ['c-2', false],
      ['c-1', true],
    ]);
    backend.answer = () => ({ error: { message: 'down' } });
    expect(await social().listComments('p-1')).toEqual([]);
  });

  it('rates as the signed-in user, one row per point and user', async () => {
    await social().rate('p-1', 4);
    const [request] = backend.requests;
    expect(request.steps[0][0]).toBe('upsert');
    expect(request.steps[0][1]).toMatchObject({ poi_id: 'p-1', owner_id: 'u-me', rating: 4 });
    // The time differs on each run, so the test only asks that it parses; an unreadable text would
    // give NaN.
    expect(
      new Date((request.steps[0][1] as { updated_at: string }).updated_at).getTime(),
    ).not.toBeNaN();
    // The conflict target is the pair of point and user, which makes a second rating overwrite the
    // first instead of adding a row.
    expect(request.steps[0][2]).toEqual({ onConflict: 'poi_id,owner_id' });
  });

  it('comments as the signed-in user', async () => {
    await social().addComment('p-1', 'Good holding');
    expect(backend.requests[0].steps).toEqual([
      ['insert', { poi_id: 'p-1', owner_id: 'u-me', text: 'Good holding' }],
    ]);
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has run.
  it.each([
    ['rate', () => social().rate('p-1', 5), 'Must be signed in to rate a point.'],
    ['comment', () => social().addComment('p-1', 'x'), 'Must be signed in to comment.'],
  ])('refuses to %s while signed out, without a request', async (_what, run, message) => {
    // Set before `run()`, since the service reads the user at each call.
    user.set(null);
    await expect(run()).rejects.toThrow(message);
    expect(backend.requests).toEqual([]);
  });

  it('deletes a comment, and fails when it reached none', async () => {
    backend.answer = () => ({ data: [{ id: 'c-1' }] });
    await social().deleteComment('c-1');
    // The trailing `select` returns the deleted ids. Without it, a deletion that matched nothing
    // would look like a success.
    expect(backend.requests[0].steps).toEqual([['delete'], ['eq', 'id', 'c-1'], ['select', 'id']]);
    backend.answer = () => ({ data: [] });
    await expect(social().deleteComment('c-9')).rejects.toBeInstanceOf(PoiNotWrittenError);
  });

  it('hands a refused rating or comment to the caller', async () => {
    const refusal = { code: '42501', message: 'new row violates row-level security policy' };
    backend.answer = () => ({ error: refusal });
    // `toBe` demands the very same object: the service rethrows the backend's error unwrapped, so
    // a caller can still read its `code`.
    await expect(social().rate('p-private', 3)).rejects.toBe(refusal);
    await expect(social().addComment('p-private', 'x')).rejects.toBe(refusal);
  });
});
