// `npm run bench:sync`: what the sync sends, and how long it takes. Chromium drives the
// browser-test build against a server of its own; a logbook made on the device is pushed
// to a new account, then one entry is changed and pushed again. Bytes are those of the
// requests to the server's table interface: addresses and bodies, as sent.
import { chromium, type Request } from '@playwright/test';
import { type SyncBench } from '../harness/sync-bench-api.ts';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts';
import { startServer, stopServer } from '../support/own-server.ts';
import { BENCH_PORT } from '../support/ports.ts';
import { printTable } from './table.ts';

const SIZES = [2000, 10_000];
const POINTS = 60;
const origin = `http://127.0.0.1:${BENCH_PORT}`;

type BenchWindow = Window & { tideloSyncBench?: SyncBench };

interface Traffic {
  requests: number;
  bytes: number;
}

const server = await startServer(BENCH_PORT);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const rows: string[][] = [];
try {
  for (const size of SIZES) {
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    let traffic: Traffic = { requests: 0, bytes: 0 };
    page.on('request', (request: Request) => {
      if (!request.url().includes('/rest/v1/')) return;
      traffic.requests++;
      traffic.bytes += request.url().length + (request.postDataBuffer()?.length ?? 0);
    });
    await page.goto(`${origin}/e2e-harness/sync-bench`);
    await page.waitForFunction(() => !!(window as BenchWindow).tideloSyncBench);
    await page.evaluate(
      ([n, p]) => (window as BenchWindow).tideloSyncBench!.fill(n, p),
      [size, POINTS],
    );
    await page.evaluate(
      ([email, password]) => (window as BenchWindow).tideloSyncBench!.signUp(email, password),
      [`bench.${size}.${Date.now()}@example.org`, 'bench-password'],
    );

    const push = async () => {
      traffic = { requests: 0, bytes: 0 };
      const result = await page.evaluate(() => (window as BenchWindow).tideloSyncBench!.push());
      if (result.error || result.unsent > 0) {
        throw new Error(`The push failed (${result.error}), ${result.unsent} changes left.`);
      }
      return { ms: result.ms, ...traffic };
    };
    const first = await push();
    await page.evaluate(() => (window as BenchWindow).tideloSyncBench!.editOne());
    const edit = await push();
    rows.push([
      String(size),
      (first.ms / 1000).toFixed(2),
      (first.bytes / 1e6).toFixed(2),
      String(first.requests),
      edit.ms.toFixed(0),
      String(edit.bytes),
      String(edit.requests),
    ]);
    await context.close();
  }
} finally {
  await browser.close();
  await stopServer(server);
}

const header = [
  'entries',
  'first push s',
  'first push MB sent',
  'requests',
  'push after one edit ms',
  'bytes sent',
  'requests',
];
printTable(
  `Sync push, entries with ${POINTS}-point legs made on the device before signing in, ` +
    `to a new account on the embedded database (Chromium)`,
  header,
  rows,
);
