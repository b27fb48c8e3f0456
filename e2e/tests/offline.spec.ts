import { expect, test } from '@playwright/test';
import { startServer, stopServer } from '../support/own-server.ts';
import { OFFLINE_PORT as PORT } from '../support/ports.ts';

test('after one visit the app starts with the server stopped', async ({ page }) => {
  // A server of this test's own, so that stopping it disturbs no other test.
  const server = await startServer(PORT);
  const origin = `http://127.0.0.1:${PORT}`;
  try {
    await page.goto(`${origin}/learn`);
    await expect(page.locator('app-learn h1')).toHaveText('Learn');
    // Wait until the offline cache controls the page and holds every shipped file. (A
    // predicate that answers a promise would pass at once: the promise itself is truthy.)
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return !!registration.active && !!navigator.serviceWorker.controller;
        }),
      )
      .toBe(true);
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            const manifest = (await (await fetch('/ngsw.json')).json()) as {
              assetGroups: { name: string; urls: string[] }[];
            };
            const wanted = manifest.assetGroups.find((group) => group.name === 'app')!.urls;
            const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
            if (!name) return false;
            const cached = new Set(
              (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname),
            );
            return wanted.every((url) => cached.has(url));
          }),
        { timeout: 20_000 },
      )
      .toBe(true);
  } finally {
    await stopServer(server);
  }

  await expect((await fetch(origin).catch(() => null))?.ok ?? false).toBe(false);
  await page.goto(`${origin}/`);
  await expect(page.locator('mat-toolbar img[alt="Tidelo"]')).toBeVisible();
  // A page never opened before comes from the cache as well, with its translations.
  await page.goto(`${origin}/mayday`);
  await expect(page.locator('app-mayday h1')).toHaveText('VHF MAYDAY PROCEDURE');
  await page.getByRole('link', { name: 'Safety Briefing' }).click();
  await expect(page.locator('app-safety h1')).toHaveText('Safety Briefing');
});
