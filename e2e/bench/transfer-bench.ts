// `npm run bench:transfer`: export and import of long logbooks in Chromium. A profile on disk
// holds one trip with three boats and 1,000, then 5,000 entries of 2,000-point legs; the
// trip and its boats are exported through the export service and saved as a real download,
// then imported into a fresh profile, and the same file once more. It prints each step's
// time, the file's size, the largest JS heap seen and the records each import added.
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ImportResult, type TransferBench } from '../harness/transfer-bench-api.ts';
import { CHROMIUM_ARGS, findChromium } from '../support/chromium.ts';
import { startServer, stopServer } from '../support/own-server.ts';
import { BENCH_PORT } from '../support/ports.ts';
import { printTable } from './table.ts';

const SIZES = [1000, 5000];
const POINTS = 2000;
const origin = `http://127.0.0.1:${BENCH_PORT}`;

type BenchWindow = Window & { tideloTransferBench?: TransferBench };

/**
 * Parent of every browser profile and exported file of the run, so a single recursive delete at
 * the end clears them all.
 */
const work = mkdtempSync(join(tmpdir(), 'tidelo-transfer-bench-'));
/**
 * Numbers the profile directories. Each size takes two, one to export from and one to import into,
 * so a full run uses profile-1 to profile-4 and none starts with another's data.
 */
let made = 0;

async function profile(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(join(work, `profile-${++made}`), {
    executablePath: findChromium(),
    // Exact heap figures instead of the rounded ones a page gets by default.
    args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
    serviceWorkers: 'block',
    acceptDownloads: true,
    viewport: { width: 1280, height: 800 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(`${origin}/e2e-harness/transfer-bench`);
  await page.waitForFunction(() => !!(window as BenchWindow).tideloTransferBench, null, {
    timeout: 300_000,
  });
  return { context, page };
}

/**
 * Choosing the file and importing it are separate steps: importChosen takes no path, so the input
 * must be set before it is called.
 */
async function importFile(page: Page, path: string): Promise<ImportResult> {
  await page.locator('[data-testid="bench-file"]').setInputFiles(path);
  return page.evaluate(() => (window as BenchWindow).tideloTransferBench!.importChosen());
}

const seconds = (ms: number) => (ms / 1000).toFixed(1);
/**
 * Binary megabytes, rounded to whole ones: 5,000,000 bytes is 4.77 and prints as 5.
 */
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(0);

/**
 * Export rows set fileBytes and import rows set added and check; the table shows a dash for
 * whichever is absent.
 */
interface Row {
  size: number;
  step: string;
  ms: number;
  storedMs: number;
  peakHeap: number;
  fileBytes?: number;
  added?: string;
  check?: string;
}

const rows: Row[] = [];
const server = await startServer(BENCH_PORT);
try {
  for (const size of SIZES) {
    const source = await profile();
    const filled = Date.now();
    await source.page.evaluate(
      ([n, p]) => (window as BenchWindow).tideloTransferBench!.fill(n, p),
      [size, POINTS],
    );
    console.log(`filled ${size} entries in ${seconds(Date.now() - filled)} s`);
    // Listening starts before the export and is deliberately not awaited yet, because the download
    // can begin while exportAll is still running and its event would then be missed.
    const download = source.page.waitForEvent('download', { timeout: 600_000 });
    const exported = await source.page.evaluate(() =>
      (window as BenchWindow).tideloTransferBench!.exportAll(),
    );
    const path = join(work, `tidelo-export-${size}.json`);
    // saveAs waits until the download is complete, so the size read next is the full one. It has
    // to precede closing the context, which deletes the browser's own copy.
    await (await download).saveAs(path);
    const fileBytes = statSync(path).size;
    rows.push({ size, step: 'export', ...exported, fileBytes });
    await source.context.close();

    const fresh = await profile();
    // Both steps use the same page and profile, so the second import meets the records of the
    // first. It must again add one trip, three boats and every entry, now with 4 copies reported
    // instead of 0.
    for (const [step, expectCopies] of [
      ['import into a fresh profile', 0],
      ['the same file again', 4],
    ] as const) {
      const result = await importFile(fresh.page, path);
      const added = `${result.added.trips}/${result.added.boats}/${result.added.entries}`;
      const whole =
        result.added.trips === 1 && result.added.boats === 3 && result.added.entries === size;
      // A mismatch is written into the table and does not stop the run, so the check column has to
      // be read along with the times.
      const check =
        whole && result.unchanged && result.copies === expectCopies && result.reusedIds === 0
          ? 'ok'
          : `FAILED (unchanged ${result.unchanged}, copies ${result.copies}, reused ids ${result.reusedIds})`;
      // The order matters: added comes after the spread so that its text, such as 1/3/1000,
      // replaces the object of the same name in the result.
      rows.push({ size, step, ...result, added, check });
    }
    const counts = await fresh.page.evaluate(() =>
      (window as BenchWindow).tideloTransferBench!.counts(),
    );
    console.log(`after two imports of ${size}: ${JSON.stringify(counts)}`);
    await fresh.context.close();
    rmSync(path, { force: true });
  }
} finally {
  await stopServer(server);
  rmSync(work, { recursive: true, force: true });
}

// The per-entry column divides ms alone, whereas the growth ratio below also counts storedMs. A
// storedMs of zero prints as a dash.
printTable(
  `Export and import of one trip with 3 boats and its entries of ${POINTS}-point legs (Chromium)`,
  [
    'entries',
    'step',
    'time s',
    'per entry ms',
    'writing s',
    'peak heap MB',
    'file MB',
    'added t/b/e',
    'check',
  ],
  rows.map((row) => [
    String(row.size),
    row.step,
    seconds(row.ms),
    (row.ms / row.size).toFixed(2),
    row.storedMs ? seconds(row.storedMs) : '—',
    mb(row.peakHeap),
    row.fileBytes ? mb(row.fileBytes) : '—',
    row.added ?? '—',
    row.check ?? '—',
  ]),
);

/**
 * Takes exactly two sizes; a third would appear in the table but not in this comparison.
 */
const [small, large] = SIZES;
/**
 * Compares cost per entry, not total time: 2 s for 1,000 entries is 2 ms each, 15 s for 5,000 is 3
 * ms each, giving 1.50. Rows are found by their exact step text, so a label changed in only one
 * place leaves no row and throws.
 */
const ratio = (step: string) => {
  const of = (size: number) => rows.find((row) => row.size === size && row.step === step)!;
  const a = of(small);
  const b = of(large);
  return (b.ms + b.storedMs) / b.size / ((a.ms + a.storedMs) / a.size);
};
// The 1.5× target is only printed beside the figures; exceeding it does not fail the run.
console.log(
  `\nTime per entry at ${large} against ${small} (target within 1.5×): ` +
    ['export', 'import into a fresh profile', 'the same file again']
      .map((step) => `${step} ${ratio(step).toFixed(2)}×`)
      .join(', '),
);
