// What the sync does and says when the connection or the server goes away: it tries again
// by itself once the server is back, it says "offline" when the device is, and signing in
// without a connection says that it needs one.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { type SyncProbe } from '../harness/sync-probe.ts';
import { startServerWith, stopServer } from '../support/own-server.ts';
import { APP_URL, RETRY_PORT } from '../support/ports.ts';

// Holds for each test here. The waits add up: the first test alone may spend 15 seconds on the
// failure and 40 on the retry.
test.describe.configure({ timeout: 90_000 });

const HARNESS = '/e2e-harness/records';
const PASSWORD = 'fair-winds-1';
const OFFLINE_TEXT = "Offline — changes are kept and sent when you're back online";
let count = 0;
/**
 * The process id keeps parallel workers apart, the counter separates calls within one worker, and
 * the time separates runs, so a server that keeps its data never sees an address twice.
 */
const newEmail = () => `honest.${process.pid}.${++count}.${Date.now()}@example.org`;

type ProbeWindow = Window & { tideloSync?: SyncProbe };

/**
 * Each call makes a new context with storage of its own, so it acts as a separate device. Only the
 * page is returned; the caller closes the context through page.context().
 */
async function open(
  browser: Browser,
  origin: string,
  // Offline means offline: no cache answers for the server.
  serviceWorkers: 'block' | 'allow' = 'block',
): Promise<Page> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 1280, height: 800 },
    reducedMotion: 'reduce',
    serviceWorkers,
  });
  const page = await context.newPage();
  await page.goto(HARNESS);
  return page;
}

const syncButton = (page: Page) =>
  page.locator('mat-toolbar').getByRole('button', { name: 'Sync data' });

/**
 * Registers a new account, or with newAccount false signs in to an existing one. It returns once
 * the first sync has settled, so callers start with nothing unsent.
 */
async function signUp(page: Page, email: string, newAccount = true): Promise<void> {
  await page.locator('mat-toolbar').getByRole('button', { name: 'Sign in' }).click();
  const auth = page.locator('app-auth-dialog');
  if (newAccount) await auth.getByRole('button', { name: 'Need an account?' }).click();
  await auth.getByLabel('Email').fill(email);
  await auth.getByLabel('Password').fill(PASSWORD);
  await auth.locator('button.submit').click();
  // The closed dialog shows that the sign-in went through. Loading the harness earlier could cut
  // the request off.
  await expect(auth).toHaveCount(0);
  await page.goto(HARNESS);
  await sent(page);
}

/**
 * Calls the probe's functions inside the browser and returns plain values, since functions can't
 * cross over to the test. All three are read in one go, so they describe the same moment.
 */
const probe = (page: Page) =>
  page.evaluate(() => {
    // Null as long as the app has not put the probe on the window; callers treat that as "not yet"
    // and keep polling.
    const sync = (window as ProbeWindow).tideloSync;
    return sync ? { syncing: sync.syncing(), unsent: sync.unsent(), error: sync.error() } : null;
  });

/** Waits until nothing of this device is left to send and no failure stands. */
async function sent(page: Page, timeout = 20_000): Promise<void> {
  await expect
    .poll(
      async () => {
        const state = await probe(page);
        return state && !state.syncing && state.unsent === 0 && state.error === null;
      },
      { timeout },
    )
    .toBe(true);
}

async function addEntry(page: Page, port: string): Promise<void> {
  await page.getByTestId('port').fill(port);
  // Exact, because a name otherwise matches as a substring. Only the departure port is set, so the
  // entry reads "Hvar → …".
  await page.getByRole('button', { name: 'Add entry', exact: true }).click();
}

test('a push that failed while the server was stopped goes through by itself once it is back', async ({
  browser,
}) => {
  // A server of its own, because this test stops it; the one behind APP_URL keeps running for the
  // others. The variable is reassigned at the restart, so the cleanup stops the latest one.
  let own = await startServerWith(RETRY_PORT);
  const page = await open(browser, own.origin);
  const email = newEmail();
  try {
    await signUp(page, email);
    await addEntry(page, 'Hvar');
    // Hvar is sent before the stop, which leaves Vis as the one entry that depends on the retry.
    await sent(page);

    await stopServer(own.server);
    await addEntry(page, 'Vis');
    await expect
      .poll(async () => (await probe(page))?.error, { timeout: 15_000 })
      .toBe('Push failed');
    await expect(syncButton(page)).toHaveAccessibleDescription('Push failed');

    // The same server again, with its data; nobody taps anything.
    own = await startServerWith(RETRY_PORT, { TIDELO_DATA_DIR: own.dataDir });
    // Twice the usual wait, as the app picks the moment of its next attempt. The same port keeps
    // the origin, so the open page reaches the restarted server without a reload.
    await sent(page, 40_000);
    await expect(syncButton(page)).toHaveAccessibleDescription(/^Synced \d\d:\d\d$/);

    // The entry is in the account: another device of the same account finds it.
    const other = await open(browser, own.origin);
    // Signs in to the same account from an empty context, so both entries can only come from the
    // server. They are sorted below because their order is not the point here.
    await signUp(other, email, false);
    await expect
      .poll(async () =>
        (await other.getByTestId('entries').locator('.entry').allTextContents()).sort(),
      )
      .toEqual(['Hvar → …', 'Vis → …']);
    await other.context().close();
  } finally {
    // The page goes first, so it no longer syncs while its server shuts down.
    await page.context().close();
    await stopServer(own.server);
  }
});

test('offline, the sync button says the changes are kept; back online it says Synced only once they are sent', async ({
  browser,
}) => {
  const page = await open(browser, APP_URL);
  try {
    await signUp(page, newEmail());
    await expect(syncButton(page)).toHaveAccessibleDescription(/^Synced /);

    // Cuts the network for this context only; the server and other tests' pages are untouched.
    await page.context().setOffline(true);
    await expect(syncButton(page)).toHaveAccessibleDescription(OFFLINE_TEXT);
    // The icon is drawn from its name, so the name is part of the button's text.
    await expect(syncButton(page)).toContainText('cloud_off');
    await addEntry(page, 'Lastovo');
    // The push fails, and the button still says what it means: offline, nothing lost.
    await expect
      .poll(async () => (await probe(page))?.error, { timeout: 15_000 })
      .toBe('Push failed');
    await expect(syncButton(page)).toHaveAccessibleDescription(OFFLINE_TEXT);
    // The description is what assistive technology reads; the tooltip appears only on hover and
    // has to say the same.
    await syncButton(page).hover();
    await expect(page.locator('mat-tooltip-component')).toHaveText(OFFLINE_TEXT);

    await page.context().setOffline(false);
    // Until the entry is sent, the button never says "Synced".
    await expect
      .poll(
        async () => {
          const state = await probe(page);
          // Follows aria-describedby to the element with the text. If either is missing the result
          // is empty, which counts as still waiting.
          const told = await syncButton(page).evaluate((button) => {
            const id = button.getAttribute('aria-describedby');
            return (id && document.getElementById(id)?.textContent) || '';
          });
          if (told.startsWith('Synced') && state?.unsent !== 0) return `said "${told}" too early`;
          return told.startsWith('Synced') ? 'synced' : 'waiting';
        },
        { timeout: 20_000, intervals: [100] },
      )
      .toBe('synced');
  } finally {
    await page.context().close();
  }
});

for (const [how, serviceWorkers] of [
  ['with no network at all', 'block'],
  ['with the offline cache answering for the network', 'allow'],
] as const) {
  test(`signing in without a connection says that it needs one, ${how}`, async ({ browser }) => {
    const page = await open(browser, APP_URL, serviceWorkers);
    try {
      await page.locator('mat-toolbar').getByRole('button', { name: 'Sign in' }).click();
      const auth = page.locator('app-auth-dialog');
      await auth.getByLabel('Email').fill(newEmail());
      await auth.getByLabel('Password').fill(PASSWORD);
      // The worker needs the network to install and take control of the page. Going offline
      // earlier would make this case the same as the first one.
      if (serviceWorkers === 'allow') {
        await expect
          .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), {
            timeout: 20_000,
          })
          .toBe(true);
      }
      // The form is already filled in, so the submit is what meets the missing connection.
      await page.context().setOffline(true);
      await auth.locator('button.submit').click();
      await expect(auth.getByRole('alert')).toHaveText(
        "Signing in needs a connection. Try again when you're online.",
      );
    } finally {
      await page.context().close();
    }
  });
}
