/*
 * Checks the choice of language in two ways: by switching it on a running page, and by starting
 * the app with a choice already stored. Both use the rows of `LANGUAGES`, and the `tidelo_lang`
 * key in local storage links them, since the first test shows that a switch writes it and the
 * others that a start reads it. A value outside the list falls back to English.
 */
import { expect, test } from '@playwright/test';

// language, its name, the logbook tile, the explore tile, the Beaufort label of 20 kn
const LANGUAGES: [string, string, string, string, string][] = [
  ['en', 'English', 'Logbook', 'Explore', '5 – Fresh breeze'],
  ['sk', 'Slovenčina', 'Lodný denník', 'Objavovať', '5 – Čerstvý vietor'],
  ['cs', 'Čeština', 'Lodní deník', 'Objevovat', '5 – Čerstvý vítr'],
  // Greek has the tiles but not the explore tile or the Beaufort scale: English answers.
  ['el', 'Ελληνικά', 'Ημερολόγιο', 'Explore', '5 – Fresh breeze'],
  ['it', 'Italiano', 'Giornale di bordo', 'Esplora', '5 – Vento teso'],
];

test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

test('switching the language re-renders the page in each of the five languages', async ({
  page,
}) => {
  await page.goto('/e2e-harness/language');
  // Marks this page load, to show that no switch reloads the page.
  await page.evaluate(() => ((window as unknown as { probe: number }).probe = 42));
  // The five switches follow one another on the same page, so each row also shows that the texts
  // of the language before it have been replaced.
  for (const [code, name, logbook, explore, beaufort] of LANGUAGES) {
    await page.getByRole('button', { name }).click();
    await expect(page.locator('[data-tile="logbook"] .label'), code).toHaveText(logbook);
    await expect(page.locator('[data-tile="explore"] .label'), code).toHaveText(explore);
    await expect(page.locator('[data-probe="beaufort"]'), code).toHaveText(beaufort);
    await expect(page.locator(`[data-lang="${code}"]`)).toHaveClass(/active/);
    // Read once, without polling, so it stays after the assertions that wait for the switch to
    // show.
    expect(await page.evaluate(() => localStorage.getItem('tidelo_lang'))).toBe(code);
    await expect(page.locator('html')).toHaveAttribute('lang', code);
  }
  // The mark lives on `window`, which a reload would replace, leaving `undefined` here instead of
  // 42.
  expect(await page.evaluate(() => (window as unknown as { probe?: number }).probe)).toBe(42);
});

for (const [code, , logbook, explore] of LANGUAGES) {
  test(`the stored choice ${code} is applied at start`, async ({ page }) => {
    // Stored before the app's scripts run, so the language is there at the first read and no click
    // is needed.
    await page.addInitScript((lang) => localStorage.setItem('tidelo_lang', lang), code);
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', code);
    await expect(page.locator('[data-tile="logbook"] .label')).toHaveText(logbook);
    await expect(page.locator('[data-tile="explore"] .label')).toHaveText(explore);
  });
}

test('a stored language the app does not offer leaves English', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('tidelo_lang', 'de'));
  await page.goto('/');
  await expect(page.locator('[data-tile="logbook"] .label')).toHaveText('Logbook');
});
