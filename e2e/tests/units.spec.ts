/*
 * Checks that values follow the units chosen on the settings page, and that a value's own menu
 * lists its conversions and marks the preferred one. Both tests read a harness page whose elements
 * carry a data-probe name. The first goes from a value's menu to the settings and back through the
 * browser history, then reloads to see that the choice was stored.
 */
import { expect, test } from '@playwright/test';

test.use({ viewport: { width: 1280, height: 800 } });

test('the settings page changes the units shown on a value, without a reload', async ({ page }) => {
  await page.goto('/e2e-harness/units');
  // A property on window is lost when the document loads anew. Reading 7 back at the end proves
  // that the whole trip stayed within one document.
  await page.evaluate(() => ((window as unknown as { probe: number }).probe = 7));
  const speed = page.locator('[data-probe="speed"]');
  await expect(speed).toHaveText('12.5 kn');
  await expect(page.locator('[data-probe="distance"]')).toHaveText('3.21 nm');
  await expect(page.locator('[data-probe="length"]')).toHaveText('35 m');
  await expect(page.locator('[data-probe="temperature"]')).toHaveText('18.4 °C');
  await expect(page.locator('[data-probe="none"]')).toHaveText('—');
  await expect(page.locator('[data-probe="time"]')).toHaveText('14:05');

  // The value's menu shows it in every unit, and leads on to the settings.
  await speed.getByRole('button').click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText([
    '12.5 kn',
    '23.2 km/h',
    '6.4 m/s',
    '14.4 mph',
    'Change default unit →',
  ]);
  await menu.getByRole('menuitem', { name: 'Change default unit →' }).click();
  await expect(page).toHaveURL('/settings');
  await expect(page.locator('app-settings h1')).toHaveText('Units & settings');

  await page.getByRole('radio', { name: 'km/h' }).click();
  await page.getByRole('radio', { name: 'ft' }).click();
  await page.getByRole('radio', { name: '°F' }).click();
  await page.getByRole('radio', { name: '12h' }).click();
  await page.goBack();
  await expect(page).toHaveURL('/e2e-harness/units');
  // 12.5 kn × 1.852 is 23.15 km/h, shown as 23.2. Likewise 35 m is 114.8 ft, shown as 115, and
  // 18.4 × 1.8 + 32 gives 65.1 °F.
  await expect(speed).toHaveText('23.2 km/h');
  await expect(page.locator('[data-probe="length"]')).toHaveText('115 ft');
  await expect(page.locator('[data-probe="temperature"]')).toHaveText('65.1 °F');
  await expect(page.locator('[data-probe="time"]')).toHaveText('2:05 PM');
  expect(await page.evaluate(() => (window as unknown as { probe?: number }).probe)).toBe(7);

  // The choice stays after a restart.
  await page.reload();
  await expect(speed).toHaveText('23.2 km/h');
});

test('the value menu marks the preferred unit', async ({ page }) => {
  await page.goto('/e2e-harness/units');
  await page.locator('[data-probe="distance"]').getByRole('button').click();
  const text = (name: string) => page.getByRole('menuitem', { name }).locator('.row');
  await expect(text('3.21 nm')).toHaveCSS('font-weight', '700');
  await expect(text('5.94 km')).toHaveCSS('font-weight', '400');
  await expect(text('3.69 mi')).toHaveCSS('font-weight', '400');
});
