/*
 * Checks in a browser what the app tells about its own build and where its about, feedback and
 * install dialogs lead. The version record is read from disk while the module loads, so without it
 * no test here can run; it is then the reference for the served JSON, the dialogs and the feedback
 * text. The dialog tests start from a harness page that has a button for each dialog. Feedback
 * goes through one helper that records window.open calls in the page and another that reads them
 * back. The last test needs a server of its own, because it puts a release into the server's data
 * folder.
 */
import { expect, type Page, test } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServerWith, stopServer } from '../support/own-server.ts';
import { RELEASE_PORT } from '../support/ports.ts';
import { ROOT } from '../support/server-env.ts';

/** The version record that tools/write-version.ts wrote for the build under test. */
const BUILT = JSON.parse(readFileSync(join(ROOT, 'tmp', 'version', 'version.json'), 'utf8')) as {
  version: string;
  commit: string;
  buildDate: string;
};

test.use({ viewport: { width: 1280, height: 800 } });

// Compares the record served over HTTP with the one on disk, so a server that serves a different
// build fails here.
test('the build ships its version record', async ({ request }) => {
  const response = await request.get('/version.json');
  expect(response.ok()).toBe(true);
  expect(await response.json()).toEqual(BUILT);
  // The number is written out, so raising the app's version means changing this line too.
  expect(BUILT.version).toBe('1.16.1');
  expect(BUILT.buildDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
});

test('the about dialog shows the version and the build', async ({ page }) => {
  await page.goto('/e2e-harness/dialogs');
  await page.getByRole('button', { name: 'Open about' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'About Tidelo' })).toBeVisible();
  await expect(dialog.locator('.version')).toHaveText(BUILT.version);
  // A string given to toHaveText must match the whole text, so the separator and the order of
  // commit and date are fixed here.
  await expect(dialog.locator('.build')).toHaveText(`${BUILT.commit} · ${BUILT.buildDate}`);
  await expect(dialog.getByRole('img', { name: 'Tidelo' })).toBeVisible();
});

// Each row becomes a test of its own. The last value is compared with the page's h1, not with the
// browser tab's title.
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

/** Opens the feedback dialog of `kind` from the about dialog, catching what it opens in a new window. */
async function openFeedback(page: Page, button: 'Report an issue' | 'Send feedback') {
  await page.goto('/e2e-harness/dialogs');
  // The replacement has to come after goto, since a navigation brings a new window object and
  // would drop it, and before the dialog sends. The list hangs on window because openedMails reads
  // it in a later evaluate call.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.getByRole('button', { name: 'Open about' }).click();
  await page.getByRole('button', { name: button }).click();
  const feedback = page.locator('app-feedback-dialog');
  // The opening button and the dialog's heading carry the same words, so one argument serves for
  // both.
  await expect(feedback.getByRole('heading', { name: button })).toBeVisible();
  return feedback;
}

/**
 * The addresses leave the page as strings and are parsed in Node, where searchParams gives the
 * mail's subject and body already decoded.
 */
const openedMails = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).map(
    (address) => new URL(address),
  );

test('feedback the server takes no messages for says so, opens the mail and keeps the text', async ({
  page,
  context,
}) => {
  // The test server has no feedback address: it answers 503.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const feedback = await openFeedback(page, 'Report an issue');
  // The about dialog stays open beneath it.
  await expect(page.locator('app-about-dialog')).toBeVisible();
  const message = feedback.getByLabel('What happened?');
  await expect(message).toBeFocused();
  const send = feedback.getByRole('button', { name: 'Send' });
  // Two characters leave Send disabled. The fifteen of the next text must enable it, because the
  // click below waits for an enabled button.
  await message.fill('no');
  await expect(send).toBeDisabled();
  await message.fill('The chart froze');
  await feedback.getByLabel('Your email (optional, for a reply)').fill('crew@example.org');
  await send.click();

  // The same text is expected on screen, in the mail and on the clipboard. toHaveText folds white
  // space, so the line breaks are proved by the exact comparisons of the mail body and the
  // clipboard.
  const text =
    'The chart froze\n\nReply to: crew@example.org\n' +
    `App version: ${BUILT.version} (${BUILT.commit})\nPage: /e2e-harness/dialogs`;
  await expect(feedback).toContainText('could not be sent from the app');
  await expect(feedback).toContainText('your mail program was opened');
  await expect(feedback.locator('.mail-text')).toHaveText(text);
  // `more` holds anything opened beyond the first address, so a second mail window would fail the
  // test.
  const [mail, ...more] = await openedMails(page);
  expect(more).toHaveLength(0);
  expect(mail.protocol).toBe('mailto:');
  expect(mail.searchParams.get('subject')).toBe('Tidelo — issue report');
  expect(mail.searchParams.get('body')).toBe(text);

  await feedback.getByRole('button', { name: 'Copy text' }).click();
  // Waiting for the button's new name keeps the clipboard from being read before the copy is done.
  // Reading it needs the permission granted at the start.
  await expect(feedback.getByRole('button', { name: 'Copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text);
  await feedback.getByRole('button', { name: 'Close' }).click();
  await expect(feedback).toHaveCount(0);
});

test('feedback sent with the network off says so too and keeps the text', async ({
  page,
  context,
}) => {
  const feedback = await openFeedback(page, 'Send feedback');
  await feedback.getByLabel('Your feedback').fill('Dark mode for night watches, please');
  // The network goes off once the dialog is open, because loading the page needs it. Here the
  // request itself fails, where the test above gets an answer of 503, yet the dialog must end in
  // the same state.
  await context.setOffline(true);
  await feedback.getByRole('button', { name: 'Send' }).click();
  await expect(feedback).toContainText('could not be sent from the app');
  await expect(feedback.locator('.mail-text')).toContainText('Dark mode for night watches, please');
  const [mail] = await openedMails(page);
  expect(mail.searchParams.get('subject')).toBe('Tidelo — feedback');
  expect(mail.searchParams.get('body')).toContain('Dark mode for night watches, please');
  await context.setOffline(false);
});

test('the install dialog offers no download while no release is published', async ({ page }) => {
  await page.goto('/e2e-harness/dialogs');
  await page.getByRole('button', { name: 'Open install' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Install the Android app' })).toBeVisible();
  await expect(dialog).toContainText('No release has been published yet.');
  // Our own version, and nothing to follow.
  await expect(
    dialog.getByRole('button', { name: `Download APK (v${BUILT.version})` }),
  ).toBeDisabled();
  // A published release appears as a link with this caption, so the role tells the two states
  // apart.
  await expect(dialog.getByRole('link', { name: /Download APK/ })).toHaveCount(0);
});

test('the install dialog offers the published release for download', async ({ page }) => {
  const { server, origin, dataDir } = await startServerWith(RELEASE_PORT);
  try {
    // Where the operator of the server puts a release.
    const releases = join(dataDir, 'storage', 'releases');
    // The release is written while the server is already running, so it must be found without a
    // restart.
    mkdirSync(releases, { recursive: true });
    // The version differs from the build's 1.16.1, so the caption v1.17.0 below can only come from
    // this record.
    const release = { version: '1.17.0', commit: 'f00dcafe', buildDate: '2026-07-10' };
    writeFileSync(join(releases, 'version.json'), JSON.stringify(release, null, 2));
    writeFileSync(join(releases, 'tidelo.apk'), 'PK-not-really-an-apk');

    // The full origin is needed, as a bare path would lead to the shared server.
    await page.goto(`${origin}/e2e-harness/dialogs`);
    await page.getByRole('button', { name: 'Open install' }).click();
    const dialog = page.getByRole('dialog');
    const download = dialog.getByRole('link', { name: 'Download APK (v1.17.0)' });
    await expect(download).toHaveAttribute('href', '/storage/v1/object/public/releases/tidelo.apk');
    await expect(dialog).not.toContainText('No release has been published yet.');
    // The wait starts before the click, so a quick download is not missed.
    const saved = page.waitForEvent('download');
    await download.click();
    expect((await saved).suggestedFilename()).toBe('tidelo.apk');
  } finally {
    // Runs after a failed expectation too, so the fixed port is free for the next start.
    await stopServer(server);
  }
});
