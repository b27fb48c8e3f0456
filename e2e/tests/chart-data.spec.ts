/*
 * Opens a harness page that draws a small chart and a single icon, and reads the results from
 * `data-` attributes the page sets on them. The first test compares the glyph responses, label,
 * seamarks and requests with what is expected; the others check an icon's size, scale and colours
 * at different pixel ratios. Outside hosts are blocked before the page opens.
 */
import { expect, test } from '@playwright/test';
import { APP_URL } from '../support/ports.ts';
import { blockOutsideHosts } from '../support/outside-hosts.ts';

test.use({ viewport: { width: 1280, height: 800 }, serviceWorkers: 'block' });

test('a map label is drawn from our own glyphs and the seamark icons from the test catalogue, with no request leaving the machine', async ({
  page,
}) => {
  const blocked = await blockOutsideHosts(page);
  const requests: string[] = [];
  const glyphs: [string, number][] = [];
  // Both listeners are attached before `goto`, or the first requests would be missed.
  page.on('request', (request) => requests.push(request.url()));
  page.on('response', (response) => {
    if (response.url().includes('/glyphs/'))
      glyphs.push([new URL(response.url()).pathname, response.status()]);
  });

  await page.goto('/e2e-harness/chart-data');
  const map = page.locator('app-chart-data-harness .map');
  // The attribute reads below happen once, without retrying, so they depend on this wait.
  await expect(map).toHaveAttribute('data-state', 'loaded', { timeout: 20_000 });

  // The label's letters lie in two ranges of the font stack, both served from our origin.
  expect(glyphs).toEqual(
    expect.arrayContaining([
      ['/glyphs/Roboto-Regular/0-255.pbf', 200],
      ['/glyphs/Roboto-Regular/256-511.pbf', 200],
    ]),
  );
  expect(Number(await map.getAttribute('data-label-features'))).toBe(1);
  // Dark text with its white halo inside the label's box on the plain sea colour.
  expect(Number(await map.getAttribute('data-label-ink'))).toBeGreaterThan(150);
  // The label's count means something only if the control counts no ink at all.
  expect(Number(await map.getAttribute('data-control-ink'))).toBe(0);
  // The rock, the buoy and the light of the test catalogue, at zoom 12.
  expect(Number(await map.getAttribute('data-seamarks'))).toBe(3);
  const [r, g, b] = (await map.getAttribute('data-buoy-pixel'))!.split(',').map(Number);
  expect(r).toBeGreaterThan(180);
  expect(g).toBeLessThan(90);
  expect(b).toBeLessThan(90);

  expect(blocked).toEqual([]);
  // Only http and https addresses are compared, which leaves out `blob:` and `data:` URLs.
  expect(requests.filter((url) => /^https?:/.test(url) && !url.startsWith(APP_URL))).toEqual([]);
  await map.screenshot({ path: 'e2e/artifacts/chart-data-map.png' });
});

test('a seamark icon drawn on a real canvas: red disc, white buoy, clear corners, at the screen’s pixel ratio', async ({
  page,
}) => {
  await blockOutsideHosts(page);
  await page.goto('/e2e-harness/chart-data');
  const icon = page.getByTestId('icon');
  await expect(icon).toHaveAttribute('data-size', '24');
  await expect(icon).toHaveAttribute('data-scale', '1');
  await expect(icon).toHaveAttribute('data-centre', '255,255,255,255');
  const [r, g, b, a] = (await icon.getAttribute('data-top'))!.split(',').map(Number);
  // "#dc2626", give or take the edge smoothing.
  expect([Math.abs(r - 220) < 8, Math.abs(g - 38) < 8, Math.abs(b - 38) < 8, a]).toEqual([
    true,
    true,
    true,
    255,
  ]);
  await expect(icon).toHaveAttribute('data-corner', '0,0,0,0');
});

test.describe('on a high-density screen', () => {
  test.use({ deviceScaleFactor: 3 });

  test('the icon is drawn at twice its size, never more', async ({ page }) => {
    await blockOutsideHosts(page);
    await page.goto('/e2e-harness/chart-data');
    const icon = page.getByTestId('icon');
    // At a screen ratio of 3 the 24 pixel icon would need 72 pixels; the scale stops at 2, giving
    // 48.
    await expect(icon).toHaveAttribute('data-size', '48');
    await expect(icon).toHaveAttribute('data-scale', '2');
  });
});
