import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../config.ts';

/** Starts `node server/main.ts` as a user would and waits for its address. */
function startMain(env: Record<string, string> = {}) {
  const started = Date.now();
  const child = spawn(process.execPath, ['server/main.ts'], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      PORT: '0',
      TIDELO_DATA_DIR: mkdtempSync(join(tmpdir(), 'tidelo-main-')),
      ...env,
    },
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const listening = new Promise<{ url: string; ms: number }>((resolve, reject) => {
    child.stdout.on('data', (data: Buffer) => {
      output += data.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve({ url: match[1], ms: Date.now() - started });
    });
    child.stderr.on('data', (data: Buffer) => (output += data.toString()));
    void exited.then(() => reject(new Error(`server exited: ${output}`)));
  });
  return { child, listening, exited, output: () => output };
}

describe('server/main.ts', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'starts in under a second, logs its address and stops cleanly on %s',
    async (signal) => {
      const server = startMain();
      const { url, ms } = await server.listening;
      expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      expect(ms).toBeLessThan(1000);
      expect((await fetch(url + '/settings.json')).status).toBe(200);
      server.child.kill(signal);
      expect(await server.exited).toBe(0);
      expect(server.output()).toContain(`stopping (${signal})`);
    },
  );

  it('refuses a broken setting with a message that names it', async () => {
    const server = startMain({ PORT: 'harbour' });
    await expect(server.listening).rejects.toThrow();
    expect(await server.exited).toBe(1);
    expect(server.output()).toContain('Tidelo cannot start: PORT must be a whole number');
  });
});
