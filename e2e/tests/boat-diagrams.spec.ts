/*
 * Drives the rope naming and boat parts pages in a browser and checks that the numbered drawing
 * and the list beside it agree on one selection. A test opens a page, confirms the entry selected
 * at the start, then selects through a dot or a list entry and compares both sides by
 * `data-hotspot` id and number. The last tests scroll the long list and measure that the drawing
 * stays in place under the toolbar.
 */
import { expect, type Page, test } from '@playwright/test';

/**
 * Returns a lazy locator: each expectation looks the element up again, so it sees the selection as
 * it stands after the latest click.
 */
const selected = (page: Page, where: 'app-boat-diagram' | 'app-hotspot-list') =>
  page.locator(`${where} .selected`);

/** The one selection, as the drawing and the list show it, with the open explanations. */
async function expectSelection(page: Page, id: string, number: string) {
  // The count catches a click that selects the new dot without clearing the old one.
  await expect(selected(page, 'app-boat-diagram')).toHaveCount(1);
  await expect(selected(page, 'app-boat-diagram')).toHaveAttribute('data-hotspot', id);
  await expect(selected(page, 'app-boat-diagram').locator('text')).toHaveText(number);
  await expect(selected(page, 'app-hotspot-list')).toHaveCount(1);
  await expect(selected(page, 'app-hotspot-list')).toHaveAttribute('data-hotspot', id);
  await expect(selected(page, 'app-hotspot-list').locator('.badge')).toHaveText(number);
  await expect(page.locator('app-hotspot-list .detail')).toHaveCount(1);
}

async function clickDot(page: Page, id: string) {
  // A locator click first checks that the circle itself would receive it, so this fails on a dot
  // covered by another.
  await page.locator(`app-boat-diagram [data-hotspot="${id}"] circle`).click();
}

test.describe('on the phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('rope naming: a number on the drawing and its list entry are one selection', async ({
    page,
  }) => {
    await page.goto('/rope-naming');
    await expectSelection(page, 'mainHalyard', '1');
    await expect(page.locator('app-hotspot-list .detail')).toContainText('Hoists the mainsail');
    await clickDot(page, 'furlingLine');
    await expectSelection(page, 'furlingLine', '9');
    await expect(page.locator('app-hotspot-list .detail')).toContainText('Rolls the headsail');
    await page.locator('app-hotspot-list [data-hotspot="springLine"]').click();
    await expectSelection(page, 'springLine', '12');
    await expect(page.locator('app-hotspot-list .detail')).toContainText('fore and aft');
  });

  test('boat parts: "pushpit" lies over "stern", which is chosen through the list', async ({
    page,
  }) => {
    await page.goto('/boat-parts');
    await expectSelection(page, 'bow', '1');
    // A click on the middle of the stern's dot lands on the pushpit drawn over it.
    const stern = (await page.locator('[data-hotspot="stern"] circle').boundingBox())!;
    // Raw coordinates skip that check; a locator click on the covered circle would wait until it
    // timed out.
    await page.mouse.click(stern.x + stern.width / 2, stern.y + stern.height / 2);
    await expectSelection(page, 'pushpit', '16');
    await page.locator('app-hotspot-list [data-hotspot="stern"]').click();
    await expectSelection(page, 'stern', '2');
    await expect(page.locator('app-hotspot-list .detail')).toContainText('The back end');
    await clickDot(page, 'keel');
    await expectSelection(page, 'keel', '17');
  });

  test('boat parts: the view toggle shows the spaces below and back, each from its first', async ({
    page,
  }) => {
    await page.goto('/boat-parts');
    const toggle = (name: string) => page.locator('.views button', { hasText: name });
    // Moves the selection off the first entry, so the change of view has something to reset.
    await clickDot(page, 'winch');
    await toggle('Below deck').click();
    await expect(page.locator('app-boat-diagram svg')).toHaveAttribute('data-view', 'belowDeck');
    await expect(toggle('Below deck')).toHaveClass(/active/);
    await expect(page.locator('app-hotspot-list .name')).toHaveText([
      'Quarter berth',
      'Engine compartment',
      'Chart table (nav station)',
      'Galley',
      'Head',
      'V-berth',
      'Salon (saloon)',
    ]);
    await expectSelection(page, 'quarterBerth', '1');
    await clickDot(page, 'galley');
    await expectSelection(page, 'galley', '4');
    // Pressing the toggle of the view already shown also goes back to its first entry, from 4 to
    // 1.
    await toggle('Below deck').click();
    await expectSelection(page, 'quarterBerth', '1');
    await toggle('Deck & rig').click();
    await expect(page.locator('app-boat-diagram svg')).toHaveAttribute('data-view', 'deck');
    await expect(page.locator('app-hotspot-list li')).toHaveCount(21);
    await expectSelection(page, 'bow', '1');
  });
});

for (const [width, height, toolbar] of [
  [390, 844, 56],
  [1280, 800, 64],
]) {
  test(`at ${width} px the drawing stays pinned under the toolbar while the list scrolls`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    await page.goto('/boat-parts');
    const band = page.locator('app-drawing-band');
    const lastEntry = page.locator('app-hotspot-list li').last();
    const before = (await lastEntry.boundingBox())!;
    // The page scrolls inside this element, not the window.
    await page.locator('mat-sidenav-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Proves the list moved by over 300 px; without that, a band that merely sits at the top would
    // pass.
    await expect.poll(async () => (await lastEntry.boundingBox())!.y).toBeLessThan(before.y - 300);
    // With 0 digits the match allows less than half a pixel of difference.
    expect((await band.boundingBox())!.y).toBeCloseTo(toolbar, 0);
    expect((await page.locator('mat-toolbar').boundingBox())!.height).toBeCloseTo(toolbar, 0);
    // The drawing is whole and above the list, not under it.
    const drawing = (await page.locator('app-boat-diagram').boundingBox())!;
    expect(drawing.width).toBe(width < 700 ? 220 : 280);
    await expect(page.locator('app-boat-diagram [data-hotspot="bow"]')).toBeVisible();
    // Succeeds only if nothing in the scrolled list covers the dot.
    await page.locator('app-boat-diagram [data-hotspot="mast"] circle').click();
    await expect(page.locator('app-hotspot-list .selected')).toHaveAttribute(
      'data-hotspot',
      'mast',
    );
  });
}
