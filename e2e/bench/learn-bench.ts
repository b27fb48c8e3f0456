// `npm run bench:learn`: what the knots page costs a skipper. Chromium drives the
// browser-test build with the offline cache on: a step to the next picture is timed from
// the click to the paint that shows it, with the layout shifts it causes, and the bytes
// the knots and how-to pages add to the offline cache are counted from the build.
import { chromium } from '@playwright/test';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { KNOT_ROWS } from '../../src/app/learn/knots/knot-guides.ts';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts';
import { startServer, stopServer } from '../support/own-server.ts';
import { BENCH_PORT } from '../support/ports.ts';
import { ROOT } from '../support/server-env.ts';
import { printTable } from './table.ts';

const APP_DIR = join(ROOT, 'dist', 'e2e', 'browser');
const LEARN_PAGES = ['/knots', '/dinghy', '/anchoring', '/troubleshooting'];
const STEPS_PER_KNOT = 24;
const FRAME_MS = 16;
const FRAMES_BUDGET = 3 * 1024 * 1024;
const origin = `http://127.0.0.1:${BENCH_PORT}`;

interface Step {
  ms: number;
  /** Animation frames from the click until the new picture was in the page. */
  frames: number;
  /** The picture had arrived and was decoded when the frame was painted. */
  decoded: boolean;
  shift: number;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const size = (path: string) => statSync(join(APP_DIR, path)).size;
const gzipped = (path: string) => gzipSync(readFileSync(join(APP_DIR, path))).length;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const server = await startServer(BENCH_PORT);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const steps: Step[] = [];
const learnChunks = new Set<string>();
try {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  const scripts = new Set<string>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.m?js$/.test(path)) scripts.add(path);
  });

  // The code the learn pages bring: the chunks first asked for on these pages.
  await page.goto(`${origin}/settings`);
  await page.locator('app-settings h1').waitFor();
  await page.waitForLoadState('networkidle');
  const before = new Set(scripts);
  for (const path of LEARN_PAGES) {
    await page.evaluate((url) => {
      history.pushState(null, '', url);
      dispatchEvent(new PopStateEvent('popstate'));
    }, path);
    await page.locator(`app-${path.slice(1)} h1`).waitFor();
    await page.waitForLoadState('networkidle');
  }
  for (const path of scripts) if (!before.has(path)) learnChunks.add(path);

  // Wait until the offline cache holds every picture, as on a boat after the first visit.
  await page.waitForFunction(
    async () => {
      const name = (await caches.keys()).find((key) => key.endsWith(':assets:knots:cache'));
      return !!name && (await (await caches.open(name)).keys()).length === 62;
    },
    null,
    { timeout: 120_000 },
  );
  await page.goto(`${origin}/knots`);
  await page.locator('[data-knot="coiling"] img').waitFor();
  await page.waitForLoadState('networkidle');

  for (const row of KNOT_ROWS) {
    await page.locator(`[data-knot="${row.id}"]`).scrollIntoViewIfNeeded();
    for (let i = 0; i < STEPS_PER_KNOT; i++) {
      // A moment between clicks, as a reader takes, for the pictures ahead to arrive.
      await page.waitForTimeout(120);
      steps.push(
        await page.evaluate(async (id): Promise<Step> => {
          const card = document.querySelector(`[data-knot="${id}"]`)!;
          const img = card.querySelector('img')!;
          const next = card.querySelector<HTMLButtonElement>('button.next')!;
          const src = img.getAttribute('src');
          let shift = 0;
          const observer = new PerformanceObserver((list) => {
            for (const entry of list.getEntries())
              shift += (entry as unknown as { value: number }).value;
          });
          observer.observe({ type: 'layout-shift' });
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          // Runs right after the rendering of the frame whose animation callbacks ran.
          const afterPaint = () =>
            new Promise((resolve) => {
              const channel = new MessageChannel();
              channel.port1.onmessage = resolve;
              channel.port2.postMessage(0);
            });
          const started = performance.now();
          next.click();
          let frames = 0;
          do {
            await frame();
            frames++;
          } while (img.getAttribute('src') === src && frames < 30);
          await afterPaint();
          const ms = performance.now() - started;
          const decoded = img.complete && img.naturalWidth > 0;
          await frame();
          await frame();
          observer.disconnect();
          return { ms, frames, decoded, shift };
        }, row.id),
      );
    }
  }
} finally {
  await browser.close();
  await stopServer(server);
}

const times = steps.map((step) => step.ms);
const shifts = steps.reduce((sum, step) => sum + step.shift, 0);
printTable(
  `Knots page: a step to the next picture, from the click to the paint that shows it ` +
    `(${steps.length} steps, ${STEPS_PER_KNOT} per knot, pictures from the offline cache; ` +
    `target ${FRAME_MS} ms, one frame, no layout shift)`,
  ['median ms', 'p95 ms', 'max ms', 'most frames', 'not decoded', 'layout shift'],
  [
    [
      percentile(times, 50).toFixed(1),
      percentile(times, 95).toFixed(1),
      Math.max(...times).toFixed(1),
      String(Math.max(...steps.map((step) => step.frames))),
      String(steps.filter((step) => !step.decoded).length),
      shifts.toFixed(4),
    ],
  ],
);

const frameFiles = readdirSync(join(APP_DIR, 'knots'));
let framesTotal = 0;
const frameRows = KNOT_ROWS.map((row) => {
  const files = frameFiles.filter((file) => file.startsWith(`${row.framesKey}_`));
  const bytes = files.reduce((sum, file) => sum + size(join('knots', file)), 0);
  framesTotal += bytes;
  return [row.framesKey, String(files.length), kb(bytes), kb(bytes / files.length)];
});
frameRows.push([
  'all pictures',
  String(frameFiles.length),
  kb(framesTotal),
  kb(framesTotal / frameFiles.length),
]);
printTable(
  `Step pictures in the offline cache (target: all within ${kb(FRAMES_BUDGET)} kB: ` +
    `${framesTotal <= FRAMES_BUDGET ? 'met' : 'missed'})`,
  ['knot', 'pictures', 'kB', 'kB each'],
  frameRows,
);

const chunks = [...learnChunks].sort();
const chunkRows = chunks.map((path) => [path.slice(1), kb(size(path)), kb(gzipped(path))]);
chunkRows.push([
  'learn pages in all',
  kb(chunks.reduce((sum, path) => sum + size(path), 0)),
  kb(chunks.reduce((sum, path) => sum + gzipped(path), 0)),
]);
printTable(
  `Code first fetched by ${LEARN_PAGES.join(', ')} (kept in the offline cache with the app)`,
  ['chunk', 'kB', 'kB gzip'],
  chunkRows,
);
