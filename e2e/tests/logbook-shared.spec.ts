// Two sailors on the real server: the owner shares a trip to read through the sharing
// procedures, and the crew member sees its entries in the logbook without edit or delete.
import { type Browser, expect, type Page, test } from '@playwright/test';
import type { LogbookSeedApi } from '../harness/logbook-seed-api.ts';
import { APP_URL } from '../support/ports.ts';
import { HARNESS, seed, twoTrips, VIS } from '../support/logbook-fixture.ts';

// Each push waits out the sync's quiet time; on a busy machine that takes a while.
test.describe.configure({ timeout: 90_000 });

const PASSWORD = 'fair-winds-1';
let count = 0;
/**
 * The process id separates parallel workers, the counter separates calls within one, and the time
 * separates repeated runs against the same server.
 */
const newEmail = () => `logbook.${process.pid}.${++count}.${Date.now()}@example.org`;

type SeedWindow = Window & { tideloLogbook?: LogbookSeedApi };

/**
 * Each sailor gets a separate browser context, with storage and a session of its own, and so acts
 * as a separate device. The function returns once the new account has nothing left to send; the
 * caller closes the context.
 */
async function sailor(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    baseURL: APP_URL,
    viewport: { width: 1280, height: 800 },
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(HARNESS);
  const auth = page.locator('app-auth-dialog');
  await page.locator('mat-toolbar').getByRole('button', { name: 'Sign in' }).click();
  await auth.getByRole('button', { name: 'Need an account?' }).click();
  await auth.getByLabel('Email').fill(newEmail());
  await auth.getByLabel('Password').fill(PASSWORD);
  await auth.locator('button.submit').click();
  // The dialog closing is the sign that the account was accepted, so the harness page is not
  // loaded again before that.
  await expect(auth).toHaveCount(0);
  await page.goto(HARNESS);
  await sent(page);
  return page;
}

/** Waits until nothing of this device is left to send. */
async function sent(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // The hook may not be there yet after a page load. The -1 keeps the poll waiting, where
          // a 0 would pass for an empty queue.
          const api = (window as SeedWindow).tideloLogbook;
          return api ? api.unsent() : -1;
        }),
      { timeout: 30_000 },
    )
    .toBe(0);
  // An empty queue alone does not show that the sync went well, so the error is checked too. The
  // poll has just read a 0 from the hook, so it exists by now.
  expect(await page.evaluate(() => (window as SeedWindow).tideloLogbook!.syncError())).toBeNull();
}

test('a trip shared to read lists its entries with no edit or delete, in the list and on the detail', async ({
  browser,
}) => {
  const owner = await sailor(browser);
  await seed(owner, twoTrips());
  // The invitation names the trip by its id, so the trip is sent to the server before it is
  // shared.
  await sent(owner);
  // The function runs in the browser and cannot see this file's constants, so the id is passed as
  // an argument. The token comes back to the test, which hands it to the other browser.
  const token = await owner.evaluate(
    (tripId) => (window as SeedWindow).tideloLogbook!.invite(tripId, 'viewer'),
    VIS.id,
  );

  const crew = await sailor(browser);
  // The crew member's own entry is older than the shared ones, so it sorts last, at index 3.
  await seed(crew, {
    entries: [{ shipName: 'Elan 40 | Maestral', portDeparture: 'Trogir', date: '2025-08-09' }],
  });
  await sent(crew);
  await crew.evaluate((t) => (window as SeedWindow).tideloLogbook!.claim(t), token);

  await crew.goto('/logbook');
  const rows = crew.locator('app-logbook-list tr.entry-row');
  await expect(rows.locator('td.mat-column-departure')).toHaveText([
    'Vis',
    'Vis',
    'Split',
    'Trogir',
  ]);
  for (const index of [0, 1, 2]) {
    await expect(rows.nth(index).locator('.actions button')).toHaveCount(0);
  }
  // The own entry is the counterpart: its buttons show that the zero counts above come from the
  // sharing and not from buttons missing everywhere.
  await expect(rows.nth(3).getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(rows.nth(3).getByRole('button', { name: 'Delete' })).toBeVisible();

  await rows.first().click();
  const detail = crew.locator('app-logbook-detail');
  // The heading is awaited first, because a count of zero would also hold on a detail that has not
  // been drawn yet.
  await expect(detail.locator('h1')).toHaveText(/2025-08-12 · 10:30/);
  await expect(detail.locator('.card.boat-voyage')).toContainText('Bavaria 46 | Vila');
  await expect(detail.getByRole('button', { name: 'Edit' })).toHaveCount(0);
  await expect(detail.getByRole('button', { name: 'Delete' })).toHaveCount(0);

  await crew.goBack();
  await rows.nth(3).click();
  await expect(detail.getByRole('button', { name: 'Edit' })).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Delete' })).toBeVisible();

  await owner.context().close();
  await crew.context().close();
});
