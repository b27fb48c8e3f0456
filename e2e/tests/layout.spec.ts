/*
 * Checks the frame around the pages, meaning the toolbar, the side navigation and the back button,
 * at a phone and a desktop size. Two toolbar controls share the name "Back to home", and the tests
 * tell them apart by role: the link is the logo, and the button is the one that comes and goes
 * with the page. Tests that need trips or entries put them in with `seed` before opening the page
 * that uses them. Two screenshots are kept in the artifacts folder.
 */
import { expect, test } from '@playwright/test';
import { join } from 'node:path';
import { KORNATI, seed } from '../support/logbook-fixture.ts';

const ARTIFACTS = join(import.meta.dirname, '..', 'artifacts');

test.describe('phone layout', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('no menu button, back everywhere but home, navigation closed', async ({ page }) => {
    await page.goto('/');
    const toolbar = page.locator('mat-toolbar');
    await expect(toolbar.getByRole('link', { name: 'Back to home' })).toBeVisible();
    // A count of 0 means the button is absent from the page, not just hidden.
    await expect(toolbar.getByRole('button', { name: 'Toggle menu' })).toHaveCount(0);
    await expect(toolbar.getByRole('button', { name: 'Back to home' })).toHaveCount(0);
    // The navigation still exists on a phone, so the check is that it lies outside the viewport
    // rather than that it is missing.
    await expect(page.locator('mat-sidenav')).not.toBeInViewport();
    expect((await toolbar.boundingBox())!.height).toBe(56);

    await page.goto('/logbook');
    await expect(page.locator('app-logbook-list')).toBeVisible();
    await page.screenshot({ path: join(ARTIFACTS, 'layout-phone.png'), fullPage: true });
    await toolbar.getByRole('button', { name: 'Back to home' }).click();
    await expect(page).toHaveURL('/');
  });

  test('the new-entry button opens the entry form', async ({ page }) => {
    // A new entry needs a trip to be logged into.
    await seed(page, { trips: [KORNATI] });
    await page.goto('/');
    await page.getByRole('link', { name: 'New log entry' }).click();
    await expect(page.locator('app-logbook-form h1')).toHaveText('New entry');
  });
});

test.describe('desktop layout', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('navigation beside the page, logo in the middle, back only on sub-pages', async ({
    page,
  }) => {
    await page.goto('/logbook');
    const toolbar = page.locator('mat-toolbar');
    const nav = page.locator('mat-sidenav');
    await expect(nav).toBeInViewport();
    await expect(nav.getByRole('link', { name: 'Logbook' })).toHaveClass(/activated/);
    await expect(nav).toContainText('Fair winds');
    await expect(toolbar.getByRole('button', { name: 'Back to home' })).toHaveCount(0);
    expect((await toolbar.boundingBox())!.height).toBe(64);

    const logo = (await toolbar.getByRole('link', { name: 'Back to home' }).boundingBox())!;
    const bar = (await toolbar.boundingBox())!;
    // Compares the middle of the logo with the middle of the bar. Up to two pixels apart is
    // accepted, while a logo pushed aside by the buttons next to it would fail.
    expect(Math.abs(logo.x + logo.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(2);
    await page.screenshot({ path: join(ARTIFACTS, 'layout-desktop.png') });

    // `seed` gives back a list, and its first item is the id that the address of the entry's page
    // needs.
    const [entry] = await seed(page, { entries: [{ portDeparture: 'Hvar' }] });
    await page.goto(`/logbook/${entry}`);
    await toolbar.getByRole('button', { name: 'Back to home' }).click();
    // From an entry, back leads to the logbook list and not to the home page, although the
    // button's name says home.
    await expect(page).toHaveURL('/logbook');

    await toolbar.getByRole('button', { name: 'Toggle menu' }).click();
    await expect(nav).not.toBeInViewport();
    await toolbar.getByRole('button', { name: 'Toggle menu' }).click();
    await expect(nav).toBeInViewport();
  });

  test('the toolbar stays pinned while a page scrolls', async ({ page }) => {
    await page.goto('/trips');
    // The page is stretched to 3000 pixels so that there is something to scroll however little it
    // holds. The scroll is set on the parent of `main`, which is the element that scrolls.
    await page.locator('main').evaluate((main) => {
      main.style.height = '3000px';
      main.parentElement!.scrollTop = 1500;
    });
    await expect(page.locator('mat-toolbar')).toBeInViewport();
    // Being in the viewport would also hold for a toolbar that had moved part of the way, so its
    // top edge must be exactly at 0.
    expect((await page.locator('mat-toolbar').boundingBox())!.y).toBe(0);
  });
});
