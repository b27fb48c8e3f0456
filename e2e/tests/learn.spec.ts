/*
 * Drives the learn section in a real browser: a phone-sized round trip through its tiles, the
 * grid's column count around a width breakpoint, and the wording in five languages. Two tables
 * carry the expectations, and the loops at module level register one test for each row of widths
 * and languages, so a new row is a new test. The tiles instead share one test, because their order
 * and the way back to the index are checked together. Every test gets a fresh page, so no language
 * or size leaks into the next.
 */
import { expect, test } from '@playwright/test';

// tile label, address, the page's element
const TILES: [string, string, string][] = [
  ['Boat Parts', '/boat-parts', 'app-boat-parts'],
  ['Rope Naming', '/rope-naming', 'app-rope-naming'],
  ['Points of Sail', '/points-of-sail', 'app-points-of-sail'],
  ['Anchoring & Buoys', '/anchoring', 'app-anchoring'],
  ['COLREG', '/colreg', 'app-colreg'],
  ['Dinghy', '/dinghy', 'app-dinghy'],
  ['Knots', '/knots', 'app-knots'],
  ['Alphabet', '/alphabet', 'app-alphabet'],
  ['Beaufort Scale', '/beaufort', 'app-beaufort'],
  ['Troubleshooting', '/troubleshooting', 'app-troubleshooting'],
];

test.describe('the learn index on the phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('ten tiles in order; each opens its page, whose back control returns here', async ({
    page,
  }) => {
    // Ten tiles are opened and left again within this single test, hence a limit above
    // Playwright's default of 30 seconds.
    test.setTimeout(60_000);
    await page.goto('/learn');
    await expect(page.locator('app-learn .intro')).toContainText('advisory only');
    const tiles = page.locator('app-learn a.tile');
    // Given an array, toHaveText demands the same number of elements in the same order, so an
    // added, missing or moved tile fails here.
    await expect(tiles.locator('.label')).toHaveText(TILES.map(([label]) => label));
    for (const [label, url, element] of TILES) {
      // hasText matches any part of the text and a click needs exactly one match, so no label may
      // also occur in another tile's text.
      await page.locator('app-learn a.tile', { hasText: label }).click();
      await expect(page).toHaveURL(url);
      await expect(page.locator(element), label).toBeVisible();
      await page.locator('mat-toolbar .back-button').click();
      await expect(page, label).toHaveURL('/learn');
      await expect(page.locator('app-learn')).toBeVisible();
    }
  });
});

// 600 and 601 sit on either side of the breakpoint; 1280 shows that a wide screen still gets no
// third column.
for (const [width, columns] of [
  [600, 1],
  [601, 2],
  [1280, 2],
]) {
  test(`at ${width} px the tiles stand ${columns} to a line`, async ({ page }) => {
    await page.setViewportSize({ width, height: 900 });
    await page.goto('/learn');
    const tiles = page.locator('app-learn a.tile');
    await expect(tiles).toHaveCount(10);
    const first = (await tiles.nth(0).boundingBox())!;
    const second = (await tiles.nth(1).boundingBox())!;
    // With a first tile at y 100 and 80 high, the second must start below 179: the one pixel of
    // slack absorbs fractional layout. Side by side, both tops must be equal.
    if (columns === 1) expect(second.y).toBeGreaterThan(first.y + first.height - 1);
    else expect(second.y).toBe(first.y);
  });
}

// language, the learn caution, a tile, a name on the rope page, the boat-parts toggle,
// the points-of-sail caption
const LANGUAGES: [string, RegExp, string, string, string, string][] = [
  ['en', /advisory only/, 'Boat Parts', 'Main halyard', 'Below deck', 'True wind'],
  [
    'sk',
    /informatívny charakter/,
    'Časti lode',
    'Vyťahovák hlavnej plachty',
    'Podpalubie',
    'Skutočný vietor',
  ],
  [
    'cs',
    /informativní charakter/,
    'Části lodi',
    'Vytahovák hlavní plachty',
    'Podpalubí',
    'Skutečný vítr',
  ],
  // Greek holds none of these texts: English answers.
  ['el', /advisory only/, 'Boat Parts', 'Main halyard', 'Below deck', 'True wind'],
  [
    'it',
    /solo indicative/,
    'Parti della barca',
    'Drizza della randa',
    'Sottocoperta',
    'Vento reale',
  ],
];

for (const [lang, caution, tile, rope, below, trueWind] of LANGUAGES) {
  test(`the learn pages in ${lang}`, async ({ page }) => {
    // An init script runs before the page's own scripts on each navigation, so the language is
    // already stored whenever one of the goto calls below starts the app.
    await page.addInitScript((code) => localStorage.setItem('tidelo_lang', code), lang);
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto('/learn');
    await expect(page.locator('app-learn .intro')).toHaveText(caution);
    await expect(page.locator('[data-tile="boatParts"] .label')).toHaveText(tile);
    await page.goto('/rope-naming');
    await expect(page.locator('app-hotspot-list .name').first()).toHaveText(rope);
    await page.goto('/boat-parts');
    await expect(page.locator('.views button').last()).toHaveText(below);
    await page.goto('/points-of-sail');
    await expect(page.locator('.caption')).toHaveText(trueWind);
    // No key shows raw on any of them.
    for (const url of ['/learn', '/rope-naming', '/boat-parts', '/points-of-sail']) {
      await page.goto(url);
      // innerText reads once without retrying, so the heading has to be there first or an empty
      // page would pass.
      await expect(page.locator('main h1')).toBeVisible();
      // A raw key such as "learn.title" matches, while a sentence ending in "learn." does not,
      // because a letter must follow the dot directly.
      expect(await page.locator('main').innerText(), url).not.toMatch(
        /\b(hub|learn|ropeNaming|boatParts|pointsOfSail)\.[a-zA-Z]/,
      );
    }
  });
}
