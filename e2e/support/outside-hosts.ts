import { type Page } from '@playwright/test';
import { APP_URL, TILE_URL } from './ports.ts';

/**
 * Refuses every request of the page to a host other than the app's and the tile
 * fixtures', and lists them. Routes the test adds afterwards (fixtures of outside hosts)
 * take precedence, since the page tries its routes newest first.
 */
export async function blockOutsideHosts(
  page: Page,
  own: string[] = [new URL(APP_URL).origin, new URL(TILE_URL).origin],
): Promise<string[]> {
  const blocked: string[] = [];
  await page.route(
    (url) => /^https?:$/.test(url.protocol) && !own.includes(url.origin),
    (route) => {
      blocked.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  return blocked;
}
