// A large answer of the backend comes compressed, and the client library reads the same
// rows out of it as out of a plain one.
import { createClient } from '@supabase/supabase-js';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleEntryRow } from '../support/records.ts';
import { rawRequest, varyNames } from '../support/raw-http.ts';
import {
  DATABASE_KIND,
  PUBLISHABLE_KEY,
  startServer,
  type TestServer,
  type TestUser,
} from '../support/server.ts';

let server: TestServer;
let skipper: TestUser;
const ROWS = 1000;

beforeAll(async () => {
  server = await startServer();
  skipper = await server.user('skipper');
  // Unpadded, entry-10 would sort before entry-9; padded to five digits, the text order of the ids
  // follows i.
  const rows = Array.from({ length: ROWS }, (_, i) =>
    sampleEntryRow(`entry-${String(i).padStart(5, '0')}`, skipper.id, i),
  );
  // The client reports a failed request in error instead of throwing, so a failed fill has to be
  // thrown here to stop the tests.
  const { error } = await skipper.client.from('logbook_entries').upsert(rows);
  if (error) throw new Error(error.message);
});
afterAll(() => server.close());

describe(`compressed answers of the backend (${DATABASE_KIND})`, () => {
  // The body must come back as it was sent, since the tests measure and decode it themselves. An
  // empty encoding leaves the accept-encoding header out altogether, which asks for the plain
  // answer.
  const read = async (encoding: string) => {
    const token = (await skipper.client.auth.getSession()).data.session!.access_token;
    return rawRequest(`${server.url}/rest/v1/logbook_entries?select=id,data&order=id`, {
      headers: {
        apikey: PUBLISHABLE_KEY,
        authorization: `Bearer ${token}`,
        ...(encoding ? { 'accept-encoding': encoding } : {}),
      },
    });
  };

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])(
    'sends a large page asked for as %s compressed so, and it decodes to the plain one',
    async (encoding, decode) => {
      const plain = await read('');
      expect(plain.headers['content-encoding']).toBeUndefined();
      const packed = await read(encoding);
      expect(packed.headers['content-encoding']).toBe(encoding);
      // Vary tells caches that the body depends on this header, so that they don't hand a brotli
      // body to a client that can't read it.
      expect(varyNames(packed)).toContain('accept-encoding');
      // A plain body of 200,000 bytes, say, must shrink below 50,000.
      expect(packed.body.length).toBeLessThan(plain.body.length / 4);
      expect(JSON.parse(decode(packed.body).toString())).toEqual(JSON.parse(plain.body.toString()));
    },
  );

  it('hands the client library the same rows out of a compressed answer', async () => {
    const encodings: (string | null)[] = [];
    const token = (await skipper.client.auth.getSession()).data.session!.access_token;
    const client = createClient(server.url, PUBLISHABLE_KEY, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: {
        headers: { Authorization: `Bearer ${token}` },
        // fetch decodes the body itself but leaves the header readable, so this wrapper is where
        // the test sees that compression took place.
        fetch: async (input, init) => {
          const response = await fetch(input, init);
          encodings.push(response.headers.get('content-encoding'));
          return response;
        },
      },
    });
    const { data, error } = await client.from('logbook_entries').select('id, data').order('id');
    expect(error).toBeNull();
    // Whichever of the two the library's fetch asks for.
    expect(encodings).toHaveLength(1);
    expect(['br', 'gzip']).toContain(encodings[0]);
    expect(data).toHaveLength(ROWS);
    // The row at index 999 is entry-00999. The id 'x' doesn't matter, because just the data built
    // from the same owner and index is compared.
    expect(data![ROWS - 1]).toEqual({
      id: `entry-${String(ROWS - 1).padStart(5, '0')}`,
      data: sampleEntryRow('x', skipper.id, ROWS - 1).data,
    });
  });

  it('sends a small answer as it is', async () => {
    const answer = await rawRequest(`${server.url}/settings.json`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // Guards the premise: if the settings outgrew this size, the missing encoding would prove
    // nothing about small answers.
    expect(answer.body.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});
