/*
 * Lints short samples held in memory, then the real feature folders, to check which imports the
 * entry-point rule reports. The in-memory cases go through a helper that keeps that rule's
 * messages and drops all others, so an unused import in a sample does not count. The path
 * arithmetic behind the rule is tested on its own, without ESLint.
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pathInCore } from './lint-core-entry-points.ts';

const ROOT = join(import.meta.dirname, '..');
/**
 * The rule resolves its core folder against this cwd, so it has to be the project root.
 */
const eslint = new ESLint({ cwd: ROOT });

/** The messages of the entry-point rule for `text`, linted as the file `path` of the project. */
async function entryPointErrors(path: string, text: string): Promise<string[]> {
  // The path picks the configuration that applies and is where relative imports are resolved from.
  const [result] = await eslint.lintText(text, { filePath: join(ROOT, path) });
  return result.messages
    .filter((message) => message.ruleId === 'tidelo/core-entry-points')
    .map((message) => message.message);
}

/**
 * Two folders below src/app, so '../../core' in the samples means src/app/core.
 */
const PAGE = 'src/app/logbook/logbook-list/lint-fixture.ts';

describe('the pages reach the core through its entry points', () => {
  it.each([
    ["import { LogbookService } from '../../core/records/logbook.service';", 1],
    ["import { type Trip } from '../../core/records/trip';", 1],
    ["export { UnitValueComponent } from '../../core/units/unit-value.component';", 1],
    ["export * from '../../core/geo/geodesy';", 1],
    ["const load = () => import('../../core/dialogs/confirm-dialog.component');", 1],
    ["import { ShellHarness } from '../../core/testing/shell.harness';", 1],
    ["import { LogbookService } from '../../core/records';", 0],
    ["import { UnitValueHarness } from '../../core/testing';", 0],
    ["const load = () => import('../../core/dialogs');", 0],
    ["import { LOGBOOK_ROUTES } from '../logbook.routes';", 0],
    ["import { Component } from '@angular/core';", 0],
  ])('%s: %d error(s)', async (line, count) => {
    expect(await entryPointErrors(PAGE, `${line}\nexport const used = 1;\n`)).toHaveLength(count);
  });

  it('names the entry point to use instead', async () => {
    const errors = await entryPointErrors(
      'src/app/trips/trips.routes.ts',
      "import { TripService } from '../core/records/trip.service';\nexport { TripService };\n",
    );
    // Below the core the path is records/trip.service; cutting its last part and the slash off the
    // specifier leaves '../core/records'.
    expect(errors).toEqual([
      "Import '../core/records' instead: '../core/records/trip.service' reaches inside a core folder.",
    ]);
  });

  it('binds the feature folders only; the core reaches inside its own folders', async () => {
    const deep =
      "import { LogbookService } from '../records/logbook.service';\nexport { LogbookService };\n";
    // The rule's own code would report this path, two segments below the core, so silence here
    // shows that the configuration keeps it off core files.
    expect(await entryPointErrors('src/app/core/sync/lint-fixture.ts', deep)).toEqual([]);
    for (const feature of ['logbook', 'map', 'trips', 'weather', 'learn']) {
      const fromFeature = deep.replace("'../records", "'../../core/records");
      expect(
        await entryPointErrors(`src/app/${feature}/page/lint-fixture.ts`, fromFeature),
      ).toHaveLength(1);
    }
  });

  // '/app/core-extra' begins with the same text as the core, but its path relative to the core
  // starts with '..' and so gives null.
  it.each([
    ['/app/core/records/trip.ts', ['records', 'trip.ts']],
    ['/app/core/records', ['records']],
    ['/app/core', null],
    ['/app/logbook/x.ts', null],
    ['/app/core-extra/x.ts', null],
  ])('%s lies in the core as %j', (target, inside) => {
    expect(pathInCore('/app/core', target)).toEqual(inside);
  });

  it('the pages as they stand pass', async () => {
    // Messages of every rule count here, warnings included.
    const results = await eslint.lintFiles(['src/app/{logbook,map,trips,weather,learn}/**/*.ts']);
    const errors = results.flatMap((result) =>
      result.messages.map((message) => `${result.filePath}: ${message.message}`),
    );
    expect(errors).toEqual([]);
  });
});
