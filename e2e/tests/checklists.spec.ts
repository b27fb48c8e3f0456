// The check-in list and the safety briefing in Chromium: ticks kept per boat on the device
// and in the account, through a reload, a change of the default boat and a sync.
import { expect, type Page, test } from '@playwright/test';
import { addBoat, boatCard, newEmail, sailor } from '../support/trips-sailor.ts';

test.describe.configure({ timeout: 120_000 });

const item = (page: Page, text: string) =>
  page.locator('.item').filter({ hasText: text }).getByRole('checkbox');
const progress = (page: Page) => page.getByTestId('progress');

test('a check-in list ticked, kept through a reload, per boat, and a reset that stays reset', async ({
  browser,
}) => {
  const email = newEmail();
  const a = await sailor(browser);
  const page = a.page;
  await a.signUp(email);
  await a.go('/trips');
  await addBoat(page, 'Salona 38', 'Luna');
  await addBoat(page, 'Bavaria 46', 'Vila');

  await a.go('/checklist');
  await expect(page.getByTestId('boat-chip')).toHaveText(/Salona 38 \| Luna/);
  await item(page, "Skipper's licence and VHF certificate").check();
  await item(page, 'Bilges dry and clean').check();
  await expect(progress(page)).toContainText('Checked: 2 / 69');
  await a.sent();

  await page.reload();
  await expect(item(page, 'Bilges dry and clean')).toBeChecked();
  await expect(progress(page)).toContainText('Checked: 2 / 69');

  // Another default boat has a list of its own.
  await page.goto('/trips');
  await boatCard(page, 'Bavaria 46 | Vila')
    .getByRole('button', { name: 'Set as active boat' })
    .click();
  await page.goto('/checklist');
  await expect(page.getByTestId('boat-chip')).toHaveText(/Bavaria 46 \| Vila/);
  await expect(progress(page)).toContainText('Checked: 0 / 69');
  await expect(item(page, 'Bilges dry and clean')).not.toBeChecked();
  await item(page, 'Fridge cools').check();

  await page.goto('/trips');
  await boatCard(page, 'Salona 38 | Luna')
    .getByRole('button', { name: 'Set as active boat' })
    .click();
  await page.goto('/checklist');
  await expect(progress(page)).toContainText('Checked: 2 / 69');
  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(progress(page)).toContainText('Checked: 0 / 69');

  // The reset reaches the account: a sync and a fresh start do not bring the ticks back.
  await page.goto('/e2e-harness/trips');
  await a.sent();
  await page.getByRole('button', { name: 'Sync data' }).click();
  await a.sent();
  expect(await a.probe((p) => p.ticks('checklist', 'Salona 38 | Luna'))).toEqual([]);
  expect(await a.probe((p) => p.ticks('checklist', 'Bavaria 46 | Vila'))).toEqual(['i9']);
  await page.goto('/checklist');
  await expect(progress(page)).toContainText('Checked: 0 / 69');

  // And a second device of the account sees the same.
  const b = await sailor(browser);
  await b.signIn(email);
  expect(await b.probe((p) => p.ticks('checklist', 'Salona 38 | Luna'))).toEqual([]);
  expect(await b.probe((p) => p.ticks('checklist', 'Bavaria 46 | Vila'))).toEqual(['i9']);
  await b.go('/checklist');
  await expect(b.page.getByTestId('boat-chip')).toHaveText(/Salona 38 \| Luna/);
  await expect(progress(b.page)).toContainText('Checked: 0 / 69');
  await a.context.close();
  await b.context.close();
});
