// A Tidelo server for tests that run in another process (the app's unit tests): it starts
// on the settings of its environment, prints its address, and runs each line of SQL sent
// to it on stdin (JSON {id, sql, params}) as the database's owner, for fixtures the API
// cannot write, such as the grants of `shares`. It answers each on stdout (JSON {id, rows}
// or {id, error}). Never part of the served app.
import { createInterface } from 'node:readline';
import { buildServer } from '../../app.ts';
import { readConfig } from '../../config.ts';

const app = await buildServer(readConfig());
const address = await app.listen({ port: app.backend.config.port, host: app.backend.config.host });
const { db } = await app.backend.ready();
console.log(`Tidelo test server listening on ${address}`);

for await (const line of createInterface({ input: process.stdin })) {
  if (!line.trim()) continue;
  const { id, sql, params } = JSON.parse(line) as { id: number; sql: string; params?: unknown[] };
  try {
    const result = await db.query(sql, params ?? []);
    console.log(JSON.stringify({ id, rows: result.rows }));
  } catch (error) {
    console.log(JSON.stringify({ id, error: (error as Error).message }));
  }
}
await app.close();
