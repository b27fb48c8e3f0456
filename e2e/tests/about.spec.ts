import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from '../support/server-env.ts';

/** The version record that tools/write-version.ts wrote for the build under test. */
const BUILT = JSON.parse(readFileSync(join(ROOT, 'tmp', 'version', 'version.json'), 'utf8')) as {
  version: string;
  commit: string;
  buildDate: string;
};

test.use({ viewport: { width: 1280, height: 800 } });

test('the build ships its version record', async ({ request }) => {
  const response = await request.get('/version.json');
  expect(response.ok()).toBe(true);
  expect(await response.json()).toEqual(BUILT);
  expect(BUILT.version).toBe('1.16.1');
  expect(BUILT.buildDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
});

test('the about dialog shows the version and the build', async ({ page }) => {
  await page.goto('/e2e-harness/dialogs');
  await page.getByRole('button', { name: 'Open about' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'About Tidelo' })).toBeVisible();
  await expect(dialog.locator('.version')).toHaveText(BUILT.version);
  await expect(dialog.locator('.build')).toHaveText(`${BUILT.commit} · ${BUILT.buildDate}`);
  await expect(dialog.getByRole('img', { name: 'Tidelo' })).toBeVisible();
});

for (const [label, url, element, title] of [
  ['Privacy Policy', '/privacy', 'app-privacy-policy', 'Privacy Policy — Tidelo'],
  ['Terms of Service', '/terms', 'app-terms-of-service', 'Terms of Service — Tidelo'],
  ['License & Attributions', '/license', 'app-license-page', 'License & Attributions — Tidelo'],
]) {
  test(`the about dialog's link ${label} closes it and opens ${url}`, async ({ page }) => {
    await page.goto('/e2e-harness/dialogs');
    await page.getByRole('button', { name: 'Open about' }).click();
    await page.getByRole('dialog').getByRole('link', { name: label }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page).toHaveURL(url);
    await expect(page.locator(`${element} h1`)).toHaveText(title);
  });
}

test('feedback that the server cannot take becomes a prefilled e-mail', async ({ page }) => {
  await page.goto('/e2e-harness/dialogs');
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.getByRole('button', { name: 'Open about' }).click();
  await page.getByRole('button', { name: 'Report an issue' }).click();
  const feedback = page.locator('app-feedback-dialog');
  await expect(feedback.getByRole('heading', { name: 'Report an issue' })).toBeVisible();
  // The about dialog stays open beneath it.
  await expect(page.locator('app-about-dialog')).toBeVisible();
  const message = feedback.getByLabel('What happened?');
  await expect(message).toBeFocused();
  const send = feedback.getByRole('button', { name: 'Send' });
  await message.fill('no');
  await expect(send).toBeDisabled();
  await message.fill('The chart froze');
  await send.click();
  await expect(feedback).toHaveCount(0);
  const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
  expect(opened).toHaveLength(1);
  const mail = new URL(opened[0]);
  expect(mail.protocol).toBe('mailto:');
  expect(mail.searchParams.get('subject')).toBe('Tidelo — issue report');
  expect(mail.searchParams.get('body')).toBe(
    `The chart froze\n\nApp version: ${BUILT.version} (${BUILT.commit})\nPage: /e2e-harness/dialogs`,
  );
});

test('the install dialog offers the Android app in a browser', async ({ page }) => {
  await page.goto('/e2e-harness/dialogs');
  await page.getByRole('button', { name: 'Open install' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Install the Android app' })).toBeVisible();
  // No release is published on the test server, so the dialog names our own version.
  const download = dialog.getByRole('link', { name: `Download APK (v${BUILT.version})` });
  await expect(download).toHaveAttribute('download', 'tidelo.apk');
  await expect(download).toHaveAttribute('href', '/storage/v1/object/public/releases/tidelo.apk');
});
