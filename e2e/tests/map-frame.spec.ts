/*
 * Loads a harness page with a framed map and checks it in a real browser, first for drawing and
 * then for stacking. The first test compares the tile server's counter before and after the load,
 * then follows the canvas into full screen and back. The second asks the browser which element is
 * on top at chosen points. Sizes and points are in pixels and depend on the fixed viewport set
 * here.
 */
import { expect, test } from '@playwright/test';
import { TILE_URL } from '../support/ports.ts';

test.use({ viewport: { width: 1024, height: 768 } });

test('a map renders from the tile fixtures, draws GeoJSON and goes full screen', async ({
  page,
  request,
}) => {
  // The listener is attached before the page is opened, since console messages sent earlier would
  // be lost. The list is checked at the very end, so it covers the full-screen steps too.
  const blocked: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Worker failed/i.test(message.text())) blocked.push(message.text());
  });
  // The counter keeps running on the server, so only the difference counts: 12 before and 17 after
  // would mean 5 tiles for this page.
  const before = (await (await request.get(`${TILE_URL}/stats`)).json()) as { served: number };

  await page.goto('/e2e-harness/map-frame');
  const map = page.locator('app-map-harness .map');
  // The checks that follow read their values once without retrying, so they depend on this wait.
  await expect(map).toHaveAttribute('data-state', 'loaded', { timeout: 20_000 });
  // The line comes through the renderer's worker: without it GeoJSON never draws.
  expect(Number(await map.getAttribute('data-lines'))).toBeGreaterThan(0);
  const after = (await (await request.get(`${TILE_URL}/stats`)).json()) as { served: number };
  expect(after.served - before.served).toBeGreaterThan(3);
  await expect(map.locator('canvas')).toBeVisible();

  const frame = page.locator('app-map-frame');
  await frame.getByRole('button', { name: 'Fullscreen' }).click();
  await expect(frame).toHaveClass(/fullscreen/);
  // The page re-measures its map, so the canvas fills the viewport.
  await expect
    .poll(async () => (await map.locator('canvas').boundingBox())?.height)
    .toBeGreaterThan(700);
  const box = (await frame.boundingBox())!;
  expect([box.x, box.y, box.width, box.height]).toEqual([0, 0, 1024, 768]);

  await frame.getByRole('button', { name: 'Close' }).click();
  await expect(frame).not.toHaveClass(/fullscreen/);
  // The canvas is resized after the class has changed, so its height is polled until it is back at
  // 320.
  await expect.poll(async () => (await map.locator('canvas').boundingBox())?.height).toBe(320);
  expect(blocked).toEqual([]);
});

test('a full-screen map covers the side navigation, and its tooltips stay above it', async ({
  page,
}) => {
  await page.goto('/e2e-harness/map-frame');
  // The navigation must be on screen first, or covering it would prove nothing.
  await expect(page.locator('mat-sidenav .nav-item').first()).toBeVisible();
  const frame = page.locator('app-map-frame');
  await frame.getByRole('button', { name: 'Fullscreen' }).click();
  await expect(frame).toHaveClass(/fullscreen/);

  // The browser returns the topmost element at the point, and closest climbs from there to the
  // selector. This tests what is in front, which a visibility check would not.
  const shown = (x: number, y: number, selector: string) =>
    page.evaluate(([x, y, selector]) => !!document.elementFromPoint(x, y)?.closest(selector), [
      x,
      y,
      selector,
    ] as const);
  // Where the side navigation stands, the user sees the map.
  for (const [x, y] of [
    [20, 20],
    [100, 384],
    [20, 760],
  ]) {
    expect(await shown(x, y, 'app-map-frame'), `${x},${y}`).toBe(true);
  }
  await frame.getByRole('button', { name: 'Close' }).hover();
  const tooltip = page.locator('.mat-mdc-tooltip');
  await expect(tooltip).toHaveText('Close');
  const box = (await tooltip.boundingBox())!;
  // The tooltip's centre is tested, so a box at x 900 with a width of 60 is probed at 930.
  expect(await shown(box.x + box.width / 2, box.y + box.height / 2, '.mat-mdc-tooltip')).toBe(true);
});
