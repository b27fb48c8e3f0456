/*
 * Drags, clicks and scrolls the points-of-sail page on a phone-sized touch screen. The slider, the
 * sectors of the rose and the card show one shared selection, so the tests change it through one
 * of them and read it from the others. Positions inside the rose are given in its own drawing
 * units and turned into page pixels before the mouse uses them.
 */
import { expect, type Page, test } from '@playwright/test';

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

const card = (page: Page) => page.locator('.card');
const lit = (page: Page) => page.locator('.sector.selected');

/** A point of the rose's 220 × 220 drawing on the page. */
async function rosePoint(page: Page, x: number, y: number) {
  const box = (await page.locator('svg.rose').boundingBox())!;
  // Scales from drawing units to pixels: with a rose 330 px wide, x = 110 lands 165 px right of
  // its left edge. The box is measured anew on each call, so the result holds only until the page
  // scrolls or changes its layout.
  return { x: box.x + (x * box.width) / 220, y: box.y + (y * box.height) / 220 };
}

test('the slider dragged from 0 to 5 follows live, from the red no-go zone to running', async ({
  page,
}) => {
  await page.goto('/points-of-sail');
  await expect(card(page).locator('.name')).toHaveText('Close-hauled');
  const track = (await page.locator('mat-slider').boundingBox())!;
  const thumb = (await page.locator('.mdc-slider__thumb').boundingBox())!;
  const y = thumb.y + thumb.height / 2;
  await page.mouse.move(thumb.x + thumb.width / 2, y);
  await page.mouse.down();
  // The button stays down until the up() after the loop, so the checks in between see the
  // selection during the drag and not after its release.
  await page.mouse.move(track.x, y, { steps: 5 });
  // Still held: the selection has followed the thumb.
  await expect(card(page).locator('.name')).toHaveText('No-go zone');
  await expect(card(page).locator('.range')).toHaveText('0°–30°');
  // Each point of sail has a sector on either side of the wind, so one selection lights two.
  await expect(lit(page)).toHaveCount(2);
  for (const sector of await lit(page).all()) {
    await expect(sector).toHaveAttribute('data-sector', 'noGo');
    await expect(sector).toHaveCSS('fill', 'rgb(220, 38, 38)');
  }
  const names: string[] = [];
  // Ten moves across the five intervals from 0 to 5 land half a value apart, so no value is jumped
  // over. A name may be read twice; the Set below drops the repeats and keeps the order of first
  // appearance.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(track.x + (track.width * step) / 10, y);
    names.push((await card(page).locator('.name').textContent())!.trim());
  }
  await page.mouse.up();
  // Every point of sail came by on the way, in order.
  expect([...new Set(names)]).toEqual([
    'No-go zone',
    'Close-hauled',
    'Close reach',
    'Beam reach',
    'Broad reach',
    'Running (dead downwind)',
  ]);
  await expect(card(page).locator('.range')).toHaveText('150°–180°');
  // Running, the main stays out to the left and the jib goes out to the right.
  await expect(page.locator('.trim.main')).toHaveAttribute('x2', '66.0');
  // The boat's centre line is at x = 110 in the drawing: 144 is 34 units to its right, and the
  // main's 66 is 44 units to its left.
  await expect(page.locator('.trim.jib')).toHaveAttribute('x2', '144.0');
  const centre = (await rosePoint(page, 110, 110)).x;
  const jib = (await page.locator('.trim.jib').boundingBox())!;
  const main = (await page.locator('.trim.main').boundingBox())!;
  // The same is checked on the rendered boxes, with 3 px of slack around the centre line for
  // either sail.
  expect(jib.x).toBeGreaterThanOrEqual(centre - 3);
  expect(main.x + main.width).toBeLessThanOrEqual(centre + 3);
});

test('both sectors of a row select it; a click on the hull selects the sector beneath', async ({
  page,
}) => {
  await page.goto('/points-of-sail');
  await page.locator('[data-sector="beamReach"][data-side="left"]').click();
  await expect(card(page).locator('.name')).toHaveText('Beam reach');
  await expect(lit(page)).toHaveCount(2);
  await expect(lit(page).first()).toHaveAttribute('data-sector', 'beamReach');
  await expect(lit(page).last()).toHaveAttribute('data-sector', 'beamReach');
  // The slider counts from the no-go zone at 0, which makes the beam reach 3 and the close reach
  // 2.
  await expect(page.locator('mat-slider input')).toHaveValue('3');
  await page.locator('[data-sector="closeReach"][data-side="right"]').click();
  await expect(card(page).locator('.name')).toHaveText('Close reach');
  await expect(page.locator('mat-slider input')).toHaveValue('2');
  // Just right of the centre line near the bow, 4° off the wind: the no-go zone.
  const bow = await rosePoint(page, 112, 80);
  // A raw mouse click goes to whatever lies at that pixel, here the hull; a locator's click would
  // insist that the sector itself receives it. From the centre (110, 110) the point is 2 units
  // right and 30 up, and atan(2/30) is about 4°.
  await page.mouse.click(bow.x, bow.y);
  await expect(card(page).locator('.name')).toHaveText('No-go zone');
  // Near the stern on the left, some 160° off the wind: running.
  const stern = await rosePoint(page, 104, 130);
  // 6 units left and 20 down from the centre is about 163° off the wind, within running's 150° to
  // 180°.
  await page.mouse.click(stern.x, stern.y);
  await expect(card(page).locator('.name')).toHaveText('Running (dead downwind)');
});

test('one fine-tuning panel open at a time', async ({ page }) => {
  await page.goto('/points-of-sail');
  const panels = page.locator('mat-expansion-panel');
  const header = (title: string) => page.locator('mat-expansion-panel-header', { hasText: title });
  await expect(panels).toHaveCount(3);
  await expect(page.locator('mat-expansion-panel.mat-expanded')).toHaveCount(0);
  await header('Mainsheet traveler').click();
  await expect(page.locator('mat-expansion-panel.mat-expanded')).toHaveAttribute(
    'data-panel',
    'traveler',
  );
  await header('Reading telltales').click();
  // The count is retried until the traveler's panel has lost its expanded class; the attribute
  // check after it needs a single match.
  await expect(page.locator('mat-expansion-panel.mat-expanded')).toHaveCount(1);
  await expect(page.locator('mat-expansion-panel.mat-expanded')).toHaveAttribute(
    'data-panel',
    'telltales',
  );
  await expect(page.locator('[data-panel="telltales"] .detail')).toBeVisible();
  await expect(page.locator('[data-panel="telltales"] .detail')).toContainText('bear away');
});

test('the rose and its controls stay pinned under the toolbar while the page scrolls', async ({
  page,
}) => {
  await page.goto('/points-of-sail');
  await page.locator('mat-expansion-panel-header').first().click();
  // The sidenav's content is the element that scrolls here, not the window. The panel opened
  // before makes the page longer.
  await page.locator('mat-sidenav-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(async () => (await page.locator('app-drawing-band').boundingBox())!.y).toBe(56);
  await expect(page.locator('svg.rose')).toBeInViewport();
});
