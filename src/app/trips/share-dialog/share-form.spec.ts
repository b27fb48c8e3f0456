/*
 * Pins down the rules of the share form as plain functions, without a component or TestBed. Most
 * are checked by tables of input and expected output, covering address parsing, validity,
 * permissions, expiry labels and error texts. The last scenario chains mergedResults and
 * notInvited the way the dialog does when a run is tried again.
 */
import {
  canCreate,
  EMAIL_RE,
  type EmailInviteResult,
  errorText,
  expiryLabelKey,
  mergedResults,
  notInvited,
  parsedEmails,
  permissionEntries,
  refusedEmails,
  toggledBoat,
} from './share-form';

describe('the share form', () => {
  // Commas, semicolons and any run of white space separate addresses, and empty pieces vanish, so
  // an empty field gives an empty list. Addresses are put in lower case before duplicates are
  // dropped, and the first occurrence decides the place.
  it.each([
    ['', []],
    ['a@b.c', ['a@b.c']],
    ['Ana@Sea.HR, ana@sea.hr', ['ana@sea.hr']],
    ['a@b.c;d@e.f\nx@y.z   q@r.s', ['a@b.c', 'd@e.f', 'x@y.z', 'q@r.s']],
    [' , ;; a@b.c ,, ', ['a@b.c']],
    ['b@x.y a@x.y b@x.y', ['b@x.y', 'a@x.y']],
  ])('parsedEmails(%j) is %j', (text, addresses) => {
    expect(parsedEmails(text)).toEqual(addresses);
  });

  // The domain needs a full stop with something on both sides of it, and the address exactly one
  // at sign and no space.
  it.each([
    ['a@b.c', true],
    ['first.last@mail.sea.hr', true],
    ['a@b', false],
    ['a@@b.c', false],
    ['a@b@c.d', false],
    ['@b.c', false],
    ['a@.c', false],
    ['a@sea.b.c', true],
    ['a b@c.d', false],
    ['a@b.', false],
  ])('EMAIL_RE takes %j: %s', (address, ok) => {
    expect(EMAIL_RE.test(address)).toBe(ok);
  });

  it('names each refused address once, in order', () => {
    // Five entries give two refusals: the valid address is left out both times, and the last entry
    // equals the first refused one once it is in lower case.
    expect(refusedEmails('ok@sea.hr, bad@sea; also-bad, ok@sea.hr, BAD@SEA')).toEqual([
      'bad@sea',
      'also-bad',
    ]);
  });

  // In link mode the address field does not count. In email mode there must be at least one
  // address and no bad one, and the boat rule applies in both modes.
  it.each([
    ['link, whole trip', { mode: 'link', email: '', scopeMode: 'trip', scopeBoatIds: [] }, true],
    [
      'link, boats, none ticked',
      { mode: 'link', email: '', scopeMode: 'boats', scopeBoatIds: [] },
      false,
    ],
    [
      'link, boats, one ticked',
      { mode: 'link', email: '', scopeMode: 'boats', scopeBoatIds: ['b1'] },
      true,
    ],
    ['e-mail, empty', { mode: 'email', email: ' , ', scopeMode: 'trip', scopeBoatIds: [] }, false],
    [
      'e-mail, one without a full stop',
      { mode: 'email', email: 'a@b', scopeMode: 'trip', scopeBoatIds: [] },
      false,
    ],
    [
      'e-mail, one bad among good',
      { mode: 'email', email: 'a@b.c x', scopeMode: 'trip', scopeBoatIds: [] },
      false,
    ],
    [
      'e-mail, good',
      { mode: 'email', email: 'a@b.c; d@e.f', scopeMode: 'trip', scopeBoatIds: [] },
      true,
    ],
    [
      'e-mail, good, boats none ticked',
      { mode: 'email', email: 'a@b.c', scopeMode: 'boats', scopeBoatIds: [] },
      false,
    ],
  ] as const)('canCreate: %s → %s', (_case, state, ok) => {
    expect(canCreate(state)).toBe(ok);
  });

  // An undefined caller is the owner and gets the same list as an editor. The order runs from the
  // lowest permission upwards, so viewer comes first for everybody.
  it.each([
    [undefined, ['viewer', 'logger', 'editor']],
    ['editor', ['viewer', 'logger', 'editor']],
    ['logger', ['viewer', 'logger']],
    ['viewer', ['viewer']],
  ] as const)('offers a caller with permission %s: %j', (caller, keys) => {
    const entries = permissionEntries(caller);
    expect(entries.map((entry) => entry.key)).toEqual(keys);
    expect(entries[0].labelKey).toBe('share.tripViewer');
  });

  it.each([
    [24, 'dialogs.shareDialog.expiry1day'],
    [168, 'dialogs.shareDialog.expiry7days'],
  ])('labels %i hours %s', (hours, key) => {
    expect(expiryLabelKey(hours)).toBe(key);
  });

  it('ticks and unticks boats in the order of ticking', () => {
    // Ticking b2 and then b1 gives b2, b1; toggling b2 again removes it and leaves b1.
    expect(toggledBoat(toggledBoat(toggledBoat([], 'b2'), 'b1'), 'b2')).toEqual(['b1']);
    expect(toggledBoat(['b1'], 'b3')).toEqual(['b1', 'b3']);
  });

  it('keeps each address in its place when a run is tried again, and lists who still lacks an invitation', () => {
    const ok = (email: string): EmailInviteResult => ({
      email,
      link: `L/${email}`,
      sent: true,
      error: null,
    });
    const failed = (email: string): EmailInviteResult => ({
      email,
      link: null,
      sent: false,
      error: 'No',
    });
    const first = [ok('a@x.y'), failed('b@x.y'), failed('c@x.y')];
    expect(notInvited(first)).toEqual(['b@x.y', 'c@x.y']);
    // The second run covers only the two failed addresses, yet the merged list still has three
    // entries, with the untouched first one kept. The second now has a link, so only the third is
    // left to invite.
    const again = mergedResults(first, [ok('b@x.y'), failed('c@x.y')]);
    expect(again.map((r) => [r.email, !!r.link])).toEqual([
      ['a@x.y', true],
      ['b@x.y', true],
      ['c@x.y', false],
    ]);
    expect(notInvited(again)).toEqual(['c@x.y']);
  });

  // A message made only of spaces counts as none, and a thrown string is not taken as a message.
  // Null has to give the fallback rather than throw, since anything can be thrown.
  it.each([
    [{ message: 'Not allowed' }, 'Not allowed'],
    [{ message: '  ' }, 'fallback'],
    [new Error(''), 'fallback'],
    [null, 'fallback'],
    ['text', 'fallback'],
  ])('tells failure %j as %j', (error, text) => {
    expect(errorText(error, 'fallback')).toBe(text);
  });
});
