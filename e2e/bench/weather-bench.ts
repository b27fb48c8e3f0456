// `npm run bench:weather`: what the weather page and its meteogram cost a skipper. Chromium
// drives the browser-test build against our own server; every outside answer comes at once
// from the fixtures (page routes, and a feeds host of the bench's own), and no request
// leaves the machine. Timed: the weather page from the tap in the navigation until the
// 72-hour meteogram and the 7-day strip are painted (the page's code already loaded), and
// the meteogram alone drawing 24, 72 and 384 hours and selecting an hour.
import { chromium, type Page } from '@playwright/test';
import { createServer } from 'node:http';
import { type AddressInfo } from 'node:net';
import { type MeteogramBenchApi, type WorkTimes } from '../harness/meteogram-bench-api.ts';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts';
import { feedAnswer } from '../support/feeds-fixtures.ts';
import { blockOutsideHosts } from '../support/outside-hosts.ts';
import { startServerWith, stopServer } from '../support/own-server.ts';
import { BENCH_PORT } from '../support/ports.ts';
import { FIXTURE_NOW, routeWeather } from '../support/weather-fixtures.ts';
import { printTable } from './table.ts';

const PAGE_RUNS = 15;
const METEOGRAM_RUNS = 15;
const SELECTIONS = 40;
const HOURS = [24, 72, 384];
const PAGE_TARGET_MS = 250;
const DRAW_TARGET_MS = 50;
const FRAME_MS = 16;

type BenchWindow = Window & { tideloMeteogram?: MeteogramBenchApi };

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const ms = (value: number) => value.toFixed(1);

/** The feeds host of the bench: the fixture feeds, on a free port of its own. */
const feeds = createServer((request, response) => {
  const answer = feedAnswer((request.url ?? '').split('?')[0]) ?? { status: 404, body: '{}' };
  response.writeHead(answer.status, { 'Content-Type': 'application/json' });
  response.end(answer.body);
});
await new Promise<void>((resolve) => feeds.listen(0, '127.0.0.1', resolve));
const feedsUrl = `http://127.0.0.1:${(feeds.address() as AddressInfo).port}`;

const { server, origin } = await startServerWith(BENCH_PORT, {
  TIDELO_HOST_METEO_ALARM_FEEDS: feedsUrl,
});
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

/** Runs right after the rendering of the next frame: the moment its pixels are on screen. */
const PAINTED = `() => new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = resolve;
  channel.port2.postMessage(0);
}))`;

async function inApp(page: Page, path: string): Promise<void> {
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

interface PageRun {
  /** From the tap in the navigation until the page (its first tab) is painted. */
  page: number;
  /** From the tap on the charts tab until the meteogram and the 7-day strip are painted. */
  tab: number;
}

/** The weather page as a skipper opens it, its code loaded and every answer at once. */
async function timeWeatherPage(page: Page, origin: string): Promise<PageRun[]> {
  await page.goto(`${origin}/settings`);
  await page.locator('app-settings').waitFor();
  await inApp(page, '/weather');
  await page.locator('app-weather mat-tab-group').waitFor();
  await page.getByRole('tab', { name: /Forecast Charts/ }).click();
  await page.getByTestId('day-card').nth(6).waitFor();
  await page.waitForLoadState('networkidle');
  const runs: PageRun[] = [];
  for (let run = 0; run < PAGE_RUNS; run++) {
    await inApp(page, '/settings');
    await page.locator('app-settings').waitFor();
    await page.waitForTimeout(150);
    runs.push(
      await page.evaluate(async (painted) => {
        const afterPaint = new Function(`return (${painted})()`) as () => Promise<void>;
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const started = performance.now();
        history.pushState(null, '', '/weather');
        dispatchEvent(new PopStateEvent('popstate'));
        let tabs: HTMLElement[] = [];
        while (tabs.length < 2) {
          await frame();
          tabs = [...document.querySelectorAll<HTMLElement>('app-weather [role="tab"]')];
        }
        await afterPaint();
        const shown = performance.now();
        tabs[1].click();
        while (
          document.querySelectorAll('app-weather [data-testid="day-card"]').length < 7 ||
          document.querySelectorAll('app-weather app-hourly-meteogram button.column').length === 0
        ) {
          await frame();
        }
        await afterPaint();
        return { page: shown - started, tab: performance.now() - shown };
      }, PAINTED),
    );
  }
  return runs;
}

const pageRuns = new Map<string, PageRun[]>();
const draws = new Map<number, { work: WorkTimes[]; painted: number[] }>();
const selections = new Map<number, WorkTimes[]>();
const blockedAll: string[] = [];
try {
  for (const [name, reducedMotion] of [
    ['tabs sliding (200 ms)', 'no-preference'],
    ['reduced motion (no slide)', 'reduce'],
  ] as const) {
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      serviceWorkers: 'block',
      timezoneId: 'Europe/Zagreb',
      reducedMotion,
    });
    const page = await context.newPage();
    blockedAll.push(...(await blockOutsideHosts(page, [origin])));
    await routeWeather(page);
    await page.clock.setSystemTime(FIXTURE_NOW);
    pageRuns.set(name, await timeWeatherPage(page, origin));
    await context.close();
  }

  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  blockedAll.push(...(await blockOutsideHosts(page, [origin])));

  // The meteogram alone: the work of drawing and of selecting, timed in the page, and the
  // drawing as the app shows it, from the new list until it is painted.
  await page.goto(`${origin}/e2e-harness/meteogram`);
  await page.waitForFunction(() => !!(window as BenchWindow).tideloMeteogram);
  for (const hours of HOURS) {
    const work: WorkTimes[] = [];
    const painted: number[] = [];
    for (let run = 0; run < METEOGRAM_RUNS; run++) {
      await page.evaluate(() => (window as BenchWindow).tideloMeteogram!.show(null));
      await page.waitForTimeout(50);
      work.push(
        await page.evaluate((n) => (window as BenchWindow).tideloMeteogram!.draw(n), hours),
      );
      await page.evaluate(() => (window as BenchWindow).tideloMeteogram!.show(null));
      await page.waitForTimeout(50);
      painted.push(
        await page.evaluate(
          async ([n, paintedFn]) => {
            const afterPaint = new Function(`return (${paintedFn})()`) as () => Promise<void>;
            const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
            const started = performance.now();
            (window as BenchWindow).tideloMeteogram!.show(n as number);
            while (document.querySelectorAll('button.column').length < (n as number)) {
              await frame();
            }
            await afterPaint();
            return performance.now() - started;
          },
          [hours, PAINTED] as const,
        ),
      );
    }
    draws.set(hours, { work, painted });

    const selected: WorkTimes[] = [];
    for (let i = 0; i < SELECTIONS; i++) {
      await page.waitForTimeout(20);
      selected.push(
        await page.evaluate(
          (index) => (window as BenchWindow).tideloMeteogram!.select(index),
          1 + ((i * 7) % (hours - 1)),
        ),
      );
    }
    selections.set(hours, selected);
  }
} finally {
  await browser.close();
  await stopServer(server);
  feeds.close();
}

if (blockedAll.length > 0)
  console.log(`requests refused (should be none): ${blockedAll.join(', ')}`);

const pageRows = [...pageRuns].flatMap(([name, runs]) => {
  const totals = runs.map((r) => r.page + r.tab);
  const row = (label: string, values: number[]) => [
    label,
    ms(percentile(values, 50)),
    ms(percentile(values, 95)),
    ms(Math.max(...values)),
  ];
  return [
    row(`${name}: navigation to charts painted`, totals),
    row(
      '  of it: the page shown',
      runs.map((r) => r.page),
    ),
    row(
      '  of it: the charts tab',
      runs.map((r) => r.tab),
    ),
  ];
});
const sliding = [...pageRuns.values()][0].map((r) => r.page + r.tab);
printTable(
  `Weather page, from the tap in the navigation until the 72-hour meteogram and the 7-day ` +
    `strip are painted, the tap on the charts tab coming as soon as the page shows (code ` +
    `loaded, every answer at once; ${PAGE_RUNS} runs each; target under ${PAGE_TARGET_MS} ms ` +
    `(median, tabs sliding): ${percentile(sliding, 50) < PAGE_TARGET_MS ? 'met' : 'missed'})`,
  ['', 'median ms', 'p95 ms', 'max ms'],
  pageRows,
);

const total = (times: WorkTimes[]) => times.map((t) => t.render + t.layout);
printTable(
  `Meteogram: the work of drawing a new list and of selecting an hour (change detection, ` +
    `DOM, style and layout; ${METEOGRAM_RUNS} draws, ${SELECTIONS} selections), and a new list ` +
    `until painted as the app shows it (on its next frame); targets ${DRAW_TARGET_MS} ms to ` +
    `draw, ${FRAME_MS} ms (one frame) to select`,
  [
    'hours',
    'draw median ms',
    'draw p95 ms',
    'of it layout',
    'until painted median',
    'select median ms',
    'select p95 ms',
    'met',
  ],
  HOURS.map((hours) => {
    const drawn = draws.get(hours)!;
    const selected = total(selections.get(hours)!);
    const drawTimes = total(drawn.work);
    const met = percentile(drawTimes, 50) <= DRAW_TARGET_MS && percentile(selected, 95) <= FRAME_MS;
    return [
      String(hours),
      ms(percentile(drawTimes, 50)),
      ms(percentile(drawTimes, 95)),
      ms(
        percentile(
          drawn.work.map((t) => t.layout),
          50,
        ),
      ),
      ms(percentile(drawn.painted, 50)),
      ms(percentile(selected, 50)),
      ms(percentile(selected, 95)),
      met ? 'yes' : 'no',
    ];
  }),
);
