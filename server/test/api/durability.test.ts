// Acknowledged writes are kept: through a clean restart, and through a kill -9 of the
// server while writes are under way.
import { describe, expect, it } from 'vitest';
import { startMain, type MainProcess } from '../support/main-process.ts';
import {
  DATABASE_KIND,
  newClient,
  preparedDataDir,
  serverDatabase,
  TEST_DATABASE_URL,
  TEST_JWT_SECRET,
} from '../support/server.ts';

/**
 * Resolves with what exited gives: null after SIGKILL, as a process ended by a signal has no exit
 * code, and 0 after a SIGTERM on which the server closes in order.
 */
async function stopped(server: MainProcess, signal: NodeJS.Signals) {
  server.child.kill(signal);
  return server.exited;
}

describe(`durability (${DATABASE_KIND})`, () => {
  it('keeps every acknowledged write through a kill -9 during writes and a restart', async () => {
    const database = TEST_DATABASE_URL ? await serverDatabase() : null;
    // The three starts share this env, so they open the same data directory or database and use
    // the same token secret.
    const env: Record<string, string> = {
      TIDELO_DATA_DIR: preparedDataDir(),
      TIDELO_JWT_SECRET: TEST_JWT_SECRET,
      ...(database ? { DATABASE_URL: database.url } : {}),
    };
    try {
      const first = startMain(env);
      const { url } = await first.listening;
      const client = newClient(url);
      const { data } = await client.auth.signUp({
        email: 'keeper@example.org',
        password: 'harbour',
      });
      const owner = data.user!.id;

      const acknowledged: string[] = [];
      let writing = true;
      // An id counts as acknowledged once its insert has answered without an error. The lane keeps
      // the ids of parallel writers apart, as in entry-0-7 and entry-3-7.
      const writer = async (lane: number) => {
        for (let i = 0; writing; i++) {
          const id = `entry-${lane}-${i}`;
          const { error } = await client
            .from('logbook_entries')
            .insert({ id, owner_id: owner, trip_id: null, data: { lane, i } });
          if (!error) acknowledged.push(id);
        }
      };
      const writers = [0, 1, 2, 3].map(writer);
      // Waits until writes are flowing, so that the kill falls among inserts under way.
      while (acknowledged.length < 120) await new Promise((resolve) => setTimeout(resolve, 5));
      expect(await stopped(first, 'SIGKILL')).toBeNull();
      // Cleared after the process is gone; clearing it earlier would let the writers run dry
      // before the kill.
      writing = false;
      await Promise.all(writers);
      // Copied after the writers have ended, so that an answer handled late still counts.
      const beforeKill = [...acknowledged];

      const second = startMain(env);
      const again = newClient((await second.listening).url);
      const signIn = await again.auth.signInWithPassword({
        email: 'keeper@example.org',
        password: 'harbour',
      });
      expect(signIn.error).toBeNull();
      const read = async (c: typeof again) => {
        const { data: rows, error } = await c.from('logbook_entries').select('id');
        expect(error).toBeNull();
        return new Set((rows as { id: string }[]).map((row) => row.id));
      };
      const afterKill = await read(again);
      // Checked in one direction: a row may be stored although its answer was lost in the kill, so
      // extra rows in afterKill are allowed.
      expect(beforeKill.filter((id) => !afterKill.has(id))).toEqual([]);

      const more = await again
        .from('logbook_entries')
        .insert({ id: 'entry-after-restart', owner_id: owner, data: {} });
      expect(more.error).toBeNull();
      expect(await stopped(second, 'SIGTERM')).toBe(0);

      const third = startMain(env);
      const last = newClient((await third.listening).url);
      await last.auth.signInWithPassword({ email: 'keeper@example.org', password: 'harbour' });
      const afterRestart = await read(last);
      expect(afterRestart.has('entry-after-restart')).toBe(true);
      // One more than after the kill: the clean restart neither loses rows nor brings up others.
      expect(afterRestart.size).toBe(afterKill.size + 1);
      expect(await stopped(third, 'SIGTERM')).toBe(0);
    } finally {
      await database?.drop();
    }
  }, 60_000);
});
