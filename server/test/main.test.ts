import { statSync } from 'node:fs';
import { connect } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { startMain } from './support/main-process.ts';
import { newClient, PUBLISHABLE_KEY } from './support/server.ts';

describe('server/main.ts', () => {
  // A timing under a loaded machine (the other suites run beside it) may miss once.
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'starts in under a second, logs its address and stops cleanly on %s',
    { retry: 2 },
    async (signal) => {
      const server = startMain();
      try {
        const { url, ms } = await server.listening;
        expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
        expect(ms).toBeLessThan(1000);
        expect((await fetch(url + '/settings.json')).status).toBe(200);
      } finally {
        // Also after a failed check: a server left running would slow the retries.
        server.child.kill(signal);
      }
      expect(await server.exited).toBe(0);
      expect(server.output()).toContain(`stopping (${signal})`);
    },
  );

  it('stops at once while a browser holds connections open, used and not yet used', async () => {
    const server = startMain();
    const { url } = await server.listening;
    // Once the new database is made, so that the stop has nothing else to wait for.
    await fetch(`${url}/rest/v1/trips?select=id`, { headers: { apikey: PUBLISHABLE_KEY } });
    const { port } = new URL(url);
    // A browser's connection opened ahead of need sends nothing until it has a request.
    const unused = connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => unused.once('connect', resolve));
    const used = connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => used.once('connect', resolve));
    used.write('GET /settings.json HTTP/1.1\r\nHost: tidelo\r\nConnection: keep-alive\r\n\r\n');
    await new Promise((resolve) => used.once('data', resolve));
    const closed = Promise.all(
      [unused, used].map((socket) => new Promise((resolve) => socket.once('close', resolve))),
    );
    const started = Date.now();
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    expect(Date.now() - started).toBeLessThan(5000);
    await closed;
  });

  it('refuses a broken setting with a message that names it', async () => {
    const server = startMain({ PORT: 'harbour' });
    await expect(server.listening).rejects.toThrow();
    expect(await server.exited).toBe(1);
    expect(server.output()).toContain('Tidelo cannot start: PORT must be a whole number');
  });

  it('answers the app at once and backend requests once its new database is made', async () => {
    const server = startMain({ TIDELO_JWT_SECRET: '' });
    try {
      const { url } = await server.listening;
      const signUp = newClient(url).auth.signUp({
        email: 'first@example.org',
        password: 'harbour',
      });
      let signedUp = false;
      void signUp.then(() => (signedUp = true));
      const settings = await fetch(url + '/settings.json');
      expect(settings.status).toBe(200);
      expect(signedUp).toBe(false);
      const { data, error } = await signUp;
      expect(error).toBeNull();
      expect(data.session).toBeTruthy();
      expect(server.output()).toContain('Mail goes to the outbox folder');
      // Without a secret setting, the generated one is for the server's user alone.
      const dataDir = /outbox folder (\S+)\/outbox/.exec(server.output())![1];
      expect(statSync(join(dataDir, 'jwt-secret')).mode & 0o777).toBe(0o600);
    } finally {
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
    }
  });

  it('answers backend requests with 503 and the reason when the database cannot be opened', async () => {
    const server = startMain({
      DATABASE_URL: 'postgresql://tidelo@localhost/tidelo?host=/nonexistent-socket-folder',
    });
    try {
      const { url } = await server.listening;
      const headers = { apikey: PUBLISHABLE_KEY };
      const response = await fetch(`${url}/rest/v1/trips?select=id`, { headers });
      expect(response.status).toBe(503);
      const body = (await response.json()) as { code: string; message: string; details: string };
      expect(body.code).toBe('PGRST002');
      expect(body.message).toBe('The database is not available.');
      expect(body.details.length).toBeGreaterThan(0);
      const signUp = await fetch(`${url}/auth/v1/signup`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'a@example.org', password: 'harbour' }),
      });
      expect(signUp.status).toBe(503);
      expect((await fetch(url + '/settings.json')).status).toBe(200);
      expect(server.output()).toContain("Tidelo's database could not be opened");
    } finally {
      server.child.kill('SIGTERM');
      expect(await server.exited).toBe(0);
    }
  });
});
