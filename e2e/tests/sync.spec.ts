// Two browser contexts signed in to one account are two devices of one sailor. They write
// records through the real stores on the records page of the test build, and the sync
// carries them through the real server.
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { type SyncProbe } from '../harness/sync-probe.ts';
import { APP_URL } from '../support/ports.ts';

// Every change waits out the sync's 3-second quiet time before it goes up, several
// times in a test, so these take longer than the default allows on a busy machine.
test.describe.configure({ timeout: 90_000 });

const HARNESS = '/e2e-harness/records';
const PASSWORD = 'fair-winds-1';
let count = 0;
/**
 * The process id keeps parallel workers apart, the counter two calls in the same millisecond, and
 * the clock a later run against a server that still holds the accounts of an earlier one.
 */
const newEmail = () => `sync.${process.pid}.${++count}.${Date.now()}@example.org`;

/**
 * The probe is optional because a page that is still loading has none yet; sent() reads that state
 * as "keep waiting".
 */
type ProbeWindow = Window & { tideloSync?: SyncProbe };

/**
 * One browser context with its page and the actions a sailor takes in it. Locators look their
 * elements up again at each use, so those kept here stay usable after a reload or a page.goto.
 */
interface Device {
  context: BrowserContext;
  page: Page;
  toolbar: ReturnType<Page['locator']>;
  entries: ReturnType<Page['locator']>;
  counts: ReturnType<Page['locator']>;
  press(button: string, text: string): Promise<void>;
  /**
   * The text picks the entry by substring and has to match a single one, since Playwright refuses
   * to click when a locator finds several.
   */
  onEntry(text: string, button: string, port?: string): Promise<void>;
  signUp(email: string): Promise<void>;
  signIn(email: string): Promise<void>;
  /** Waits until nothing of this device is left to send. */
  sent(timeout?: number): Promise<void>;
  syncNow(): Promise<void>;
}

/**
 * A new context has its own storage, so two devices share nothing but the account on the server.
 * The caller closes the context at the end of the test.
 */
async function device(browser: Browser): Promise<Device> {
  const context = await browser.newContext({
    baseURL: APP_URL,
    viewport: { width: 1280, height: 800 },
    reducedMotion: 'reduce',
    // Offline means offline: no cache answers for the server.
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(HARNESS);
  const toolbar = page.locator('mat-toolbar');
  const port = page.getByTestId('port');
  const entries = page.getByTestId('entries').locator('li');
  const auth = page.locator('app-auth-dialog');
  // Shared by signUp and signIn, which differ only in how they get the dialog to this point. The
  // dialog going away is the sign that the form was accepted; the harness page is then loaded
  // afresh, so the probe is missing for a moment.
  const submit = async (email: string) => {
    await auth.getByLabel('Email').fill(email);
    await auth.getByLabel('Password').fill(PASSWORD);
    await auth.locator('button.submit').click();
    await expect(auth).toHaveCount(0);
    await page.goto(HARNESS);
  };
  const d: Device = {
    context,
    page,
    toolbar,
    entries,
    counts: page.getByTestId('counts'),
    // The one port field takes the text for entries, trips and boats alike; the button decides
    // what it becomes. Without exact, Playwright would match the name as a substring and ignore
    // case.
    async press(button, text) {
      await port.fill(text);
      await page.getByRole('button', { name: button, exact: true }).click();
    },
    // The empty default matters: it clears the text that an earlier press() left in the field
    // before the entry's button is clicked.
    async onEntry(text, button, arrival = '') {
      await port.fill(arrival);
      await entries.filter({ hasText: text }).getByRole('button', { name: button }).click();
    },
    async signUp(email) {
      await toolbar.getByRole('button', { name: 'Sign in' }).click();
      await auth.getByRole('button', { name: 'Need an account?' }).click();
      await submit(email);
      await d.sent();
    },
    async signIn(email) {
      await toolbar.getByRole('button', { name: 'Sign in' }).click();
      await submit(email);
      await d.sent();
    },
    // Two waits in a row: first for an idle sync with an empty queue, then for no error. An edit
    // counts as sent only when both hold, so call this before another device is expected to see
    // it.
    async sent(timeout = 20_000) {
      await expect
        .poll(
          () =>
            page.evaluate(() => {
              // Runs in the page, so it can use nothing from the test's own scope. The results -2
              // (no probe yet) and -1 (sync under way) can never equal 0, which keeps the poll
              // going even when unsent() would already say 0.
              const sync = (window as ProbeWindow).tideloSync;
              // The records page may still be on its way.
              if (!sync) return -2;
              return sync.syncing() ? -1 : sync.unsent();
            }),
          { timeout },
        )
        .toBe(0);
      // The error is polled too, as it may clear a little after the queue empties. A missing probe
      // would also read as null here, but the first wait has already seen one.
      await expect
        .poll(() => page.evaluate(() => (window as ProbeWindow).tideloSync?.error() ?? null))
        .toBeNull();
    },
    // The button may still look enabled just after the click, so the closing sent() is what waits
    // out a sync that is running.
    async syncNow() {
      const button = toolbar.getByRole('button', { name: 'Sync data' });
      await expect(button).toBeEnabled();
      await button.click();
      await expect(button).toBeEnabled();
      await d.sent();
    },
  };
  return d;
}

const texts = (d: Device) => d.entries.locator('.entry');
/** The entries' texts in any order: another device lists what it pulled in the pull's order. */
const entrySet = async (d: Device) => (await texts(d).allTextContents()).sort();

test('two devices of one account: edits made offline survive going online and reach the other', async ({
  browser,
}) => {
  const email = newEmail();
  const a = await device(browser);
  await a.signUp(email);
  await a.press('Add entry', 'Hvar');
  await a.press('Add trip', 'Kornati');
  await a.press('Add boat', 'Luna');
  // All three records must be on the server before the second device signs in, because its sign-in
  // is the only pull the checks below rely on.
  await a.sent();

  const b = await device(browser);
  await b.signIn(email);
  // The ellipsis stands where an arrival has not been entered; after the Arrive button the same
  // entry reads "Hvar → Vis".
  await expect(texts(b)).toHaveText(['Hvar → …']);
  await expect(b.page.getByTestId('trips')).toHaveText('Kornati');
  await expect(b.page.getByTestId('ships')).toHaveText('Luna');

  // From here to the return online the page must not be reloaded: service workers are blocked, so
  // nothing could serve it.
  await a.context.setOffline(true);
  await a.onEntry('Hvar', 'Arrive', 'Vis');
  await a.press('Add entry', 'Milna');
  // Waiting for the failure proves that a push was really tried while offline. Without it the
  // network could come back within the quiet time, and the test would never reach the retry.
  await expect
    .poll(() => a.page.evaluate(() => (window as ProbeWindow).tideloSync!.error()), {
      timeout: 10_000,
    })
    .toBe('Push failed');
  await expect(texts(a)).toHaveText(['Hvar → Vis', 'Milna → …']);

  await a.context.setOffline(false);
  // No further edit is made after going online, so the sync has to pick the failed changes up by
  // itself for this to pass.
  await a.sent();
  await b.syncNow();
  await expect.poll(() => entrySet(b)).toEqual(['Hvar → Vis', 'Milna → …']);

  // And back: a removal on the second device reaches the first.
  await b.onEntry('Milna', 'Remove');
  await b.sent();
  await a.syncNow();
  await expect(texts(a)).toHaveText(['Hvar → Vis']);
  await a.context.close();
  await b.context.close();
});

test('a sign-out with changes that cannot be sent asks first, and loses nothing silently', async ({
  browser,
}) => {
  const email = newEmail();
  const a = await device(browser);
  await a.signUp(email);
  await a.press('Add entry', 'Split');
  // Split has to be sent before the network goes, so that Šolta is the one change left over and
  // the dialog below counts exactly 1.
  await a.sent();

  await a.context.setOffline(true);
  await a.press('Add entry', 'Šolta');
  await a.toolbar.getByRole('button', { name: 'Account' }).click();
  await a.page.getByRole('menuitem', { name: 'Sign out' }).click();
  const confirm = a.page.locator('app-confirm-dialog');
  await expect(confirm).toContainText('Changes made on this device (1) have not reached');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  // Cancel must leave both halves alone: the account stays signed in and the unsent entry stays in
  // the list.
  await expect(a.toolbar.getByRole('button', { name: 'Account' })).toBeVisible();
  await expect(texts(a)).toHaveText(['Split → …', 'Šolta → …']);

  await a.context.setOffline(false);
  // Signs out straight away, without waiting for sent(). The second device below shows that Šolta
  // still reached the server first.
  await a.toolbar.getByRole('button', { name: 'Account' }).click();
  await a.page.getByRole('menuitem', { name: 'Sign out' }).click();
  await expect(a.toolbar.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // Checked once the sign-out is complete; earlier, a count of 0 could just mean that the dialog
  // had not opened yet.
  await expect(confirm).toHaveCount(0);
  await a.page.goto(HARNESS);
  await expect(a.counts).toHaveText('0 entries, 0 trips, 0 boats');

  const b = await device(browser);
  await b.signIn(email);
  // The expected list follows sort(), which compares character codes: "Š" lies beyond the plain
  // letters, so Split comes before Šolta.
  await expect.poll(() => entrySet(b)).toEqual(['Split → …', 'Šolta → …']);
  await a.context.close();
  await b.context.close();
});

test('2,000 entries go up from one device and come back from the other', async ({ browser }) => {
  // Replaces the 90 seconds set for the file, because each of the two bulk uploads may take up to
  // 60 on its own.
  test.setTimeout(120_000);
  const email = newEmail();
  const a = await device(browser);
  await a.signUp(email);
  await a.press('Add 2000 entries', 'A');
  // The count comes before sent(): with the entries still being written, an empty queue would say
  // nothing about them.
  await expect(a.counts).toHaveText('2000 entries, 0 trips, 0 boats');
  await a.sent(60_000);

  const b = await device(browser);
  await b.signIn(email);
  await expect(b.counts).toHaveText('2000 entries, 0 trips, 0 boats');
  await b.press('Add 2000 entries', 'B');
  await b.sent(60_000);

  await a.syncNow();
  await expect(a.counts).toHaveText('4000 entries, 0 trips, 0 boats');
  // The total alone would not show whose entries arrived. The arrow closes the number, so no
  // longer number can match, and a count of 1 rules out a duplicate.
  await expect(a.entries.filter({ hasText: 'B 1999 →' })).toHaveCount(1);
  await a.context.close();
  await b.context.close();
});

test('an expired sign-in says so and keeps the records until the user signs in again', async ({
  browser,
}) => {
  const email = newEmail();
  const a = await device(browser);
  await a.signUp(email);
  await a.press('Add entry', 'Vis');
  await a.sent();

  // The sign-in kept on the device ran out, and the server no longer renews it.
  await a.page.evaluate(() => {
    // The key is found by its ending. With nobody signed in there would be none, and the lines
    // below would throw.
    const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'))!;
    const session = JSON.parse(localStorage.getItem(key)!) as Record<string, unknown>;
    // The expiry is in seconds, hence the division by 1000; 3600 less puts it one hour in the
    // past. The refresh token has to be spoiled as well, or the session would simply be renewed.
    session['expires_at'] = Math.floor(Date.now() / 1000) - 3600;
    session['refresh_token'] = 'no-longer-valid';
    localStorage.setItem(key, JSON.stringify(session));
  });
  // The running page still holds the old session in memory; only a reload makes it read the
  // changed one from storage.
  await a.page.reload();
  await expect(a.toolbar.getByRole('button', { name: 'Sign in' })).toBeVisible();
  const syncButton = a.toolbar.getByRole('button', { name: 'Sync data' });
  await expect(syncButton).toContainText('sync_problem');
  // The tooltip is in the page only while it is shown, so the hover has to come before the check.
  await syncButton.hover();
  await expect(a.page.locator('mat-tooltip-component')).toHaveText(
    'Session expired — sign in again',
  );
  await expect(texts(a)).toHaveText(['Vis → …']);

  // Recorded while signed out: the entry must join the one from before the expiry, and both must
  // go up after the sign-in.
  await a.press('Add entry', 'Lastovo');
  await a.signIn(email);
  await expect(texts(a)).toHaveText(['Vis → …', 'Lastovo → …']);

  const b = await device(browser);
  await b.signIn(email);
  // Sorted, so Lastovo comes first here although Vis was recorded before it.
  await expect.poll(() => entrySet(b)).toEqual(['Lastovo → …', 'Vis → …']);
  await a.context.close();
  await b.context.close();
});
