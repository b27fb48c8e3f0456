import { chromium, expect, type Page, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts';
import { APP_URL } from '../support/ports.ts';

const HARNESS = '/e2e-harness/records';

function harness(page: Page) {
  const port = page.getByTestId('port');
  const entries = page.getByTestId('entries').locator('li');
  return {
    state: page.getByTestId('storage-state'),
    entries,
    entryTexts: () => entries.locator('.entry'),
    trips: page.getByTestId('trips'),
    ships: page.getByTestId('ships'),
    ticks: page.getByTestId('ticks'),
    async press(button: string, text: string) {
      await port.fill(text);
      await page.getByRole('button', { name: button, exact: true }).first().click();
    },
    async onEntry(index: number, button: string, text = '') {
      await port.fill(text);
      await entries.nth(index).getByRole('button', { name: button }).click();
    },
  };
}

/**
 * A browser with a profile on disk, as the user's own browser keeps one. The offline cache
 * stays out of it: it has its own test, and a full disk would stop it serving the page.
 */
function launchProfile(profile: string) {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    baseURL: APP_URL,
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
}

async function withProfile(run: (profile: string) => Promise<void>) {
  const profile = mkdtempSync(join(tmpdir(), 'tidelo-profile-'));
  try {
    await run(profile);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

test('records survive a reload, a closed tab and a closed browser', async ({ context, page }) => {
  await page.goto(HARNESS);
  const h = harness(page);
  await h.press('Add entry', 'Hvar');
  await h.onEntry(0, 'Arrive', 'Vis');
  await h.press('Add entry', 'Komiža');
  await h.onEntry(1, 'Remove');
  await h.press('Add trip', 'Kornati');
  await h.press('Add boat', 'Luna');
  await h.press('Tick item', 'lifejackets');

  // No waiting for the writes: hiding the page stores what is pending.
  await page.reload();
  const again = harness(page);
  await expect(again.entryTexts()).toHaveText(['Hvar → Vis']);
  await expect(again.trips).toHaveText('Kornati');
  await expect(again.ships).toHaveText('Luna');
  await expect(again.ticks).toHaveText('lifejackets');

  await again.press('Add entry', 'Korčula');
  await page.close();
  const reopened = await context.newPage();
  await reopened.goto(HARNESS);
  await expect(harness(reopened).entryTexts()).toHaveText(['Hvar → Vis', 'Korčula → …']);

  await withProfile(async (profile) => {
    const first = await launchProfile(profile);
    const tab = first.pages()[0] ?? (await first.newPage());
    await tab.goto(HARNESS);
    await harness(tab).press('Add entry', 'Šibenik');
    await harness(tab).onEntry(0, 'Arrive', 'Zlarin');
    await first.close();

    const second = await launchProfile(profile);
    const tab2 = second.pages()[0] ?? (await second.newPage());
    await tab2.goto(HARNESS);
    await expect(harness(tab2).entryTexts()).toHaveText(['Šibenik → Zlarin']);
    await second.close();
  });
});

test('a storage that refuses writes shows one message and loses nothing', async () => {
  test.setTimeout(90_000);
  await withProfile(async (profile) => {
    const before = await launchProfile(profile);
    const tab = before.pages()[0] ?? (await before.newPage());
    await tab.goto(HARNESS);
    await harness(tab).press('Add entry', 'Split');
    await expect(harness(tab).state).toHaveText('stored');
    await before.close();

    // The next start finds the device full: the browser's quota is set so low that every
    // write is refused (the browser checks it once per run, so it is set before the app).
    const browser = await launchProfile(profile);
    const page = browser.pages()[0] ?? (await browser.newPage());
    const cdp = await browser.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: APP_URL, quotaSize: 1 });
    await page.goto(HARNESS);
    const h = harness(page);
    await expect(h.entryTexts()).toHaveText(['Split → …']);
    await h.press('Add entry', 'Milna');
    await expect(h.state).toHaveText('refused');
    const message = page.locator('mat-snack-bar-container');
    await expect(message).toHaveCount(1);
    await expect(message).toContainText("Changes can't be saved on this device");

    // Everything done meanwhile is held in memory, and the message stays one.
    await h.onEntry(0, 'Arrive', 'Bol');
    await h.press('Add entry', 'Stari Grad');
    await h.onEntry(2, 'Remove');
    await h.press('Add trip', 'Brač');
    await expect(h.entryTexts()).toHaveText(['Split → Bol', 'Milna → …']);
    await expect(h.state).toHaveText('refused');
    await expect(message).toHaveCount(1);

    // Space again: the next attempt stores it all, by itself, and the message goes.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: APP_URL });
    await expect(h.state).toHaveText('stored', { timeout: 45_000 });
    await expect(message).toHaveCount(0);

    await page.reload();
    const again = harness(page);
    await expect(again.entryTexts()).toHaveText(['Split → Bol', 'Milna → …']);
    await expect(again.trips).toHaveText('Brač');
    await browser.close();
  });
});
