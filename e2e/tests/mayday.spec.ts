/*
 * Opens the mayday card with the browser's location allowed or refused and checks the words a
 * sailor would read out. Boats are entered through a harness page, and the card then takes the
 * default one from the store. Permission and coordinates belong to the browser context, so a test
 * can change them while the card stays open. Screenshots of the main states go to the artifacts
 * folder.
 */
import { type Page, expect, test } from '@playwright/test';
import { join } from 'node:path';

/**
 * The path starts from this file's folder, so it does not depend on where the run was started.
 */
const ARTIFACTS = join(import.meta.dirname, '..', 'artifacts');
const BLANK = '___________________';
/**
 * The card shows degrees and decimal minutes: 0.508 × 60 gives 30.480' N, and 0.44 × 60 gives
 * 26.400' E.
 */
const SPLIT = { latitude: 43.508, longitude: 16.44 };

type BoatsWindow = Window & { tideloBoats: { setDefault(name: string): void } };

/** Boats made through the real store, as the boat form makes them; the first becomes the default. */
async function addBoats(
  page: Page,
  boats: [model: string, name: string, callSign: string, mmsi: string][],
) {
  await page.goto('/e2e-harness/boats');
  // Filling replaces the earlier content, so an empty string clears what the previous boat left in
  // the field.
  for (const [model, name, callSign, mmsi] of boats) {
    await page.getByTestId('model').fill(model);
    await page.getByTestId('boat-name').fill(name);
    await page.getByTestId('call-sign').fill(callSign);
    await page.getByTestId('mmsi').fill(mmsi);
    await page.getByRole('button', { name: 'Add boat' }).click();
  }
  // The count waits until the last boat is listed before the test moves on. It holds only if the
  // list was empty at the start.
  await expect(page.getByTestId('boats').locator('li')).toHaveCount(boats.length);
}

const field = (page: Page, name: string) => page.locator(`app-mayday [data-field="${name}"]`);

test.describe('with the position granted', () => {
  test.use({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: SPLIT,
  });

  test('reads out the default boat by its boat name, spelled, with the position', async ({
    page,
  }) => {
    // The first boat has a "|" in its name and a "-" in its call sign, to show that characters
    // without a code word are kept as they are. The second has only a name, to bring out the
    // blanks.
    await addBoats(page, [
      ['Bavaria 46', 'Sea|Star', '9A-B2', '238123456'],
      ['', 'Morska Vila', '', ''],
    ]);
    // Opened inside the app, so that the test can change the default boat while it shows.
    await page.getByRole('link', { name: 'Open the mayday card' }).click();
    await expect(page).toHaveURL('/mayday');
    const card = page.locator('app-mayday');
    await expect(card.locator('h1')).toHaveText('VHF MAYDAY PROCEDURE');
    await expect(field(page, 'vesselName').locator('.value')).toHaveText('Sea|Star');
    await expect(field(page, 'vesselName').locator('.phonetic')).toHaveText(
      'Sierra · Echo · Alpha · | · Sierra · Tango · Alpha · Romeo',
    );
    await expect(field(page, 'callSign').locator('.phonetic')).toHaveText(
      'Niner · Alpha · - · Bravo · Two',
    );
    // The full identity repeats the name three times, then gives the call sign and the MMSI once
    // each.
    await expect(card.getByTestId('identity-full')).toHaveText(
      'Sea|Star · Sea|Star · Sea|Star · 9A-B2 · 238123456',
    );
    await expect(card.getByTestId('call-sign-phonetic')).toHaveText(
      'Niner · Alpha · - · Bravo · Two',
    );
    await expect(card.locator('.position')).toHaveText("43° 30.480' N   16° 26.400' E");
    await expect(card.getByRole('button', { name: 'Refresh position' })).toBeVisible();
    await page.screenshot({ path: join(ARTIFACTS, 'mayday-phone.png') });

    // The default changes in the store while the card is open, and the card must follow without
    // being loaded again.
    await page.evaluate(() =>
      (window as unknown as BoatsWindow).tideloBoats.setDefault('Morska Vila'),
    );
    await expect(card.getByTestId('identity')).toHaveText(`Morska Vila · ${BLANK} · ${BLANK}`);
    // The space between the two words keeps its own place between the dots. Text comparison
    // collapses runs of white space, so the number of spaces here does not matter.
    await expect(card.getByTestId('name-phonetic')).toHaveText(
      'Mike · Oscar · Romeo · Sierra · Kilo · Alpha ·   · Victor · India · Lima · Alpha',
    );
    await expect(field(page, 'mmsi').locator('.value')).toHaveText(BLANK);
  });

  test('keeps the earlier position when a refresh fails', async ({ page, context }) => {
    await page.goto('/mayday');
    const position = page.locator('app-mayday [data-testid="position"]');
    await expect(position.locator('.position')).toHaveText("43° 30.480' N   16° 26.400' E");
    // The coordinates change along with the permission. If the refresh got through after all, the
    // southern position would appear, so the unchanged text shows that the old fix was kept.
    await context.clearPermissions();
    await context.setGeolocation({ latitude: -33.8568, longitude: 151.2153 });
    await page.getByRole('button', { name: 'Refresh position' }).click();
    await expect(position.getByRole('button', { name: 'Refresh position' })).toBeVisible();
    await expect(position.locator('.position')).toHaveText("43° 30.480' N   16° 26.400' E");
    await expect(position).not.toContainText('GPS unavailable');

    // Granted again, the refresh takes the new fix.
    await context.grantPermissions(['geolocation']);
    await page.getByRole('button', { name: 'Refresh position' }).click();
    // The sign turns into the letter: -33.8568 becomes 33° S with 0.8568 × 60 = 51.408 minutes,
    // and 151.2153 becomes 151° E with 12.918.
    await expect(position.locator('.position')).toHaveText("33° 51.408' S   151° 12.918' E");
  });

  test('takes at most three characters for the persons on board, and forgets them', async ({
    page,
  }) => {
    await page.goto('/mayday');
    const persons = page.getByRole('textbox', { name: 'persons on board' });
    await expect(persons).toHaveAttribute('placeholder', '__');
    // The keys are sent one at a time, so the fourth character meets a full field and is dropped.
    // Letters count like digits.
    await persons.pressSequentially('12ab');
    await expect(persons).toHaveValue('12a');
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'persons on board' })).toHaveValue('');
  });
});

test.describe('with the position refused', () => {
  // Coordinates are set here as well, so what is missing is the permission and not a position.
  test.use({ viewport: { width: 1280, height: 800 }, permissions: [], geolocation: SPLIT });

  test('shows "GPS unavailable" and blank lines without a default boat', async ({
    page,
    context,
  }) => {
    await page.goto('/mayday');
    const position = page.locator('app-mayday [data-testid="position"]');
    await expect(position).toContainText('GPS unavailable');
    await expect(field(page, 'vesselName').locator('.value')).toHaveText(BLANK);
    await expect(page.getByTestId('identity')).toHaveText(`${BLANK} · ${BLANK} · ${BLANK}`);
    // A screenshot takes in just the visible part of the page, so the position is brought into
    // view first.
    await position.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(ARTIFACTS, 'mayday-desktop-refused.png') });

    await context.grantPermissions(['geolocation']);
    // Without a fix the button has another name than the refresh button. Pressing it after the
    // grant must be enough, with no reload.
    await position.getByRole('button', { name: 'Get GPS position' }).click();
    await expect(position.locator('.position')).toHaveText("43° 30.480' N   16° 26.400' E");
    await expect(position).not.toContainText('GPS unavailable');
    await page.screenshot({ path: join(ARTIFACTS, 'mayday-desktop.png') });
  });
});
