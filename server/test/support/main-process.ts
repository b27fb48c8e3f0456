// Runs `node server/main.ts` as a user would, and waits for its address.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../../config.ts';

export interface MainProcess {
  child: ReturnType<typeof spawn>;
  /** The address, and the start-up time the server reports for itself. */
  listening: Promise<{ url: string; ms: number }>;
  exited: Promise<number | null>;
  output(): string;
}

export function startMain(env: Record<string, string> = {}): MainProcess {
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
    child.stdout!.on('data', (data: Buffer) => {
      output += data.toString();
      const match = /listening on (http:\/\/\S+) \(started in (\d+) ms\)/.exec(output);
      if (match) resolve({ url: match[1], ms: Number(match[2]) });
    });
    child.stderr!.on('data', (data: Buffer) => (output += data.toString()));
    void exited.then(() => reject(new Error(`server exited: ${output}`)));
  });
  return { child, listening, exited, output: () => output };
}
