/*
 * Tests the version comparison, the record parsing, the release addresses and the update service
 * against a mocked HTTP backend. A service test calls start to build the service, calls one of its
 * methods without awaiting it, has the pending request answered and only then awaits the result.
 * The variable http is shared: start sets it, and the cleanup after each test uses it to check
 * that no request was left open. The clock is fixed at NOW, so stored check times can be compared
 * exactly.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { DEFAULT_APP_SETTINGS, setAppSettings } from '../config/app-settings';
import { PhoneBridge } from '../platform/phone-bridge';
import { APK_URL, apkUrl, RELEASES_URL, releasesUrl, VERSION_URL, versionUrl } from './releases';
import {
  CHECK_INTERVAL_MS,
  isNewer,
  LAST_CHECK_KEY,
  parseVersionInfo,
  UpdateCheckService,
} from './update-check.service';
import { VERSION_INFO } from './version-info';

/**
 * Written out instead of taken from releases.ts, so a changed path there fails these tests.
 */
const VERSION_PATH = '/storage/v1/object/public/releases/version.json';
/**
 * Date.UTC counts months from 0, so 6 is July.
 */
const NOW = Date.UTC(2026, 6, 12, 9, 0, 0);
const HOUR = 3600_000;

// Parts compare as numbers: 10 beats 9, though as text "10" sorts before "9". Missing parts count
// as 0, so 1.16 and 1.16.0 are equal in both directions. A part without leading digits is 0 too,
// which makes 1.x.0 older than 1.0.1.
describe('isNewer', () => {
  it.each([
    ['1.16.10', '1.16.9', true],
    ['1.16.9', '1.16.10', false],
    ['1.16', '1.16.0', false],
    ['1.16.0', '1.16', false],
    ['2', '1.99.99', true],
    ['1.16.1', '1.16.1', false],
    ['1.17.0', '1.16.1', true],
    ['1.16.2', '1.16.1', true],
    ['1.16.1.1', '1.16.1', true],
    ['1.16.3rc1', '1.16.3', false],
    ['1.16.3rc1', '1.16.2', true],
    ['1.x.0', '1.0.1', false],
  ])('isNewer(%s, %s) is %s', (a, b, newer) => {
    expect(isNewer(a, b)).toBe(newer);
  });
});

// The version must be text, so the number 1.17 is refused. "latest" fails for not beginning with a
// digit, "1..2" for its empty middle part. Surrounding spaces are trimmed before the test.
describe('parseVersionInfo', () => {
  it.each([
    [{ version: '1.17.0', commit: 'a1b2c3d', buildDate: '2026-07-01' }, '1.17.0'],
    [{ version: '2' }, '2'],
    [{ version: ' 1.17.0 ' }, '1.17.0'],
    [{ version: '1.17.0rc1' }, '1.17.0rc1'],
    [{}, null],
    [{ version: '' }, null],
    [{ version: 'latest' }, null],
    [{ version: 1.17 }, null],
    [{ version: '1..2' }, null],
    [null, null],
    ['1.17.0', null],
  ])('%j gives the version %o', (body, version) => {
    // A refused record is null itself; the fallback turns the resulting undefined into the null of
    // the table.
    expect(parseVersionInfo(body)?.version ?? null).toBe(version);
  });

  // Only the version decides whether a record is usable. A commit that is no text, or a missing
  // build date, becomes an empty string.
  it('keeps commit and build date as text', () => {
    expect(parseVersionInfo({ version: '1.2.3', commit: 7 })).toEqual({
      version: '1.2.3',
      commit: '',
      buildDate: '',
    });
  });
});

describe('release addresses', () => {
  const FOLDER = '/storage/v1/object/public/releases';
  it.each([
    ['', FOLDER],
    ['https://api.tidelo.example', 'https://api.tidelo.example' + FOLDER],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080' + FOLDER],
  ])('of the backend %j lie in its release folder', (backend, folder) => {
    expect(releasesUrl(backend)).toBe(folder);
    expect(versionUrl(backend)).toBe(folder + '/version.json');
    expect(apkUrl(backend)).toBe(folder + '/tidelo.apk');
  });

  // The three constants are computed once, when releases.ts loads, so the expectations hold only
  // for an environment whose url is empty.
  it("are this build's: the browser build's lie on the origin that serves it", () => {
    expect(environment.url).toBe('');
    expect(RELEASES_URL).toBe(FOLDER);
    expect(VERSION_URL).toBe(VERSION_PATH);
    expect(APK_URL).toBe(FOLDER + '/tidelo.apk');
  });
});

describe('UpdateCheckService', () => {
  let http: HttpTestingController;

  // The stub carries just isNativeApp, the one member of the bridge the service reads. Providers
  // must be configured before the first inject, so a second start within a test needs a module
  // reset first.
  function start(nativeApp: boolean) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClientTesting(),
        { provide: PhoneBridge, useValue: { isNativeApp: nativeApp } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(UpdateCheckService);
  }

  /** Lets the service's request go out, then answers it. */
  async function answer(body: unknown, status = 200) {
    await Promise.resolve();
    const request = http.expectOne(VERSION_PATH);
    // With no-store the browser's HTTP cache can't answer with an older record.
    expect(request.request.cache).toBe('no-store');
    if (status === 200) request.flush(body as object | null);
    else request.flush('no', { status, statusText: 'Error' });
    return request;
  }

  beforeEach(() => {
    localStorage.clear();
    // Only Date is faked; promises and real timers keep running, so the awaits in the tests still
    // resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    // The settings outlive a test module, so a test that changes them would otherwise affect the
    // next one.
    setAppSettings(DEFAULT_APP_SETTINGS);
  });

  it('in a browser the daily check does nothing', async () => {
    const updates = start(false);
    await updates.checkForUpdate();
    http.expectNone(VERSION_PATH);
    expect(localStorage.getItem(LAST_CHECK_KEY)).toBeNull();
  });

  it('a newer release marks the update and stores the time of the check', async () => {
    const updates = start(true);
    // Not awaited yet: the promise settles only after the request is answered, so awaiting it here
    // would hang.
    const done = updates.checkForUpdate();
    await answer({ version: '1.17.0', commit: 'f00d', buildDate: '2026-07-10' });
    await done;
    expect(updates.updateAvailable()).toBe(true);
    expect(updates.latestVersion()).toBe('1.17.0');
    expect(localStorage.getItem(LAST_CHECK_KEY)).toBe(String(NOW));
  });

  it('the same release counts as a check but marks nothing', async () => {
    const updates = start(true);
    const done = updates.checkForUpdate();
    await answer({ ...VERSION_INFO });
    await done;
    expect(updates.updateAvailable()).toBe(false);
    expect(updates.latestVersion()).toBeNull();
    expect(localStorage.getItem(LAST_CHECK_KEY)).toBe(String(NOW));
  });

  // 23 hours is inside the interval. Exactly 24 is already due, because the service skips only
  // when the elapsed time is less than the interval.
  it.each([
    [23, false],
    [24, true],
    [25, true],
    // A check time ahead of the clock (the clock was set back since) is no recent check.
    [-1, true],
    [-24 * 365, true],
  ])('a last check %d hours ago checks again: %s', async (hoursAgo, checks) => {
    localStorage.setItem(LAST_CHECK_KEY, String(NOW - hoursAgo * HOUR));
    const updates = start(true);
    const done = updates.checkForUpdate();
    if (checks) await answer({ version: '1.16.1' });
    else {
      // Gives a wrongly sent request the same turn to appear as answer does, before its absence is
      // checked.
      await Promise.resolve();
      http.expectNone(VERSION_PATH);
    }
    await done;
    expect(Number(localStorage.getItem(LAST_CHECK_KEY))).toBe(checks ? NOW : NOW - hoursAgo * HOUR);
    expect(CHECK_INTERVAL_MS).toBe(24 * HOUR);
  });

  // All three cases end in a null from fetchRemote, and checkForUpdate then returns before it
  // writes the check time.
  it.each([
    ['a failed request', null, 503],
    ['a record without a version', { commit: 'abc' }, 200],
    ['a version that is no number', { version: 'soon' }, 200],
  ])(
    '%s leaves the old check time, so the next start checks again',
    async (_what, body, status) => {
      // 30 hours is past the interval, so the check is due and really sends its request.
      const before = String(NOW - 30 * HOUR);
      localStorage.setItem(LAST_CHECK_KEY, before);
      const updates = start(true);
      const done = updates.checkForUpdate();
      await answer(body, status);
      await done;
      expect(localStorage.getItem(LAST_CHECK_KEY)).toBe(before);
      expect(updates.updateAvailable()).toBe(false);

      // The next start tries again at once.
      TestBed.resetTestingModule();
      // The reset dropped the old service and its signals, but local storage stays, which is what
      // a restart of the app looks like.
      const next = start(true);
      const again = next.checkForUpdate();
      await answer({ version: '1.18.0' });
      await again;
      expect(next.updateAvailable()).toBe(true);
    },
  );

  // 1.15.0 is older than this build, yet it is reported: refreshLatest neither compares versions
  // nor stores a check time.
  it('refreshLatest takes the published version on any platform, newer or not', async () => {
    const updates = start(false);
    const done = updates.refreshLatest();
    await answer({ version: '1.15.0' });
    await done;
    expect(updates.latestVersion()).toBe('1.15.0');
    expect(updates.updateAvailable()).toBe(false);
    expect(localStorage.getItem(LAST_CHECK_KEY)).toBeNull();
  });

  it('refreshLatest keeps the last known version when the request fails', async () => {
    const updates = start(false);
    const first = updates.refreshLatest();
    await answer({ version: '1.17.0' });
    await first;
    const second = updates.refreshLatest();
    await answer(null, 500);
    await second;
    expect(updates.latestVersion()).toBe('1.17.0');
  });

  // Statuses 400 to 499 mean the server answered and has no release. Status 0 and the 5xx codes
  // count as unreachable, while a 200 with an unusable body is "none".
  it.each([
    ['a release', { version: '1.17.0' }, 200, 'published'],
    ['nothing published', null, 404, 'none'],
    ['a record without a version', { commit: 'abc' }, 200, 'none'],
    ['a server error', null, 503, 'unreachable'],
    ['the offline cache without a network', null, 504, 'unreachable'],
    ['no answer at all', null, 0, 'unreachable'],
  ])('refreshLatest tells what it found: %s is %s', async (_what, body, status, state) => {
    const updates = start(false);
    const done = updates.refreshLatest();
    await Promise.resolve();
    const request = http.expectOne(VERSION_PATH);
    if (status === 0) request.error(new ProgressEvent('error'));
    else if (status === 200) request.flush(body);
    else request.flush('no', { status, statusText: 'Error' });
    expect(await done).toBe(state);
  });

  // The addresses come from the build's environment, not from the settings, so another backendUrl
  // must not move them.
  it("asks this build's backend and offers its package, whatever the settings say", async () => {
    setAppSettings({ ...DEFAULT_APP_SETTINGS, backendUrl: 'https://elsewhere.example' });
    const updates = start(true);
    expect(updates.apkUrl).toBe(APK_URL);
    const done = updates.fetchRemote();
    await Promise.resolve();
    http.expectOne(VERSION_URL).flush({ version: '1.16.1' });
    expect((await done)?.version).toBe('1.16.1');
  });
});
