import { expect, test } from '@playwright/test';

const NOT_FOUND = 'This trip is not public or does not exist.';

// url, the page element, its title in English (the hub and the join page show their element
// only), and where the title stands when it is no heading
const PAGES: [string, string, string?, string?][] = [
  ['/dashboard', 'app-dashboard', 'Morning Briefing'],
  ['/logbook', 'app-logbook-list', 'Logbook'],
  // No trip is on the device, so a new entry can't be written: back to the list. No entry
  // e-1 is there either: its pages send the user back to the list too.
  ['/logbook/new', 'app-logbook-list', 'Logbook'],
  ['/logbook/e-1/edit', 'app-logbook-list', 'Logbook'],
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
  // No trip t-9 is published: the public pages say so.
  ['/public/trips/t-9', 'app-public-trip', NOT_FOUND, 'app-public-state p'],
  ['/public/trips/t-9/boats/s-2', 'app-public-boat', NOT_FOUND, 'app-public-state p'],
  ['/public/trips/t-9/entries/e-3', 'app-public-entry', NOT_FOUND, 'app-public-state p'],
  ['/privacy', 'app-privacy-policy', 'Privacy Policy — Tidelo'],
  ['/terms', 'app-terms-of-service', 'Terms of Service — Tidelo'],
  ['/license', 'app-license-page', 'License & Attributions — Tidelo'],
];

test.use({ viewport: { width: 1280, height: 800 } });

test('every route of the app opens its page from a deep link', async ({ page }) => {
  // A whole start of the app for each of some thirty addresses.
  test.setTimeout(90_000);
  for (const [url, element, title, titleAt = 'h1'] of PAGES) {
    await page.goto(url);
    const pageElement = page.locator(element);
    await expect(pageElement, url).toBeVisible();
    await expect(pageElement.locator(titleAt), url).toHaveText(title!);
  }
});

test('the public entry page opens directly without signing in, and asks for its trip and entry', async ({
  page,
}) => {
  const asked = page.waitForRequest('**/rest/v1/rpc/get_public_trip_entry');
  await page.goto('/public/trips/t-9/entries/e-3');
  expect((await asked).postDataJSON()).toEqual({ p_trip_id: 't-9', p_entry_id: 'e-3' });
  await expect(page.locator('app-public-entry app-public-state p')).toHaveText(NOT_FOUND);
});

for (const url of ['/trips/a/b', '/logbook/new/edit/x', '/no-such-page', '/public/trips']) {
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
