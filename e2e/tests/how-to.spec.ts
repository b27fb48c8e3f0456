/*
 * Opens the how-to pages in the browser and checks their cards, their column layout and their
 * texts in five languages. Two tables drive the tests: one row of `PAGES` gives two tests for that
 * page, and one row of `LANGUAGES` gives one test that walks through four pages. A test picks the
 * language by writing it to local storage before the app starts, so no language button is
 * involved. Cards are found by their `data-card` or `data-knot` id, which does not change with the
 * language.
 */
import { expect, type Page, test } from '@playwright/test';

// page, element, heading, a card, its step count, a word of its first step
const PAGES: [string, string, string, string, number, string][] = [
  ['/dinghy', 'app-dinghy', 'Dinghy / Tender', 'startStop', 4, 'kill cord'],
  ['/anchoring', 'app-anchoring', 'Anchoring & Buoys', 'settingAnchor', 6, 'head to wind'],
  ['/troubleshooting', 'app-troubleshooting', 'Troubleshooting', 'manOverboard', 7, 'overboard'],
];

/**
 * Clicks the first button inside the card, so this relies on the control that opens it coming
 * before any other button there.
 */
async function openCard(page: Page, id: string) {
  await page.locator(`[data-card="${id}"]`).getByRole('button').first().click();
}

for (const [url, element, heading, id, count, word] of PAGES) {
  test(`${url}: a card opens alone with its numbered steps and tip`, async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(url);
    await expect(page.locator(`${element} h1`)).toHaveText(heading);
    const cardElement = page.locator(`[data-card="${id}"]`);
    await openCard(page, id);
    await expect(cardElement.locator('ol.steps li')).toHaveCount(count);
    await expect(cardElement.locator('ol.steps li').first()).toContainText(word);
    await expect(cardElement.locator('.tip')).toBeVisible();
    // These two counts look at the whole page, not the card. One tip and one list in total mean
    // that the other cards stay closed.
    await expect(page.locator('.tip')).toHaveCount(1);
    await expect(page.locator('ol.steps')).toHaveCount(1);
  });

  test(`${url}: two columns on a wide screen, one at 700 px`, async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(url);
    const cards = page.locator('[data-card]');
    // Counts the columns as the number of different left edges: cards at x 40, 660, 40 and 660
    // give a set of two. Rounding keeps fractions of a pixel from counting as another column.
    const lefts = async () =>
      new Set(
        await cards.evaluateAll((all) => all.map((el) => Math.round(el.getBoundingClientRect().x))),
      ).size;
    // `evaluateAll` does not wait for elements and would give a count of 0 on a page not yet
    // drawn.
    await expect(cards.first()).toBeVisible();
    expect(await lefts()).toBe(2);
    await page.setViewportSize({ width: 700, height: 900 });
    // Polled because the cards may take a moment to move after the resize.
    await expect.poll(lefts).toBe(1);
  });
}

// language, knots heading, first knot, dinghy and anchoring headings, troubleshooting card
const LANGUAGES: [string, string, string, string, string, string][] = [
  [
    'en',
    'Knots & Techniques',
    'Clove Hitch',
    'Dinghy / Tender',
    'Anchoring & Buoys',
    'Person overboard',
  ],
  ['sk', 'Uzly a techniky', 'Lodná slučka', 'Čln / tender', 'Kotvenie a bóje', 'Človek cez palubu'],
  ['cs', 'Uzly a techniky', 'Lodní smyčka', 'Člun / tendr', 'Kotvení a bóje', 'Člověk přes palubu'],
  // Greek holds none of these texts: English shows, steps and all.
  [
    'el',
    'Knots & Techniques',
    'Clove Hitch',
    'Dinghy / Tender',
    'Anchoring & Buoys',
    'Person overboard',
  ],
  ['it', 'Nodi e tecniche', 'Nodo parlato', 'Tender / Gommone', 'Ancoraggio e boe', 'Uomo a mare'],
];

for (const [lang, knots, clove, dinghy, anchoring, mob] of LANGUAGES) {
  test(`the pages read in ${lang}`, async ({ page }) => {
    // An init script runs before the page's own scripts on every navigation, so the language holds
    // for all four pages below.
    await page.addInitScript((code) => localStorage.setItem('tidelo_lang', code), lang);
    await page.goto('/knots');
    await expect(page.locator('app-knots h1')).toHaveText(knots);
    const first = page.locator('[data-knot="cloveend"]');
    await expect(first.locator('h2')).toHaveText(clove);
    // The English name stays the same in each language, whatever the heading above it says.
    await expect(first.locator('.name-en')).toHaveText('Clove Hitch (Rope End)');
    await first.locator('mat-expansion-panel-header').click();
    await expect(first.locator('ol.steps li')).toHaveCount(4);
    await page.goto('/dinghy');
    await expect(page.locator('app-dinghy h1')).toHaveText(dinghy);
    await page.goto('/anchoring');
    await expect(page.locator('app-anchoring h1')).toHaveText(anchoring);
    await page.goto('/troubleshooting');
    const card = page.locator('[data-card="manOverboard"]');
    await expect(card.locator('h2 span')).toHaveText(mob);
    await openCard(page, 'manOverboard');
    await expect(card.locator('ol.steps li')).toHaveCount(7);
    // A first step containing `items.` would be a text key shown in place of its sentence, which
    // the step count alone would not reveal.
    await expect(card.locator('ol.steps li').first()).not.toContainText('items.');
  });
}
