// The offline cache as a visitor meets it: a short first visit is enough to start without
// a network, and a tab left open learns of a new build and offers to load it.
import { expect, type Page, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerWith, stopServer } from '../support/own-server.ts';
import { FIRST_VISIT_PORT, NEW_BUILD_PORT } from '../support/ports.ts';
import { ROOT } from '../support/server-env.ts';

test.use({ viewport: { width: 390, height: 844 } });

const hubTile = (page: Page) => page.locator('app-hub').getByRole('link', { name: /Live Track/ });

test('a first visit of one second is enough for the app to start offline', async ({ page }) => {
  const { server, origin } = await startServerWith(FIRST_VISIT_PORT);
  try {
    // The visitor sees the first screen for a second, and leaves.
    await page.goto(`${origin}/`);
    await expect(hubTile(page)).toBeVisible();
    await page.waitForTimeout(1000);
  } finally {
    await stopServer(server);
  }

  expect((await fetch(origin).catch(() => null))?.ok ?? false).toBe(false);
  await page.goto(`${origin}/`);
  await expect(page.locator('mat-toolbar img[alt="Tidelo"]')).toBeVisible();
  await expect(hubTile(page)).toBeVisible();
});

/** Writes a file of the served build, and drops its precompressed copies, which are stale now. */
function rewrite(dir: string, name: string, text: string): void {
  writeFileSync(join(dir, name), text);
  for (const suffix of ['.br', '.gz']) {
    if (existsSync(join(dir, name + suffix))) rmSync(join(dir, name + suffix));
  }
}

test('a new build served while a tab is open leads to the reload offer', async ({ page }) => {
  // A build of the test's own, which it changes under the open tab.
  const appDir = mkdtempSync(join(tmpdir(), 'tidelo-build-'));
  cpSync(join(ROOT, 'dist', 'e2e', 'browser'), appDir, { recursive: true });
  const { server, origin } = await startServerWith(NEW_BUILD_PORT, { TIDELO_APP_DIR: appDir });
  try {
    await page.goto(`${origin}/`);
    await expect(hubTile(page)).toBeVisible();
    // The cache is filling: the app now listens for new versions.
    await expect
      .poll(() => page.evaluate(() => caches.match('/index.html').then((hit) => !!hit)), {
        timeout: 20_000,
      })
      .toBe(true);
    await expect(page.locator('meta[name="tidelo-build"]')).toHaveCount(0);

    // The next build: another index.html, with the list of files that names it.
    const index = readFileSync(join(appDir, 'index.html'), 'utf8').replace(
      '<head>',
      '<head><meta name="tidelo-build" content="next">',
    );
    const manifest = JSON.parse(readFileSync(join(appDir, 'ngsw.json'), 'utf8')) as {
      timestamp: number;
      hashTable: Record<string, string>;
    };
    manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
    manifest.timestamp = Date.now();
    rewrite(appDir, 'index.html', index);
    rewrite(appDir, 'ngsw.json', JSON.stringify(manifest, null, 2));

    // The app asks again when it comes back into view.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const offer = page.locator('mat-snack-bar-container');
    await expect(offer).toContainText('A new version of Tidelo is ready', { timeout: 30_000 });
    await offer.getByRole('button', { name: 'Reload' }).click();

    await expect(page.locator('meta[name="tidelo-build"]')).toHaveAttribute('content', 'next');
    await expect(hubTile(page)).toBeVisible();
  } finally {
    await stopServer(server);
    rmSync(appDir, { recursive: true, force: true });
  }
});
