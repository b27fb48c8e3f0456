import { expect, type Page, test } from '@playwright/test';

// The first screen comes before the root services; what the user does meanwhile is kept.

const HVAR = { latitude: 43.1729, longitude: 16.4411 };

test.use({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  // The offline cache would answer the held chunks itself.
  serviceWorkers: 'block',
  permissions: ['geolocation'],
  geolocation: { ...HVAR, accuracy: 5 },
});

/** Holds every lazily loaded chunk until `release`: the root services come from them. */
async function holdChunks(page: Page) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const readyMark = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('tidelo-records-ready').length > 0);

test('the hub paints before the root services, and a tap meanwhile is carried out after', async ({
  page,
}) => {
  const release = await holdChunks(page);
  await page.goto('/');
  await expect(page.locator('[data-tile="logbook"] .label')).toHaveText('Logbook');
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length);
  // Painted, and still without the services: no sync, no account, no records read.
  expect(await readyMark(page)).toBe(false);
  await expect(page.locator('app-status-indicators')).toHaveCount(0);
  await expect(page.locator('app-account-menu')).toHaveCount(0);

  await page.getByRole('button', { name: 'Account' }).click();
  release();
  // The tap on the stand-in opens the real account menu once it is there.
  await expect(page.getByRole('menuitem', { name: 'About Tidelo' })).toBeVisible();
  expect(await readyMark(page)).toBe(true);
  await expect(page.locator('app-status-indicators')).toHaveCount(1);
});

test('a recording started right after start records', async ({ context, page }) => {
  const release = await holdChunks(page);
  await page.goto('/e2e-harness/position');
  // The page waits for the recorder, and says the records are being read.
  await expect(page.getByRole('status')).toHaveText('Reading your records…');
  release();
  await page.getByRole('button', { name: 'Start recording' }).click();
  await expect(page.getByTestId('track-state')).toHaveText('recording');
  await expect(page.getByRole('button', { name: 'Recording track — tap to view' })).toBeVisible();
  const points = page.getByTestId('track-points');
  const before = Number(await points.textContent());
  await context.setGeolocation({ latitude: HVAR.latitude + 0.001, longitude: HVAR.longitude });
  await expect(points).not.toHaveText(String(before));
});

test('a start whose device read fails says so, and the records are there at the next start', async ({
  page,
}) => {
  await page.goto('/e2e-harness/records');
  await page.getByTestId('port').fill('Vis');
  await page.getByRole('button', { name: 'Add entry', exact: true }).click();
  await expect(page.getByTestId('storage-state')).toHaveText('stored');

  // The next start: the browser refuses to read the device's storage.
  await page.addInitScript(() => {
    const refuse = () => {
      throw new DOMException('The database could not be read.', 'UnknownError');
    };
    IDBObjectStore.prototype.getAll = refuse;
    IDBObjectStore.prototype.getAllKeys = refuse;
  });
  await page.reload();
  const message = page.locator('mat-snack-bar-container');
  await expect(message).toContainText('The records on this device could not be read.');
  await expect(page.getByTestId('entries').locator('li')).toHaveCount(0);
  // Something written meanwhile is kept beside them.
  await page.getByTestId('port').fill('Komiža');
  await page.getByRole('button', { name: 'Add entry', exact: true }).click();
  await expect(page.getByTestId('storage-state')).toHaveText('stored');

  // A start that can read finds both, and no message.
  const fresh = await page.context().newPage();
  await fresh.goto('/e2e-harness/records');
  await expect(fresh.getByTestId('entries').locator('.entry')).toHaveText([
    'Vis → …',
    'Komiža → …',
  ]);
  await expect(fresh.locator('mat-snack-bar-container')).toHaveCount(0);
});
