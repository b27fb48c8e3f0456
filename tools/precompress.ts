// Build step: writes a brotli (.br) and a gzip (.gz) copy beside every text file of a built
// app, so the server hands out the smallest copy the browser accepts without compressing
// anything while it answers.
//
//   node tools/precompress.ts dist/tidelo/browser
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The kinds of file that are text: scripts, styles, pages, data, drawings, the translations. */
export const TEXT_EXTENSIONS = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
  '.map',
]);

export const COMPRESSED_SUFFIXES = ['.br', '.gz'] as const;

export interface Compressed {
  file: string;
  raw: number;
  br: number | null;
  gz: number | null;
}

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Compresses one file both ways at the strongest settings. A copy that would not be
 * smaller than the file is not written, and the server then sends the file itself.
 */
export function precompressFile(path: string): Compressed {
  const data = readFileSync(path);
  const br = brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    },
  });
  const gz = gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
  const result: Compressed = { file: path, raw: data.length, br: null, gz: null };
  if (br.length < data.length) {
    writeFileSync(path + '.br', br);
    result.br = br.length;
  }
  if (gz.length < data.length) {
    writeFileSync(path + '.gz', gz);
    result.gz = gz.length;
  }
  return result;
}

/** Every text file of the folder, compressed; copies from an earlier run are written anew. */
export function precompressFolder(dir: string): Compressed[] {
  const done: Compressed[] = [];
  for (const path of files(dir)) {
    if (COMPRESSED_SUFFIXES.some((suffix) => path.endsWith(suffix))) continue;
    if (!TEXT_EXTENSIONS.has(extname(path).toLowerCase())) continue;
    if (statSync(path).size === 0) continue;
    done.push(precompressFile(path));
  }
  return done;
}

if (import.meta.main) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('Usage: node tools/precompress.ts <built app folder>');
    process.exit(2);
  }
  const started = performance.now();
  const done = precompressFolder(dir);
  const sum = (pick: (c: Compressed) => number | null) =>
    done.reduce((total, c) => total + (pick(c) ?? c.raw), 0);
  const kB = (n: number) => `${(n / 1024).toFixed(0)} kB`;
  console.log(
    `Compressed ${done.length} text files of ${relative(process.cwd(), dir) || dir}: ` +
      `${kB(sum((c) => c.raw))} → ${kB(sum((c) => c.br))} brotli, ${kB(sum((c) => c.gz))} gzip ` +
      `(${Math.round(performance.now() - started)} ms).`,
  );
}
