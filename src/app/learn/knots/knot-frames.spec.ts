/*
 * Checks the step pictures in `public/knots` against the `KNOT_ROWS` table: the set of files,
 * their dimensions, and their equality with a fresh run of the drawing tool.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decode } from 'jpeg-js';
import { KNOT_FRAME_HEIGHT, KNOT_FRAME_WIDTH, KNOT_ROWS, knotFrameFile } from './knot-guides';

/**
 * Resolved from the working directory, so the tests must be started at the project root.
 */
const FOLDER = join(process.cwd(), 'public', 'knots');
/**
 * Picture numbers start at 1, hence `i + 1`: 7 frames give `cloveend_1.jpg` to `cloveend_7.jpg`.
 */
const NAMES = KNOT_ROWS.flatMap((row) =>
  Array.from({ length: row.frames }, (_, i) => knotFrameFile(row.framesKey, i + 1)),
);

describe('the committed step pictures', () => {
  it('are the 62 files the page names, and nothing else', () => {
    expect(NAMES).toHaveLength(62);
    expect(readdirSync(FOLDER).sort()).toEqual([...NAMES].sort());
  });

  it('each decodes as a JPEG picture of the one fixed size', () => {
    for (const name of NAMES) {
      const image = decode(readFileSync(join(FOLDER, name)), { useTArray: true });
      expect([name, image.width, image.height]).toEqual([
        name,
        KNOT_FRAME_WIDTH,
        KNOT_FRAME_HEIGHT,
      ]);
    }
  });

  it('are what the drawing tool writes, byte for byte, on a run of its own', () => {
    const out = mkdtempSync(join(tmpdir(), 'tidelo-knots-'));
    try {
      // A non-zero exit code throws and so fails the test; `finally` removes the temporary folder
      // even then.
      execFileSync(process.execPath, ['tools/make-knots.ts', '--out', out, '--quiet'], {
        cwd: process.cwd(),
        stdio: 'pipe',
      });
      const differing = NAMES.filter(
        (name) => !readFileSync(join(out, name)).equals(readFileSync(join(FOLDER, name))),
      );
      expect(differing).toEqual([]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 180_000);
});
