/*
 * Checks the small functions around sign-in with tables of inputs and expected results, without a
 * server or Angular's TestBed. They cover the choice of an error text, the reading of a raw user
 * and his display name, and the sign-in kept in local storage. Only the last group touches shared
 * state, so it clears the storage around each test.
 */
import { hasStoredAuthToken, storedSignInUser } from '../backend/stored-sign-in';
import { authErrorKey } from './auth-errors';
import { toAuthUser, userDisplayName } from './auth-user';

describe('authErrorKey', () => {
  it.each([
    ['Invalid login credentials', 'dialogs.auth.errInvalidCredentials'],
    ['INVALID LOGIN credentials', 'dialogs.auth.errInvalidCredentials'],
    ['Email not confirmed', 'dialogs.auth.errEmailNotConfirmed'],
    ['User already registered', 'dialogs.auth.errUserExists'],
    ['Password should be at least 6 characters.', 'dialogs.auth.errPasswordTooShort'],
    // The first pattern that matches wins.
    ['Invalid login credentials: email not confirmed', 'dialogs.auth.errInvalidCredentials'],
    ['Request rate limit reached', 'dialogs.auth.errGeneric'],
    ['Failed to fetch', 'dialogs.auth.errGeneric'],
    ['', 'dialogs.auth.errGeneric'],
    [null, 'dialogs.auth.errGeneric'],
  ])('%j → %s', (message, key) => {
    // Called without the second argument, so even "Failed to fetch" gets the general text: the
    // message alone never counts as offline.
    expect(authErrorKey(message)).toBe(key);
  });

  // The flag is looked at before the message, so even a known message such as "Invalid login
  // credentials" gives the offline text.
  it.each([['Failed to fetch'], ['Gateway Timeout'], ['Invalid login credentials'], [null]])(
    'an error that never reached the server (%j) says that signing in needs a connection',
    (message) => {
      expect(authErrorKey(message, true)).toBe('dialogs.auth.errOffline');
    },
  );
});

describe('the user as the app reads him', () => {
  it.each([
    [{ first_name: 'Ana', last_name: 'Kovač' }, 'Ana Kovač'],
    [{ first_name: 'Ana' }, 'Ana'],
    [{ last_name: 'Kovač' }, 'Kovač'],
    [{ first_name: ' ', last_name: '' }, 'ana@example.org'],
    [{}, 'ana@example.org'],
  ])('names %j show as "%s"', (metadata, name) => {
    // A name made only of blanks counts as missing, so ' ' and '' together fall back to the
    // address.
    expect(userDisplayName({ email: 'ana@example.org', user_metadata: metadata })).toBe(name);
  });

  // Without an id there is no user at all, while a missing address becomes ''. Metadata given as
  // an array is replaced by an empty object, and fields the app does not use, such as `aud`, are
  // dropped.
  it.each([
    [null, null],
    [{ email: 'x@example.org' }, null],
    [
      {
        id: 'u-1',
        email: 'x@example.org',
        user_metadata: { first_name: 'X' },
        aud: 'authenticated',
      },
      { id: 'u-1', email: 'x@example.org', user_metadata: { first_name: 'X' } },
    ],
    [
      { id: 'u-2', user_metadata: [] },
      { id: 'u-2', email: '', user_metadata: {} },
    ],
  ])('reads %j as %j', (raw, user) => {
    expect(toAuthUser(raw)).toEqual(user);
  });
});

describe('the sign-in kept on the device', () => {
  // Specs may share a page: start from an empty local storage, not from the one before.
  beforeEach(() => localStorage.clear());
  // Leaves no token behind for another spec on the same page, which could take it for a stored
  // sign-in.
  afterEach(() => localStorage.clear());

  // The code-verifier key contains the whole name of a token key but must not count as a sign-in,
  // so finding that name inside a key is not enough.
  it.each([
    [{}, false],
    [{ tidelo_lang: 'en', 'sb-127-auth-token-code-verifier': 'x' }, false],
    [{ 'sb-127-auth-token': '{}' }, true],
    [{ 'sb-tidelo-auth-token': '{}' }, true],
  ])('keys %j: %s', (keys, stored) => {
    for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
    expect(hasStoredAuthToken()).toBe(stored);
  });

  it('reads the user of the stored sign-in, and nothing of an unreadable one', () => {
    // Text that is not JSON has to give null, not an exception.
    localStorage.setItem('sb-127-auth-token', 'not json');
    expect(storedSignInUser()).toBeNull();
    localStorage.setItem('sb-127-auth-token', JSON.stringify({ user: { id: 'u-1' } }));
    expect(storedSignInUser()).toEqual({ id: 'u-1' });
  });
});
