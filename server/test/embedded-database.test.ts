import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Backend } from '../backend.ts';
import { readConfig } from '../config.ts';
import { type Database, openEmbedded } from '../db/database.ts';
import { preparedDataDir } from './support/server.ts';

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

describe('the embedded database in the product configuration', () => {
  const settings = async (db: Database) => {
    const names = ['fsync', 'synchronous_commit', 'wal_sync_method', 'full_page_writes'];
    const shown: Record<string, unknown> = {};
    for (const name of names) shown[name] = (await db.query(`SHOW ${name}`)).rows[0][name];
    return shown;
  };

  it('forces every commit to disk unless the tests turn it off', async () => {
    const config = readConfig({ TIDELO_DATA_DIR: preparedDataDir() });
    expect(config.embeddedFsync).toBe(true);
    const backend = new Backend(config);
    try {
      const { db } = await backend.ready();
      expect(await settings(db)).toEqual({
        fsync: 'on',
        synchronous_commit: 'on',
        wal_sync_method: 'fsync',
        full_page_writes: 'on',
      });
      await db.query('CREATE TABLE synced (n int)');
      const before = db.diskSyncs!();
      for (let n = 0; n < 3; n++) {
        await db.transaction((tx) => tx.query('INSERT INTO synced VALUES ($1)', [n]));
      }
      // Each commit waited for at least one real fsync of the write-ahead log.
      expect(db.diskSyncs!() - before).toBeGreaterThanOrEqual(3);
    } finally {
      await backend.close();
    }
  });

  it('runs without forced writes only when told to', async () => {
    const config = readConfig({ TIDELO_DATA_DIR: preparedDataDir(), TIDELO_DB_FSYNC: 'false' });
    const backend = new Backend(config);
    try {
      const { db } = await backend.ready();
      expect((await settings(db))['fsync']).toBe('off');
      expect(db.diskSyncs).toBeUndefined();
    } finally {
      await backend.close();
    }
  });
});
