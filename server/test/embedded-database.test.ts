import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Database, openEmbedded } from '../db/database.ts';

describe('the embedded database', () => {
  let db: Database;
  beforeAll(async () => {
    db = await openEmbedded(join(mkdtempSync(join(tmpdir(), 'tidelo-db-')), 'database'));
  });
  afterAll(() => db.close());

  it('fails a transaction whose statement ran out of stack, and answers the next one', async () => {
    // Past the depth the database parses without running out of stack.
    const deep = '['.repeat(8000) + ']'.repeat(8000);
    await expect(
      db.transaction((tx) => tx.query('SELECT $1::jsonb IS NULL AS missing', [deep])),
    ).rejects.toThrow();
    expect((await db.query('SELECT 1 AS one')).rows).toEqual([{ one: 1 }]);
    const written = await db.transaction(async (tx) => {
      await tx.query('CREATE TABLE IF NOT EXISTS t (n int)');
      return (await tx.query('INSERT INTO t VALUES (1) RETURNING n')).rows;
    });
    expect(written).toEqual([{ n: 1 }]);
  });
});
