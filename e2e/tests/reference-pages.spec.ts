/*
 * Checks the reference and legal pages in a real browser: their counts, texts and links on a wide
 * screen, one probe text per page in five languages on a phone screen, and screenshots in two
 * sizes. The loops outside the tests run while the file loads, so a row there becomes a test or
 * group of its own. Where a test needs a language, an init script writes it to localStorage before
 * the page's own scripts run, and does so again on each later load. The screenshot tests compare
 * no pictures; they write them to the artifacts folder and fail only on their own checks.
 */
import { type Page, expect, test } from '@playwright/test';
import { join } from 'node:path';

/**
 * Resolved from the folder of this test, so the pictures land in the same place whatever directory
 * the run starts in.
 */
const ARTIFACTS = join(import.meta.dirname, '..', 'artifacts');

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the alphabet shows 26 letter cards and 10 digit cards', async ({ page }) => {
    await page.goto('/alphabet');
    const letters = page.getByTestId('letters').locator('.card');
    const digits = page.getByTestId('numbers').locator('.card');
    await expect(letters).toHaveCount(26);
    await expect(digits).toHaveCount(10);
    // nth counts from zero, so 23 is the 24th letter, X. The code is written with minus signs and
    // middle dots; a plain hyphen would not match.
    await expect(letters.nth(23)).toHaveText(/−··−\s*X\s*X-ray/);
    // The digit cards start at zero, which puts Nine at index 9.
    await expect(digits.nth(9)).toHaveText(/−−−−·\s*9\s*Nine/);
    await expect(page.locator('app-alphabet h2')).toHaveText('Numbers / Digits');
  });

  test('the Beaufort ranges follow a change of the speed unit on the settings page', async ({
    page,
  }) => {
    await page.goto('/beaufort');
    const cards = page.locator('app-beaufort li.card');
    await expect(cards).toHaveCount(13);
    // The force serves as the card index. That holds because the 13 cards run from force 0 to
    // force 12 in order.
    const range = (force: number) => cards.nth(force).locator('.range');
    // As it reads on the screen.
    const shown = { useInnerText: true };
    // Force 4 has two ends; force 12 tops the scale, so it has a lower end only and a plus.
    await expect(range(4)).toHaveText('11 kn – 16 kn', shown);
    await expect(range(12)).toHaveText('64 kn+', shown);
    // The sea state has its own number, which differs from the force: force 9 goes with 7, force
    // 12 with 9.
    await expect(cards.nth(9)).toContainText('Sea state: High (7)');
    await expect(cards.nth(12)).toContainText('Sea state: Phenomenal (9)');

    await range(4).getByRole('button', { name: '11 kn' }).click();
    await page.getByRole('menuitem', { name: 'Change default unit →' }).click();
    await expect(page).toHaveURL('/settings');
    await page.getByRole('radio', { name: 'km/h' }).click();
    await page.goBack();
    await expect(page).toHaveURL('/beaufort');
    // A knot is 1.852 km/h: 11 kn is 20.4, 16 kn is 29.6 and 64 kn is 118.5, shown rounded as 20,
    // 30 and 119.
    await expect(range(4)).toHaveText('20 km/h – 30 km/h', shown);
    await expect(range(12)).toHaveText('119 km/h+', shown);
    // Both checks are needed: a card that converted only one end of its range would contain km/h
    // and still show kn.
    for (let force = 0; force <= 12; force++) {
      await expect(range(force)).toContainText('km/h');
      await expect(range(force)).not.toContainText('kn');
    }
  });

  test('COLREG keeps two groups open and draws the four situations', async ({ page }) => {
    await page.goto('/colreg');
    // Finds a group by its id, not its title, so the lookup does not depend on the language.
    const panel = (id: string) => page.locator(`app-colreg [data-group="${id}"]`);
    await expect(page.locator('app-colreg mat-expansion-panel')).toHaveCount(6);
    // All groups start closed.
    await expect(
      page.locator('app-colreg mat-expansion-panel-header[aria-expanded="true"]'),
    ).toHaveCount(0);
    // toBeHidden also passes when there is no such element, so a closed group may either hide its
    // drawings or not render them yet.
    await expect(page.locator('app-colreg app-colreg-diagram svg').first()).toBeHidden();
    await panel('lookout').locator('mat-expansion-panel-header').click();
    await panel('situations').locator('mat-expansion-panel-header').click();
    // Checked after the second group was opened: an accordion that allows one open group would
    // have closed this one by now.
    await expect(panel('lookout').locator('mat-expansion-panel-header')).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await expect(panel('situations').locator('mat-expansion-panel-header')).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await expect(panel('lookout').getByRole('heading', { name: 'Rule 5 – Lookout' })).toBeVisible();
    const diagrams = panel('situations').locator('app-colreg-diagram svg');
    await expect(diagrams).toHaveCount(4);
    // evaluateAll reads once and does not wait, so the count above has to come first. The order
    // matters below too: index 0 is sailingVessels and index 2 is headOn.
    expect(await diagrams.evaluateAll((svgs) => svgs.map((svg) => svg.dataset['diagram']))).toEqual(
      ['sailingVessels', 'overtaking', 'headOn', 'crossing'],
    );
    await expect(page.locator('app-colreg app-colreg-diagram svg')).toHaveCount(4);
    await expect(diagrams.nth(2).locator('text')).toContainText(['A', 'B']);
    await expect(diagrams.nth(0)).toContainText('Windward');
    await expect(diagrams.nth(0)).toContainText('(Give way)');
    for (let i = 0; i < 4; i++) await expect(diagrams.nth(i)).toBeVisible();
  });

  for (const [path, element, title, sections, banner] of [
    ['/privacy', 'app-privacy-policy', 'Privacy Policy — Tidelo', 12, true],
    ['/terms', 'app-terms-of-service', 'Terms of Service — Tidelo', 13, true],
    ['/license', 'app-license-page', 'License & Attributions — Tidelo', 5, false],
  ] as const) {
    test(`${path} shows ${sections} sections in English in any language, and leads home`, async ({
      page,
    }) => {
      // Has to be registered before goto, or the first load would start without the language.
      await page.addInitScript(() => localStorage.setItem('tidelo_lang', 'sk'));
      await page.goto(path);
      const legal = page.locator(element);
      await expect(legal.locator('h1')).toHaveText(title);
      await expect(legal.locator('section.section')).toHaveCount(sections);
      await expect(legal.getByText('Draft template — bracketed')).toHaveCount(banner ? 1 : 0);
      // The shell around it speaks Slovak; the legal text does not.
      await expect(page.locator('mat-sidenav')).toContainText('Lodný denník');
      const back = legal.getByRole('link', { name: 'Back to Tidelo' });
      // The href is checked before the click because the address ends at /dashboard, which alone
      // would not show where the link points.
      await expect(back).toHaveAttribute('href', '/');
      await back.click();
      // The home route hands a wide screen on to the dashboard.
      await expect(page).toHaveURL('/dashboard');
    });
  }
});

// page, its element, and per language a text of the page: en, sk, cs, el (English), it
const LANGUAGE_PROBES: [string, string, string, Record<string, string>][] = [
  [
    '/mayday',
    'app-mayday',
    '.boat-row .label',
    {
      en: 'VESSEL NAME',
      sk: 'NÁZOV PLAVIDLA',
      cs: 'NÁZEV PLAVIDLA',
      el: 'VESSEL NAME',
      it: "NOME DELL'UNITÀ",
    },
  ],
  [
    '/alphabet',
    'app-alphabet',
    'h2',
    {
      en: 'Numbers / Digits',
      sk: 'Čísla / číslice',
      cs: 'Čísla / číslice',
      el: 'Numbers / Digits',
      it: 'Numeri / cifre',
    },
  ],
  [
    '/beaufort',
    'app-beaufort',
    '[data-force="0"] .sea-state',
    {
      en: 'Sea state: Calm (0)',
      sk: 'Stav mora: ',
      cs: 'Stav moře: ',
      el: 'Sea state: Calm (0)',
      it: 'Stato del mare: ',
    },
  ],
  [
    '/colreg',
    'app-colreg',
    '[data-group="flags"] mat-panel-title',
    {
      en: 'Flag Etiquette',
      sk: 'Vlajková etiketa',
      cs: 'Vlajková etiketa',
      el: 'Flag Etiquette',
      it: 'Etichetta delle bandiere',
    },
  ],
  [
    '/terms',
    'app-terms-of-service',
    'h1',
    {
      en: 'Terms of Service — Tidelo',
      sk: 'Terms of Service — Tidelo',
      cs: 'Terms of Service — Tidelo',
      el: 'Terms of Service — Tidelo',
      it: 'Terms of Service — Tidelo',
    },
  ],
];

test.describe('in the five languages', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  for (const lang of ['en', 'sk', 'cs', 'el', 'it']) {
    test(`every reference page speaks ${lang}`, async ({ page }) => {
      // The function runs in the browser and can't see variables of the test, so the language is
      // handed over as an argument.
      await page.addInitScript((code) => localStorage.setItem('tidelo_lang', code), lang);
      for (const [path, element, probe, texts] of LANGUAGE_PROBES) {
        await page.goto(path);
        // A substring is enough, so a probe may give just the start of a text, such as "Stav mora:
        // ". The second argument names the page and language in a failure.
        await expect(page.locator(`${element} ${probe}`).first(), `${path} ${lang}`).toContainText(
          texts[lang],
        );
        // No key shows raw.
        await expect(page.locator(element)).not.toContainText(
          /\b(mayday|alphabet|beaufort|colreg|logbook)\.[a-z]/,
        );
      }
    });
  }
});

/**
 * The page as the screen shows it, and the whole page: the shell scrolls inside its content
 * area, so the window is made as tall as that content for the second picture.
 */
async function shoot(page: Page, name: string) {
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
  // viewportSize is null only when a context has no fixed viewport; the callers here set one.
  const size = page.viewportSize()!;
  // scrollHeight covers the content alone, and top adds what stands above it. Content 2400 high
  // that starts at 56.5 gives 2456.5, rounded up to 2457 so that the last row is not cut off.
  const height = await page
    .locator('mat-sidenav-content')
    .evaluate((content) => content.scrollHeight + content.getBoundingClientRect().top);
  await page.setViewportSize({ width: size.width, height: Math.ceil(height) });
  await page.screenshot({ path: join(ARTIFACTS, `${name}-full.png`) });
  // Without this the next page would be laid out in the tall window, and the next call would take
  // that for the normal size.
  await page.setViewportSize(size);
}

// The size name goes into each file name, so the phone and desktop runs don't overwrite each
// other's pictures.
for (const [size, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  test.describe(`screenshots, ${size}`, () => {
    test.use({
      viewport,
      permissions: ['geolocation'],
      geolocation: { latitude: 43.508, longitude: 16.44 },
    });

    test(`the reference and legal pages at ${viewport.width}×${viewport.height}`, async ({
      page,
    }) => {
      // The limit covers the whole walk: ten page visits and 22 pictures in one test.
      test.setTimeout(60_000);
      for (const path of ['alphabet', 'beaufort', 'privacy', 'terms', 'license']) {
        await page.goto(`/${path}`);
        await expect(page.locator('h1').first()).toBeVisible();
        await shoot(page, `${path}-${size}`);
      }
      await page.goto('/colreg');
      const headers = page.locator('app-colreg mat-expansion-panel-header');
      await expect(headers).toHaveCount(6);
      for (let i = 0; i < 6; i++) {
        await headers.nth(i).click();
        // Waits for each group to open before the next click, as an opening group pushes the
        // headers below it down.
        await expect(headers.nth(i)).toHaveAttribute('aria-expanded', 'true');
      }
      await expect(page.locator('app-colreg app-colreg-diagram svg').last()).toBeVisible();
      await shoot(page, `colreg-${size}`);
      const drawings = page.locator('app-colreg app-colreg-diagram');
      for (let i = 0; i < 4; i++) {
        await drawings
          .nth(i)
          .screenshot({ path: join(ARTIFACTS, `colreg-diagram-${i}-${size}.png`) });
      }
      // Applies to each load from here on, so the pictures in the default language have to be
      // taken before it.
      await page.addInitScript(() => localStorage.setItem('tidelo_lang', 'sk'));
      await page.goto('/colreg');
      await page.locator('app-colreg [data-group="situations"] mat-expansion-panel-header').click();
      await expect(page.locator('app-colreg app-colreg-diagram svg')).toHaveCount(4);
      await shoot(page, `colreg-sk-${size}`);
      await page.goto('/mayday');
      await expect(page.locator('app-mayday .position')).toBeVisible();
      // Taken before a boat is added below; afterwards the card would no longer be blank.
      await shoot(page, `mayday-sk-blank-${size}`);
      await page.goto('/e2e-harness/boats');
      await page.getByTestId('model').fill('Bavaria Cruiser 46');
      await page.getByTestId('boat-name').fill('Morska Vila');
      await page.getByTestId('call-sign').fill('9A-B2');
      await page.getByTestId('mmsi').fill('238123456');
      // The harness page is found by its English labels even though the language is now Slovak.
      await page.getByRole('button', { name: 'Add boat' }).click();
      await page.getByRole('link', { name: 'Open the mayday card' }).click();
      await expect(page.locator('app-mayday .position')).toBeVisible();
      await shoot(page, `mayday-sk-${size}`);
    });
  });
}
