import { expect, test } from '@playwright/test';

// url, the page element, its title in English (the hub and the join page show their element only)
const PAGES: [string, string, string?][] = [
  ['/dashboard', 'app-dashboard', 'Morning Briefing'],
  ['/logbook', 'app-logbook-list', 'Logbook'],
  ['/logbook/new', 'app-logbook-form', 'New log entry'],
  ['/logbook/e-1/edit', 'app-logbook-form', 'Edit log entry'],
  // No entry e-1 is on the device: its page sends the user back to the list.
  ['/logbook/e-1', 'app-logbook-list', 'Logbook'],
  ['/weather', 'app-weather', 'Weather'],
  ['/map', 'app-map', 'Map'],
  ['/track', 'app-track', 'Track'],
  ['/anchor', 'app-anchor', 'Anchor Watch'],
  ['/trips', 'app-trips', 'Trips & Boats'],
  // No trip t-1 or boat s-1 is on the device.
  ['/trips/t-1', 'app-trip-detail', 'Trip not found.'],
  ['/boats/s-1', 'app-boat-detail', 'Boat not found.'],
  ['/safety', 'app-safety', 'Safety Briefing'],
  ['/checklist', 'app-checklist', 'Check-in List'],
  ['/mayday', 'app-mayday', 'VHF MAYDAY PROCEDURE'],
  ['/alphabet', 'app-alphabet', 'Phonetic Alphabet'],
  ['/knots', 'app-knots', 'Knots & Techniques'],
  ['/settings', 'app-settings', 'Units & settings'],
  ['/learn', 'app-learn', 'Learn'],
  ['/beaufort', 'app-beaufort', 'Beaufort Scale'],
  ['/points-of-sail', 'app-points-of-sail', 'Points of Sail'],
  ['/anchoring', 'app-anchoring', 'Anchoring & Buoys'],
  ['/colreg', 'app-colreg', 'COLREG Quick Reference'],
  ['/dinghy', 'app-dinghy', 'Dinghy / Tender'],
  ['/boat-parts', 'app-boat-parts', 'Boat Parts'],
  ['/rope-naming', 'app-rope-naming', 'Rope / Line Naming'],
  ['/troubleshooting', 'app-troubleshooting', 'Troubleshooting'],
  // No invitation has that token; a link cut short has none at all.
  ['/join/tok3n', 'app-join', 'Link unavailable'],
  ['/join', 'app-join', 'Link unavailable'],
  ['/explore', 'app-explore', 'Explore'],
  ['/public/trips/t-9', 'app-public-trip', 'Public read-only view'],
  ['/public/trips/t-9/boats/s-2', 'app-public-boat', 'Boat'],
  ['/public/trips/t-9/entries/e-3', 'app-public-entry', 'Log entry'],
  ['/privacy', 'app-privacy-policy', 'Privacy Policy — Tidelo'],
  ['/terms', 'app-terms-of-service', 'Terms of Service — Tidelo'],
  ['/license', 'app-license-page', 'License & Attributions — Tidelo'],
];

test.use({ viewport: { width: 1280, height: 800 } });

test('every route of the app opens its page from a deep link', async ({ page }) => {
  // A whole start of the app for each of some thirty addresses.
  test.setTimeout(90_000);
  for (const [url, element, title] of PAGES) {
    await page.goto(url);
    const pageElement = page.locator(element);
    await expect(pageElement, url).toBeVisible();
    await expect(pageElement.locator('h1'), url).toHaveText(title!);
  }
});

test('the public trip page opens directly without signing in, with its parameters', async ({
  page,
}) => {
  await page.goto('/public/trips/t-9/entries/e-3');
  await expect(page.locator('app-public-entry [data-params]')).toHaveAttribute(
    'data-params',
    JSON.stringify({ tripId: 't-9', entryId: 'e-3' }),
  );
});

for (const url of [
  '/trips/a/b',
  '/logbook/new/edit/x',
  '/no-such-page',
  '/public/trips',
]) {
  test(`${url} leads to the hub`, async ({ page }) => {
    // The hub sends wide screens on to the dashboard, so look from a phone.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(url);
    await expect(page.locator('app-hub')).toBeVisible();
    await expect(page).toHaveURL('/');
  });
}

test('a route reached inside the app loads its page on first visit', async ({ page }) => {
  await page.goto('/learn');
  await page.getByRole('link', { name: 'Logbook' }).click();
  await expect(page.locator('app-logbook-list h1')).toHaveText('Logbook');
  await expect(page).toHaveURL('/logbook');
});
