// Prepares one migrated embedded database for the whole run; each suite works on a copy
// of it, so a suite starts in half a second instead of waiting for a new database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type TestProject } from 'vitest/node';
import { openEmbedded } from '../../db/database.ts';
import { migrate } from '../../db/migrate.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    embeddedTemplate: string;
  }
}

export default async function setup(project: TestProject) {
  const root = mkdtempSync(join(tmpdir(), 'tidelo-template-'));
  const dir = join(root, 'database');
  const db = await openEmbedded(dir, { durable: false });
  await migrate(db);
  await db.close();
  project.provide('embeddedTemplate', dir);
  return () => rmSync(root, { recursive: true, force: true });
}
