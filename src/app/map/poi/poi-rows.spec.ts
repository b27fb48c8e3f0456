/*
 * Checks the pure functions that turn backend rows into the app's points, rating summaries and
 * comments, and those that merge and group points. Two fixture rows serve as the base, and the
 * cases override single fields by spreading over them. Ownership is tested by passing different
 * user ids to the same row, with null standing for signed out. No injector or backend is involved,
 * so the cases need no setup and can run in any order.
 */
import { type MapPoiRow, type PublicMapPoiRow } from './poi';
import {
  combinePois,
  fromOwnRow,
  fromPublicRow,
  poiOwnerDisplayName,
  poisByCategory,
  toPoiComment,
  toSocialSummary,
} from './poi-rows';

const OWN: MapPoiRow = {
  id: 'p-1',
  owner_id: 'u-me',
  category: 'anchor',
  name: 'Stiniva',
  lat: 43.02,
  lon: 16.67,
  notes: null,
  is_public: false,
};
/**
 * The spread also carries `is_public: false` over from `OWN`, a field the public row type doesn't
 * have.
 */
const PUBLIC: PublicMapPoiRow = {
  ...OWN,
  id: 'p-2',
  owner_id: 'u-ana',
  owner_first_name: 'Ana',
  owner_last_name: 'Horvat',
  owner_email: 'ana@example.org',
};

describe('point rows', () => {
  it.each<[string, Partial<PublicMapPoiRow>, string]>([
    ['both names', {}, 'Ana Horvat'],
    ['a first name alone', { owner_last_name: null }, 'Ana'],
    ['a last name alone', { owner_first_name: '' }, 'Horvat'],
    ['no name', { owner_first_name: null, owner_last_name: '' }, 'ana@example.org'],
    [
      'no name and no e-mail',
      { owner_first_name: null, owner_last_name: null, owner_email: null },
      '',
    ],
  ])('shows an owner with %s as %j', (_what, fields, shown) => {
    // The empty fields object keeps both names. Null and '' both count as no name, so neither
    // leaves a stray blank beside the other name.
    expect(poiOwnerDisplayName({ ...PUBLIC, ...fields })).toBe(shown);
  });

  it('reads an own row as the user’s, without notes when it has none', () => {
    // A `notes: null` in the result would fail here, since `toEqual` ignores only undefined keys.
    expect(fromOwnRow(OWN, 'u-me', 'You')).toEqual({
      id: 'p-1',
      ownerId: 'u-me',
      ownerName: 'You',
      category: 'anchor',
      name: 'Stiniva',
      lat: 43.02,
      lon: 16.67,
      isPublic: false,
      isMine: true,
    });
    expect(fromOwnRow({ ...OWN, notes: 'Sand, 6 m' }, 'u-me', 'You').notes).toBe('Sand, 6 m');
  });

  it.each<[string, string | null, string, boolean]>([
    ['another user’s point, signed in', 'u-me', 'Ana Horvat', false],
    ['another user’s point, signed out', null, 'Ana Horvat', false],
    ['the user’s own point', 'u-ana', 'You', true],
  ])('reads a public row of %s', (_what, user, ownerName, isMine) => {
    // `isPublic` is true although the fixture's row says false: a public row is public by its
    // source, and the field is not read.
    expect(fromPublicRow(PUBLIC, user, 'You')).toMatchObject({
      id: 'p-2',
      ownerName,
      isMine,
      isPublic: true,
    });
  });

  it('lists own points first, then public ones of others, each point once', () => {
    // The own point has the id 'p-2', the same as the second shared one, so the two lists overlap
    // in one point.
    const mine = [fromOwnRow({ ...OWN, id: 'p-2', is_public: true }, 'u-me', 'You')];
    const shared = [
      fromPublicRow({ ...PUBLIC, id: 'p-3', category: 'fuel' }, 'u-me', 'You'),
      fromPublicRow({ ...PUBLIC, owner_id: 'u-me' }, 'u-me', 'You'),
    ];
    // The shared 'p-2' is dropped in favour of the own copy, leaving 'p-2' and then 'p-3'.
    const combined = combinePois(mine, shared);
    expect(combined.map((p) => [p.id, p.ownerName])).toEqual([
      ['p-2', 'You'],
      ['p-3', 'Ana Horvat'],
    ]);
    // Groups follow the first appearance of each category in the list, so 'anchor' precedes 'fuel'
    // here, though `POI_CATEGORIES` has them the other way round.
    const groups = poisByCategory(combined);
    expect([...groups.keys()]).toEqual(['anchor', 'fuel']);
    expect(groups.get('marina')).toBeUndefined();
  });

  it.each<[string, object, object]>([
    [
      'numbers as text and a missing count',
      { avg_rating: '3.5', rating_count: null },
      { avgRating: 3.5, ratingCount: 0, myRating: null, latestComment: null },
    ],
    [
      'no ratings but a comment',
      {
        avg_rating: null,
        rating_count: 0,
        latest_comment: 'Windy',
        latest_comment_author: 'Ivo',
        latest_comment_at: 't',
      },
      {
        avgRating: null,
        ratingCount: 0,
        latestComment: 'Windy',
        latestCommentAuthor: 'Ivo',
        latestCommentAt: 't',
      },
    ],
    [
      'the user’s own rating',
      { avg_rating: 4, rating_count: 2, my_rating: 5 },
      { avgRating: 4, ratingCount: 2, myRating: 5 },
    ],
  ])('summarises %s', (_what, row, summary) => {
    // Only the listed fields are compared. A null average has to stay null, as a plain
    // `Number(null)` would turn "no ratings" into 0, whereas a null count does become 0.
    expect(toSocialSummary(row)).toMatchObject(summary);
  });

  it('marks the user’s own comments, none when signed out', () => {
    const row = { id: 'c-1', text: 'Nice', author_name: null, owner_id: 'u-me', created_at: 't' };
    expect(toPoiComment(row, 'u-me')).toEqual({
      id: 'c-1',
      text: 'Nice',
      authorName: '',
      ownerId: 'u-me',
      createdAt: 't',
      isMine: true,
    });
    // The row is the same as above; only the user differs, so an unknown user owns nothing.
    expect(toPoiComment(row, null).isMine).toBe(false);
  });
});
