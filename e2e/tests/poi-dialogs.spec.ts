/*
 * Drives a harness page with a signed-up account and steps through the dialogs for a map point:
 * form, details, forecast image and sign-in. Each test starts with openHarness, which sets up the
 * network routes before the page loads, and continues with signUp where an account is needed.
 * Points outlive the test that made them, so lists are narrowed to the user's own points or to a
 * name before they are counted. The first test is registered once per viewport and carries a
 * single point through its steps, each relying on the state the step before it left.
 */
import { expect, type Page, test } from '@playwright/test';
import { blockOutsideHosts } from '../support/outside-hosts.ts';
import { rgbPng } from '../support/png.ts';

// The page's routes see only what the page itself sends, not what an offline cache fetches.
test.use({ serviceWorkers: 'block' });

let count = 0;
/**
 * The process id keeps parallel workers apart, the counter keeps calls within one worker apart,
 * and the time keeps a later run from reusing an address that already has an account.
 */
const newEmail = () => `poi.${process.pid}.${++count}.${Date.now()}@example.org`;

/** A wave chart as the forecast site would send it: bands of blue. */
const WAVE_CHART = rgbPng(480, 320, (x, y) => [30, 90 + ((x + y) % 60), 160 + (y % 80)]);

/**
 * The order matters: Playwright tries the route registered last first, so the chart's route has to
 * follow blockOutsideHosts to win for its addresses. Both must be in place before goto, or the
 * first requests would slip past them. The caller gets the record of blocked requests back to
 * check at its end.
 */
async function openHarness(page: Page) {
  const blocked = await blockOutsideHosts(page);
  await page.route('https://prognoza.hr/nauticari/**', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: WAVE_CHART }),
  );
  await page.goto('/e2e-harness/poi-dialogs');
  await expect(page.getByTestId('refreshes')).toHaveText('1');
  return blocked;
}

/**
 * Returns only after the page shows the new address, so whatever follows runs signed in.
 */
async function signUp(page: Page) {
  const email = newEmail();
  await page.getByTestId('email').fill(email);
  await page.getByRole('button', { name: 'Create account' }).click();
  await expect(page.getByTestId('user')).toHaveText(email);
  return email;
}

const pois = (page: Page) => page.getByTestId('pois').locator('li');
/** The user's own points: other tests add public points of their own beside them. */
const mine = (page: Page) => pois(page).filter({ hasText: '· You ·' });
// The newest: one that is closing can still be on the page beside it.
const snack = (page: Page) => page.locator('mat-snack-bar-container').last();

// Playwright refuses two tests with the same full title in a file, so the viewport's size in the
// describe title is what lets one test body be registered twice.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('adds, edits, rates and comments a point against the real server, and deletes the comment', async ({
      page,
    }) => {
      // The width is part of the file name, so the two runs write poi-form-390.png and
      // poi-form-1280.png and don't overwrite each other.
      const shot = (name: string) =>
        page.screenshot({ path: `e2e/artifacts/poi-${name}-${viewport.width}.png` });
      const blocked = await openHarness(page);
      await signUp(page);

      await page.getByRole('button', { name: 'New point' }).click();
      const form = page.locator('app-poi-form-dialog');
      await expect(form.getByRole('heading')).toHaveText('Add a point');
      const add = form.getByRole('button', { name: 'Add point' });
      // The name is still empty here. The signed-out test below adds a point without choosing a
      // category, so a name alone is enough to enable this button.
      await expect(add).toBeDisabled();
      await form.getByLabel('Name').fill('Uvala Stiniva');
      await form.getByRole('combobox', { name: 'Category' }).click();
      await page.getByRole('option', { name: '⚓ Anchorages' }).click();
      await form.getByLabel('Notes').fill('Sand, 6 m.\nCrowded in August.');
      await expect(form.getByRole('checkbox', { name: 'Make this point public' })).toBeChecked();
      await shot('form');
      await add.click();
      await expect(snack(page)).toContainText('Point added');
      await expect(form).toHaveCount(0);
      // An array makes toHaveText check the number of rows too: the fresh account must own exactly
      // this one point.
      await expect(mine(page)).toHaveText([/Uvala Stiniva · anchor · You · public · Sand, 6 m\./]);

      await page.getByRole('button', { name: 'Edit first point' }).click();
      await expect(form.getByRole('heading')).toHaveText('Edit point');
      await form.getByLabel('Name').fill('Stiniva');
      await form.getByRole('button', { name: 'Save' }).click();
      await expect(snack(page)).toContainText('Point updated');
      // The old name ends with the new one, so the pattern is anchored at the start; without that,
      // an unchanged "Uvala Stiniva" would pass as well.
      await expect(mine(page)).toHaveText([/^\s*Stiniva · anchor · You · public/]);

      await page.getByRole('button', { name: 'Show details' }).click();
      const details = page.locator('app-poi-details-dialog');
      await expect(details.getByRole('heading', { level: 2 })).toHaveText('Stiniva');
      await expect(details).toContainText('No ratings yet');
      await expect(details).toContainText('No comments yet.');
      await shot('details-empty');
      await details.getByRole('button', { name: '4 ★' }).click();
      // One rating of 4 gives the average 4 with the count 1. The icons' text is their ligature
      // name, so four filled stars and one outline read as four "star" and one "star_border".
      await expect(details.locator('.average-text')).toHaveText('4 (1)');
      await expect(details.locator('.own-rating mat-icon')).toHaveText([
        'star',
        'star',
        'star',
        'star',
        'star_border',
      ]);
      const post = details.getByRole('button', { name: 'Post' });
      await details
        .getByLabel('Add a comment')
        .fill('   Good holding in sand.\nWatch the swell.  ');
      await post.click();
      const comment = details.locator('.comment');
      await expect(comment).toHaveCount(1);
      await expect(comment.locator('.text')).toHaveText('Good holding in sand.\nWatch the swell.');
      await expect(details.getByLabel('Add a comment')).toHaveValue('');
      await expect(details).toContainText('Comments (1)');
      await shot('details');
      await comment.getByRole('button', { name: 'Delete' }).click();
      await expect(details.locator('.comment')).toHaveCount(0);
      await expect(details).toContainText('No comments yet.');
      await details.getByRole('button', { name: 'Close' }).click();

      await page.getByRole('button', { name: 'Forecast image' }).click();
      const image = page.locator('app-image-popup-dialog');
      await expect(image.getByRole('heading')).toHaveText('ECM-15');
      // An image element has a natural width of 0 until its picture has loaded, hence the poll.
      // 480 is the width of WAVE_CHART, which shows that the routed picture arrived.
      await expect
        .poll(() => image.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(480);
      const link = image.getByRole('link', { name: 'Open in new tab' });
      await expect(link).toHaveAttribute('href', 'https://prognoza.hr/nauticari/ECM_15_en.gif');
      await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
      await shot('image');
      expect(blocked).toEqual([]);
    });
  });
}

test('signed out, a star opens the sign-in dialog and the typed comment stays', async ({
  page,
  browser,
}) => {
  // A point of someone else's to look at, made in a context of its own.
  const owner = await browser.newPage();
  await openHarness(owner);
  await signUp(owner);
  await owner.getByRole('button', { name: 'New point' }).click();
  await owner.locator('app-poi-form-dialog').getByLabel('Name').fill('Lučica Palmižana');
  await owner.locator('app-poi-form-dialog').getByRole('button', { name: 'Add point' }).click();
  await expect(snack(owner)).toContainText('Point added');
  await owner.close();

  await openHarness(page);
  await expect(page.getByTestId('user')).toHaveText('signed out');
  await expect(pois(page).filter({ hasText: 'Lučica Palmižana' })).toHaveCount(1);
  let writes = 0;
  // Counts requests of whatever method whose address names ratings or comments. It listens before
  // the details open, so opening them must not send one either.
  page.on('request', (request) => {
    if (/map_poi_(ratings|comments)/.test(request.url())) writes++;
  });
  await page.getByRole('button', { name: 'Show details' }).click();
  const details = page.locator('app-poi-details-dialog');
  await details.getByLabel('Add a comment').fill('Is the fuel dock open?');
  await details.getByRole('button', { name: '5 ★' }).click();
  await expect(page.locator('app-auth-dialog')).toBeVisible();
  // The sign-in dialog is visible by now, so the click on the star has been handled and a request
  // sent ahead of the dialog would have been counted.
  expect(writes).toBe(0);
  // Escape has to close the sign-in dialog alone. The details dialog beneath must survive it, as
  // the draft is read from its field next.
  await page.keyboard.press('Escape');
  await expect(page.locator('app-auth-dialog')).toHaveCount(0);
  await expect(details.getByLabel('Add a comment')).toHaveValue('Is the fuel dock open?');
});
