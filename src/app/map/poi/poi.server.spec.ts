// Points of interest through the app's own services and the real client library, against
// the real server: two skippers and an anonymous reader, each on a device of his own.
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import {
  type AppDevice,
  type BackendServer,
  deviceOf,
  newDevice,
  signUp,
  startBackendServer,
  type TestAccount,
} from '../../core/testing';
import { MapPoiService } from './map-poi.service';
import { type MapPoi, PoiNotWrittenError } from './poi';
import { PoiSocialService } from './poi-social.service';

/**
 * One server and two accounts serve the whole file, so what a test writes is still there for the
 * next.
 */
let server: BackendServer;
let ana: TestAccount;
let bob: TestAccount;

beforeAll(async () => {
  server = await startBackendServer();
}, 60_000);

afterAll(() => server.stop());

/** The device's point services, once its translations are in. */
async function services(_app: AppDevice) {
  // 'You' is a translated text, so the language has to be in before rows are read. The services
  // come from the current `TestBed`, not from the argument: call this right after making the
  // device and before making another.
  await firstValueFrom(TestBed.inject(TranslateService).use('en'));
  return { pois: TestBed.inject(MapPoiService), social: TestBed.inject(PoiSocialService) };
}

/**
 * Gives the first match, or undefined when no point has the name.
 */
const byName = (list: readonly MapPoi[], name: string) => list.find((p) => p.name === name);

describe('points of interest between two skippers and a reader', () => {
  // Filled in `beforeAll` and read by the tests as they were then; later edits on the server don't
  // change these copies.
  let anchorage: MapPoi;
  let secret: MapPoi;
  let bobsBuoy: MapPoi;

  beforeAll(async () => {
    // This skipper goes first, so his public point is already on the server when the owner's
    // device reads the public list. He sets no profile names, which makes his e-mail address the
    // fallback name.
    const b = await newDevice();
    bob = await signUp(b, 'bob');
    await (
      await services(b)
    ).pois.create({
      category: 'buoy',
      name: 'Bob’s mooring',
      lat: 43.17,
      lon: 16.44,
      isPublic: true,
    });
    const a = await newDevice();
    ana = await signUp(a, 'ana');
    // With both names set, other users should see 'Ana Horvat' instead of an address.
    await a.auth.updateProfile({ first_name: 'Ana', last_name: 'Horvat' });
    const { pois } = await services(a);
    await pois.create({
      category: 'anchor',
      name: 'Stiniva',
      lat: 43.02,
      lon: 16.67,
      notes: 'Sand, 6 m',
      isPublic: true,
    });
    // The private counterpart to the point above. Its empty notes are expected back as none at
    // all, see the first test.
    await pois.create({
      category: 'snorkel',
      name: 'Secret reef',
      lat: 43.05,
      lon: 16.7,
      notes: '',
      isPublic: false,
    });
    // Taken from the service's own lists with no `refresh()` in this setup: `create` has to leave
    // them up to date.
    anchorage = byName(pois.myRows(), 'Stiniva')!;
    secret = byName(pois.myRows(), 'Secret reef')!;
    bobsBuoy = byName(pois.publicRows(), 'Bob’s mooring')!;
  }, 60_000);

  it('the owner sees both of his points as his own, and the other skipper’s public one with his address', () => {
    expect([anchorage, secret].map((p) => [p.ownerName, p.isMine, p.isPublic, p.notes])).toEqual([
      ['You', true, true, 'Sand, 6 m'],
      ['You', true, false, undefined],
    ]);
    expect(bobsBuoy).toMatchObject({ ownerName: bob.email, isMine: false });
  });

  it('the other skipper sees only the public point, rates and comments it, and cannot change it', async () => {
    const app = await deviceOf(bob);
    const { pois, social } = await services(app);
    await pois.refresh();
    // Sorted because the order is not under test here. The private 'Secret reef' must not appear.
    expect(
      pois
        .combined()
        .map((p) => p.name)
        .sort(),
    ).toEqual(['Bob’s mooring', 'Stiniva']);
    expect(byName(pois.combined(), 'Stiniva')).toMatchObject({
      ownerName: 'Ana Horvat',
      isMine: false,
    });

    await social.rate(anchorage.id, 2);
    // The second rating replaces the first: average 4 from one rating. Had both been kept, it
    // would be 3 from two.
    await social.rate(anchorage.id, 4);
    await social.addComment(anchorage.id, 'Good holding, crowded in August');
    expect(await social.getSocialSummary(anchorage.id)).toMatchObject({
      avgRating: 4,
      ratingCount: 1,
      myRating: 4,
      latestComment: 'Good holding, crowded in August',
      latestCommentAuthor: bob.email,
    });
    const [comment] = await social.listComments(anchorage.id);
    expect(comment).toMatchObject({ isMine: true, authorName: bob.email });

    const input = { category: 'fuel', name: 'Mine now', lat: 0, lon: 0, isPublic: true };
    // Changing or deleting another's point raises no server error, it just matches no row, and the
    // service reports that as `PoiNotWrittenError`.
    await expect(pois.update(anchorage.id, input)).rejects.toBeInstanceOf(PoiNotWrittenError);
    await expect(pois.delete(anchorage.id)).rejects.toBeInstanceOf(PoiNotWrittenError);
    // Writing a new row for a point he can't see is different: the server refuses it outright with
    // the code 42501, which reaches the caller unchanged.
    await expect(social.rate(secret.id, 5)).rejects.toMatchObject({ code: '42501' });
    await expect(social.addComment(secret.id, 'Found it')).rejects.toMatchObject({ code: '42501' });
    expect(await social.getSocialSummary(secret.id)).toBeNull();
    // Reads the point from the server again, to show that the rejected update left it alone: still
    // 'anchor' at 43.02, not 'fuel' at 0.
    await pois.refresh();
    expect(byName(pois.combined(), 'Stiniva')).toMatchObject({ category: 'anchor', lat: 43.02 });

    await social.deleteComment(comment.id);
    expect(await social.listComments(anchorage.id)).toEqual([]);
  });

  it('an anonymous reader sees the public points and comments without any e-mail address', async () => {
    // The comment is written as a signed-in user first, so that the reader has one whose author
    // has no name but an address.
    const app = await deviceOf(bob);
    const { social } = await services(app);
    await social.addComment(bobsBuoy.id, 'Two moorings free');
    const reader = await newDevice();
    expect(reader.auth.user()).toBeNull();
    const { pois, social: readerSocial } = await services(reader);
    await pois.refresh();
    expect(pois.myRows()).toEqual([]);
    // The nameless owner appears as '' here, though the signed-in owner of the other point saw his
    // address in the first test. Profile names stay visible to anonymous readers.
    expect(
      pois
        .combined()
        .map((p) => [p.name, p.ownerName, p.isMine])
        .sort(),
    ).toEqual([
      ['Bob’s mooring', '', false],
      ['Stiniva', 'Ana Horvat', false],
    ]);
    const comments = await readerSocial.listComments(bobsBuoy.id);
    expect(comments.map((c) => [c.text, c.authorName, c.isMine])).toEqual([
      ['Two moorings free', '', false],
    ]);
    // The summary reports the comment's author separately from the comment list, so the address
    // has to be held back there too.
    expect((await readerSocial.getSocialSummary(bobsBuoy.id))?.latestCommentAuthor).toBe('');
    // This message comes from the service's own check, before a request is made.
    await expect(readerSocial.rate(bobsBuoy.id, 5)).rejects.toThrow(
      'Must be signed in to rate a point.',
    );
  });

  it('the owner’s edits and deletion go through, and his sign-out hides his private point at once', async () => {
    const app = await deviceOf(ana);
    const { pois } = await services(app);
    await pois.refresh();
    await pois.update(secret.id, {
      category: 'poi',
      name: 'Reef',
      lat: secret.lat,
      lon: secret.lon,
      isPublic: false,
    });
    // The id and position are unchanged, so the edit replaced the row's fields and did not add a
    // second point.
    expect(byName(pois.myRows(), 'Reef')).toMatchObject({
      id: secret.id,
      category: 'poi',
      lat: 43.05,
    });
    await app.auth.signOut();
    // Runs pending effects and change detection. There is no `refresh()` after the sign-out: the
    // own rows have to vanish without one.
    TestBed.tick();
    expect(pois.myRows()).toEqual([]);
    // Public points may remain in the list, but none may be marked as the user's own.
    expect(pois.combined().some((p) => p.isMine || p.name === 'Reef')).toBe(false);
    // Signs the owner in again on another device, since deleting needs his rights. That also shows
    // the point outlived the sign-out on the server.
    const again = await deviceOf(ana);
    const owner = (await services(again)).pois;
    await owner.refresh();
    await owner.delete(secret.id);
    expect(byName(owner.myRows(), 'Reef')).toBeUndefined();
  });
});
