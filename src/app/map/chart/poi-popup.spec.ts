/*
 * Checks the text and buttons of a point's popup as plain strings, DOM lookups and clicks, with no
 * map involved. The text helpers run over tables of cases, and the popup tests then build a whole
 * element and look for the same strings in it. A popup is built first with a loading line, and its
 * summary comes later through showSummary, so the tests follow that order. Translations come from
 * a small English table passed in as a function, so no translation service is needed.
 */
import { type PoiSocialSummary } from '../poi/poi';
import { poiAttribution, poiPopupContent, poiSocialLines, starsText } from './poi-popup';

const EN: Record<string, string> = {
  'map.poi.addedBy': 'Added by',
  'map.poi.addedByTidelo': 'Tidelo',
  'map.poi.you': 'You',
  'map.poi.privateLabel': 'Private — only visible to you',
  'map.poi.loadingSocial': 'Loading rating…',
  'map.poi.showMore': 'Show more',
  'map.poi.edit': 'Edit',
  'map.poi.delete': 'Delete',
  'map.poi.noRatingsOrComments': 'No ratings or comments yet',
  'map.poi.noRatingsYet': 'No ratings yet',
};
/**
 * A key missing from EN comes back as itself, so a wrong key in the popup shows up as "map.poi…"
 * in the failing text.
 */
const t = (key: string) => EN[key] ?? key;
/**
 * Starts from a point with no rating and no comment. The given fields are spread last so that they
 * win over these defaults, and a case names only what matters to it.
 */
const summary = (fields: Partial<PoiSocialSummary>): PoiSocialSummary => ({
  avgRating: null,
  ratingCount: 0,
  myRating: null,
  latestComment: null,
  latestCommentAuthor: null,
  latestCommentAt: null,
  ...fields,
});

describe('starsText', () => {
  // Halves go up, so 2.4 fills two stars and 2.5 three. Averages outside 0 to 5 are clamped: 7
  // fills five and -1 none. NaN needs its own guard because it passes through Math.min and
  // Math.max unchanged, and repeat(NaN) gives an empty string, so the line would have no stars at
  // all, not even hollow ones.
  it.each([
    [4.5, '★★★★★'],
    [2.4, '★★☆☆☆'],
    [2.5, '★★★☆☆'],
    [0, '☆☆☆☆☆'],
    [7, '★★★★★'],
    [-1, '☆☆☆☆☆'],
    [Number.NaN, '☆☆☆☆☆'],
  ])('%d gives %s', (average, stars) => {
    expect(starsText(average)).toBe(stars);
  });
});

describe('the line of who added a point', () => {
  // The cases pin the order of the checks. Being private comes first, so a private fuel point
  // still gets the private line. For public points the fuel category beats the owner's name, which
  // is why "Ana" does not appear in the first case, and isMine comes before ownerName.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a public fuel station of anyone',
      { isPublic: true, category: 'fuel', ownerName: 'Ana' },
      'Added by Tidelo',
    ],
    [
      'a public point of the user',
      { isPublic: true, category: 'anchor', isMine: true, ownerName: 'You' },
      'Added by You',
    ],
    [
      'a public point of another',
      { isPublic: true, category: 'anchor', ownerName: 'Ana Horvat' },
      'Added by Ana Horvat',
    ],
    [
      'a private point',
      { isPublic: false, category: 'fuel', isMine: true },
      'Private — only visible to you',
    ],
  ])('%s', (_, properties, line) => {
    expect(poiAttribution(properties, t)).toBe(line);
  });
});

describe('the social lines of a point', () => {
  // The number after the stars is the average as given, not the rounded one: 4.5 fills five stars
  // but still reads 4.5. A comment without a rating keeps a first line saying so, since
  // showSummary takes the first line as the rating and the rest as comments. A missing author
  // leaves the dash and its trailing space.
  it.each<[string, PoiSocialSummary | null, string[]]>([
    ['no summary', null, ['No ratings or comments yet']],
    ['neither rating nor comment', summary({ ratingCount: 0 }), ['No ratings or comments yet']],
    ['4.5 from 2 ratings', summary({ avgRating: 4.5, ratingCount: 2 }), ['★★★★★ 4.5 (2)']],
    [
      'a comment but no rating',
      summary({ latestComment: 'Good holding', latestCommentAuthor: 'Ana' }),
      ['No ratings yet', '"Good holding" — Ana'],
    ],
    [
      'a rating and a comment without an author',
      summary({ avgRating: 3, ratingCount: 1, latestComment: 'Calm' }),
      ['★★★☆☆ 3 (1)', '"Calm" — '],
    ],
  ])('%s', (_, social, lines) => {
    expect(poiSocialLines(social, t)).toEqual(lines);
  });
});

describe('the point popup', () => {
  // Each call makes new spies, so the click counts of one test do not carry over into another.
  const actions = () => ({ edit: vi.fn(), delete: vi.fn(), showMore: vi.fn() });
  const buttons = (element: HTMLElement) =>
    [...element.querySelectorAll('button')].map((b) => b.textContent);

  it('of a public point of another: name, notes, owner, loading line and Show more', () => {
    const spy = actions();
    const popup = poiPopupContent(
      {
        emoji: '⚓',
        name: 'Stiniva',
        notes: 'Sand, 6 m',
        isPublic: true,
        ownerName: 'Ana',
        category: 'anchor',
      },
      t,
      spy,
    );
    expect(popup.element.querySelector('.poi-popup-title')?.textContent).toBe('⚓ Stiniva');
    expect(popup.element.querySelector('.poi-popup-notes')?.textContent).toBe('Sand, 6 m');
    expect(popup.element.querySelector('.poi-popup-owner')?.textContent).toBe('Added by Ana');
    expect(popup.element.querySelector('.poi-popup-social')?.textContent).toBe('Loading rating…');
    expect(buttons(popup.element)).toEqual(['Show more']);
    // The button list checked above holds only "Show more", so the first button found is that one.
    popup.element.querySelector('button')!.click();
    expect(spy.showMore).toHaveBeenCalledTimes(1);
    popup.showSummary(
      summary({
        avgRating: 4.5,
        ratingCount: 2,
        latestComment: 'Nice',
        latestCommentAuthor: 'Ivo',
      }),
    );
    // The child selector takes the direct lines of the social block. Exactly two of them means the
    // loading line was replaced, not added to.
    expect(
      [...popup.element.querySelectorAll('.poi-popup-social > div')].map((d) => d.textContent),
    ).toEqual(['★★★★★ 4.5 (2)', '"Nice" — Ivo']);
  });

  it('of the user’s own private point: the private line, Edit and Delete, no rating line', () => {
    const spy = actions();
    const popup = poiPopupContent(
      { emoji: '⛽', name: 'Pumpa', isPublic: false, isMine: true, category: 'fuel' },
      t,
      spy,
    );
    expect(popup.element.querySelector('.poi-popup-notes')).toBeNull();
    // The social block is created for a private point too but not attached, so it must be missing
    // from the popup's tree.
    expect(popup.element.querySelector('.poi-popup-social')).toBeNull();
    expect(popup.element.textContent).toContain('Private — only visible to you');
    expect(buttons(popup.element)).toEqual(['Edit', 'Delete']);
    // Taken by position: the buttons come in document order, Edit before Delete, as the check
    // above has fixed.
    const [edit, remove] = popup.element.querySelectorAll('button');
    edit.click();
    remove.click();
    expect([spy.edit.mock.calls.length, spy.delete.mock.calls.length]).toEqual([1, 1]);
  });

  it('shows markup and "&" in names, notes, owners and comments as the text they are', () => {
    const popup = poiPopupContent(
      {
        emoji: '📍',
        name: '<img src=x onerror=alert(1)> Bar & Grill',
        notes: '<b>bold</b> &amp;',
        isPublic: true,
        ownerName: '<script>x</script>',
        category: 'poi',
      },
      t,
      actions(),
    );
    popup.showSummary(
      summary({
        avgRating: 5,
        ratingCount: 1,
        latestComment: '<i>wow</i>',
        latestCommentAuthor: '<u>Ana</u>',
      }),
    );
    // Looks for each tag used in the inputs: img in the name, b in the notes, script in the owner,
    // i and u in the comment. It runs after showSummary so that the comment line is covered as
    // well.
    expect(popup.element.querySelectorAll('img, b, script, i, u')).toHaveLength(0);
    expect(popup.element.querySelector('.poi-popup-title')?.textContent).toBe(
      '📍 <img src=x onerror=alert(1)> Bar & Grill',
    );
    // "&amp;" must stay five characters. Parsed as HTML it would read back as a single "&".
    expect(popup.element.querySelector('.poi-popup-notes')?.textContent).toBe('<b>bold</b> &amp;');
    expect(popup.element.querySelector('.poi-popup-owner')?.textContent).toBe(
      'Added by <script>x</script>',
    );
    expect(popup.element.querySelector('.poi-popup-comment')?.textContent).toBe(
      '"<i>wow</i>" — <u>Ana</u>',
    );
  });
});
