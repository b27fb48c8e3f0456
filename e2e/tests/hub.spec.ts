/*
 * Checks where the home address leads at two screen sizes. On a phone it shows a grid of tiles,
 * which are followed one by one to their pages and back; on a wide screen it gives way to the
 * dashboard. `TILES` serves as both the expected order and the list of routes to try.
 */
import { expect, test } from '@playwright/test';

// tile label, address, the page's element
const TILES: [string, string, string][] = [
  ['Live Track', '/track', 'app-track'],
  ['Anchor Watch', '/anchor', 'app-anchor'],
  ['Map', '/map', 'app-map'],
  ['Weather', '/weather', 'app-weather'],
  ['Check-in List', '/checklist', 'app-checklist'],
  ['Safety Briefing', '/safety', 'app-safety'],
  ['Logbook', '/logbook', 'app-logbook-list'],
  ['Mayday Card', '/mayday', 'app-mayday'],
  ['Trips & Boats', '/trips', 'app-trips'],
  ['Explore', '/explore', 'app-explore'],
  ['Learn', '/learn', 'app-learn'],
];

test.describe('home tiles on the phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('eleven tiles, in order, two to a row', async ({ page }) => {
    await page.goto('/');
    const tiles = page.locator('app-hub a.tile');
    // Given an array, `toHaveText` compares the number and order of the tiles as well as their
    // labels, so a new tile needs its row at the right place in `TILES`.
    await expect(tiles.locator('.label')).toHaveText(TILES.map(([label]) => label));
    const first = (await tiles.nth(0).boundingBox())!;
    const second = (await tiles.nth(1).boundingBox())!;
    const third = (await tiles.nth(2).boundingBox())!;
    // The second tile shares the first one's top edge and the third starts lower, which makes two
    // to a row.
    expect(second.y).toBe(first.y);
    expect(third.y).toBeGreaterThan(first.y);
    expect((await page.locator('app-hub .tiles').boundingBox())!.width).toBeLessThanOrEqual(400);
  });

  test('each tile leads to its page, and back leads home', async ({ page }) => {
    await page.goto('/');
    for (const [label, url, element] of TILES) {
      await page.locator('app-hub a.tile', { hasText: label }).click();
      await expect(page).toHaveURL(url);
      // The label is passed as the message, so a failure inside the loop says which tile it was.
      await expect(page.locator(element), label).toBeVisible();
      await page.locator('mat-toolbar').getByRole('button', { name: 'Back to home' }).click();
      await expect(page).toHaveURL('/');
    }
  });
});

test.describe('home on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('lands on the dashboard, and back does not return to the hub', async ({ page }) => {
    await page.goto('/logbook');
    // This is a link here, while the phone test above goes back through a button of the same name.
    await page.locator('mat-toolbar').getByRole('link', { name: 'Back to home' }).click();
    await expect(page).toHaveURL('/dashboard');
    await expect(page.locator('app-dashboard')).toBeVisible();
    // Going back must reach the logbook directly. If the home address had kept its own history
    // entry, this step would land there and be sent to the dashboard again.
    await page.goBack();
    await expect(page).toHaveURL('/logbook');
    await expect(page.locator('app-logbook-list')).toBeVisible();
  });

  test('opening the app at home starts on the dashboard', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL('/dashboard');
    await expect(page.locator('app-hub a.tile')).toHaveCount(0);
  });
});
