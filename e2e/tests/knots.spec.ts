/*
 * Checks the knots page: the picture stepper, the steps panel, the layout at two widths, a picture
 * that fails to load, and use without a server. The tests go through `card` to reach one knot and
 * through `expectPictureShown` to tell a loaded picture from one that is merely named. Most run
 * against the shared server; the last starts its own, waits until the service worker has filled
 * its caches, stops that server and opens the page again. The frame counts in `KNOTS` add up to
 * 62, the number the last test expects in the cache manifest.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { startServerWith, stopServer } from '../support/own-server.ts';

// knot, pictures, its name in English
const KNOTS: [string, number, string][] = [
  ['cloveend', 7, 'Clove Hitch'],
  ['bowline', 8, 'Bowline'],
  ['cleatvert', 9, 'Cleat Hitch (Halyard)'],
  ['anchor', 11, 'Anchor Hitch'],
  ['alpinebutterfly', 12, 'Alpine Butterfly Loop'],
  ['coiling', 15, 'Coiling a Line'],
];

const card = (page: Page, id: string) => page.locator(`[data-knot="${id}"]`);

/** The picture on show has arrived and been decoded, at its full size. */
async function expectPictureShown(picture: Locator, src: string) {
  // The address is checked first, so that the size below is not read from the previous picture.
  // `complete` is also true for a picture that failed, with a natural width of 0, so the poll ends
  // only at the real width of 640.
  await expect(picture).toHaveAttribute('src', src);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(640);
}

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('each knot steps through all its pictures with the counter, and wraps round', async ({
    page,
  }) => {
    // The loop loads and checks 62 pictures one after another in a single test, hence the longer
    // limit.
    test.setTimeout(90_000);
    await page.goto('/knots');
    for (const [id, frames, name] of KNOTS) {
      const knot = card(page, id);
      await expect(knot.locator('h2')).toHaveText(name);
      const picture = knot.locator('img');
      const next = knot.getByRole('button', { name: '›', exact: true });
      // Reads the frame's size without its position, since only the size has to stay the same from
      // picture to picture.
      const size = async () => {
        const box = (await knot.locator('.frame').boundingBox())!;
        return [box.width, box.height];
      };
      const before = await size();
      // Clicks once per picture, the last included. For the bowline that is eight clicks from 1 /
      // 8, and the eighth must wrap round to 1 / 8.
      for (let n = 1; n <= frames; n++) {
        await expect(knot.locator('.counter')).toHaveText(`${n} / ${frames}`);
        await expectPictureShown(picture, `/knots/${id}_${n}.jpg`);
        await next.click();
      }
      await expect(knot.locator('.counter')).toHaveText(`1 / ${frames}`);
      // One step back from the first picture must wrap to the last. The knot is left there, which
      // the check after the loop relies on.
      await knot.getByRole('button', { name: '‹', exact: true }).click();
      await expect(knot.locator('.counter')).toHaveText(`${frames} / ${frames}`);
      await expectPictureShown(picture, `/knots/${id}_${frames}.jpg`);
      // The picture box keeps its size whatever picture it shows.
      expect(await size()).toEqual(before);
    }
    // Stepping one knot moved no other.
    await expect(card(page, 'cloveend').locator('.counter')).toHaveText('7 / 7');
  });

  test('the steps panel opens with its numbered steps and its tip', async ({ page }) => {
    await page.goto('/knots');
    const knot = card(page, 'anchor');
    // The tip is not in the page at all until the panel is opened, so a count of 0 is expected
    // rather than a hidden element.
    await expect(knot.locator('.tip')).toHaveCount(0);
    await knot.getByRole('button', { name: 'Step-by-step' }).click();
    await expect(knot.locator('ol.steps li')).toHaveCount(4);
    await expect(knot.locator('.tip')).toContainText('seize the end');
    await expect(card(page, 'bowline').locator('.tip')).toHaveCount(0);
  });

  test('two cards to a line', async ({ page }) => {
    await page.goto('/knots');
    const first = await card(page, 'cloveend').boundingBox();
    const second = await card(page, 'bowline').boundingBox();
    expect(second!.y).toBe(first!.y);
    expect(second!.x).toBeGreaterThan(first!.x + first!.width);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('one card to a line, the picture across the card in its own shape', async ({ page }) => {
    await page.goto('/knots');
    const first = await card(page, 'cloveend').boundingBox();
    const second = await card(page, 'bowline').boundingBox();
    expect(second!.x).toBe(first!.x);
    // The second card starts below the first; one pixel is allowed for rounding.
    expect(second!.y).toBeGreaterThan(first!.y + first!.height - 1);
    const frame = (await card(page, 'cloveend').locator('.frame').boundingBox())!;
    // Edge to edge inside the card's one-pixel outline.
    expect(frame.width).toBeGreaterThanOrEqual(first!.width - 2);
    // The pictures are 640 by 480, so a frame 356 pixels wide should be 267 high. Less than a
    // pixel of difference is accepted.
    expect(Math.abs(frame.height - (frame.width * 480) / 640)).toBeLessThan(1);
  });
});

test.describe('a picture that cannot load', () => {
  // The offline cache would answer the request before the test could refuse it.
  test.use({ serviceWorkers: 'block', viewport: { width: 1280, height: 800 } });

  test('leaves its alternative text in the same box, and the stepper working', async ({ page }) => {
    await page.route('**/knots/bowline_2.jpg', (route) => route.abort());
    await page.goto('/knots');
    const knot = card(page, 'bowline');
    // Measured while the first picture shows, to compare once the second has failed.
    const box = await knot.locator('.frame').boundingBox();
    await knot.getByRole('button', { name: '›', exact: true }).click();
    const picture = knot.locator('img');
    await expect(picture).toHaveAttribute('src', '/knots/bowline_2.jpg');
    await expect(picture).toHaveAttribute('alt', 'Bowline');
    // A picture still loading gives `false` here and one that loaded gives its width. Exactly 0
    // therefore means that loading has ended without a picture.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(0);
    expect(await knot.locator('.frame').boundingBox()).toEqual(box);
    await knot.getByRole('button', { name: '›', exact: true }).click();
    await expect(knot.locator('.counter')).toHaveText('3 / 8');
    await expectPictureShown(picture, '/knots/bowline_3.jpg');
  });
});

test('after one visit, with the server stopped, the knots page still shows its pictures', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // A server of this test's own on a free port, so that stopping it disturbs no other test.
  const { server, origin } = await startServerWith(0);
  try {
    await page.goto(`${origin}/`);
    // Poll from here: a predicate that answers a promise would pass at once in the page
    // (the promise itself is truthy).
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // An active worker is not enough: it must also control this page, which can come later
          // than its activation.
          const registration = await navigator.serviceWorker.ready;
          return !!registration.active && !!navigator.serviceWorker.controller;
        }),
      )
      .toBe(true);
    // Every picture is fetched when the cache is filled, not only the pictures once seen.
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // The manifest lists the addresses that belong in each group, so the test compares the
            // cache with the app's own list.
            const manifest = (await (await fetch('/ngsw.json')).json()) as {
              assetGroups: { name: string; urls: string[] }[];
            };
            for (const group of ['app', 'knots']) {
              const wanted = manifest.assetGroups.find((g) => g.name === group)!.urls;
              // Guards against a manifest that lists too few pictures, which the comparison below
              // would accept as complete. A new picture changes this number along with `KNOTS`.
              if (group === 'knots' && wanted.length !== 62) return false;
              const name = (await caches.keys()).find((key) =>
                key.endsWith(`:assets:${group}:cache`),
              );
              if (!name) return false;
              // Cache keys carry full addresses with the origin, while the manifest lists paths,
              // so both sides are brought down to the path.
              const cached = new Set(
                (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname),
              );
              if (!wanted.every((url) => cached.has(url))) return false;
            }
            return true;
          }),
        { timeout: 60_000 },
      )
      .toBe(true);
  } finally {
    // Stopping the server is a step of the test as well as the cleanup: it has to follow the
    // filled caches and come before the page is opened offline.
    await stopServer(server);
  }
  // This request comes from the test process, not from the page, so the service worker cannot
  // answer it. A refused connection becomes `null` and then `false`.
  expect((await fetch(origin).catch(() => null))?.ok ?? false).toBe(false);
  await page.goto(`${origin}/knots`);
  const knot = card(page, 'coiling');
  await expectPictureShown(knot.locator('img'), '/knots/coiling_1.jpg');
  await knot.getByRole('button', { name: '‹', exact: true }).click();
  // Only the home page was open while the server ran, so the last picture had not been shown
  // before and must come from the cache.
  await expectPictureShown(knot.locator('img'), '/knots/coiling_15.jpg');
});
