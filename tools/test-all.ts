// Runs every test of the project: the app's unit tests, the checks of the code itself
// (import cycles, lint rules), the server's tests and the browser tests, and ends with one
// line over all of them: "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureChromium } from './chromium-setup.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'tmp', 'test-reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

interface Counts {
  passed: number;
  failed: number;
}

interface Suite {
  name: string;
  /** Set-up before the steps; false when the suite cannot run. */
  prepare?: () => Record<string, string> | false;
  steps: string[][];
  report: string;
  env?: Record<string, string | undefined>;
  read: (report: unknown) => Counts;
}

const vitestCounts = (report: unknown): Counts => {
  const r = report as { numPassedTests: number; numFailedTests: number };
  return { passed: r.numPassedTests, failed: r.numFailedTests };
};

const unitReport = join(reports, 'unit.json');
const toolsReport = join(reports, 'tools.json');
const serverReport = join(reports, 'server.json');
const postgresReport = join(reports, 'server-postgres.json');
// With a PostgreSQL server for the tests, the backend's tests run on it a second time.
const testDatabaseUrl = process.env['TEST_DATABASE_URL'];

const serverSuite = (name: string, report: string, only: string[], env: Suite['env']): Suite => ({
  name,
  steps: [
    [
      'vitest',
      'run',
      '--config',
      'server/vitest.config.ts',
      ...only,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
  ],
  report,
  env,
  read: vitestCounts,
});
const e2eReport = join(reports, 'e2e.json');

const suites: Suite[] = [
  {
    name: 'unit',
    steps: [
      [
        'ng',
        'test',
        '--watch=false',
        '--reporters=default',
        '--reporters=json',
        `--output-file=${unitReport}`,
      ],
    ],
    report: unitReport,
    read: vitestCounts,
  },
  {
    name: 'code checks',
    steps: [
      [
        'vitest',
        'run',
        '--config',
        'tools/vitest.config.ts',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${toolsReport}`,
      ],
    ],
    report: toolsReport,
    read: vitestCounts,
  },
  serverSuite('server', serverReport, [], { TEST_DATABASE_URL: undefined }),
  ...(testDatabaseUrl
    ? [serverSuite('server on PostgreSQL', postgresReport, ['test/api'], {})]
    : []),
  {
    name: 'browser',
    prepare: () => {
      const chromium = ensureChromium(root);
      return chromium ? { CHROMIUM_PATH: chromium } : false;
    },
    steps: [
      ['node', 'tools/write-version.ts'],
      ['node', 'tools/make-glyphs.ts'],
      ['ng', 'build', '--configuration', 'production,e2e'],
      ['node', 'tools/precompress.ts', 'dist/e2e/browser'],
      ['node', 'e2e/support/backend-build.ts'],
      ['playwright', 'test', '--config', 'e2e/playwright.config.ts'],
    ],
    report: e2eReport,
    env: { TIDELO_E2E_JSON: e2eReport },
    read: (report) => {
      const stats = (report as { stats: { expected: number; unexpected: number; flaky: number } })
        .stats;
      return { passed: stats.expected + stats.flaky, failed: stats.unexpected };
    },
  },
];

const totals: Counts = { passed: 0, failed: 0 };
const lines: string[] = [];

for (const suite of suites) {
  console.log(`\n=== ${suite.name} tests ===\n`);
  let broken = false;
  const prepared = suite.prepare ? suite.prepare() : {};
  if (prepared === false) broken = true;
  // Each suite's servers, databases and browser profiles go into a folder of its own, which
  // goes when the suite ends: a run leaves nothing behind to fill the disk.
  const scratch = mkdtempSync(join(tmpdir(), 'tidelo-tests-'));
  for (const [command, ...args] of broken ? [] : suite.steps) {
    const env: Record<string, string | undefined> = {
      ...process.env,
      ...suite.env,
      ...(prepared || {}),
      TMPDIR: scratch,
    };
    for (const [key, value] of Object.entries(env)) if (value === undefined) delete env[key];
    const run = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
    if (run.status !== 0 && !existsSync(suite.report)) {
      broken = true;
      break;
    }
  }
  rmSync(scratch, { recursive: true, force: true });
  // A suite that could not run at all counts as one failure, so it never reads as green.
  const counts =
    broken || !existsSync(suite.report)
      ? { passed: 0, failed: 1 }
      : suite.read(JSON.parse(readFileSync(suite.report, 'utf8')));
  if (broken) console.log(`\nThe ${suite.name} tests could not run; see the messages above.`);
  lines.push(`${suite.name}: ${counts.passed} passed, ${counts.failed} failed`);
  totals.passed += counts.passed;
  totals.failed += counts.failed;
}

console.log('\n' + lines.join('\n'));
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
