// The embedded database's writes reach the disk before a commit is answered.
//
// PGlite runs PostgreSQL compiled to WebAssembly over Node's file system. Out of the box
// it starts PostgreSQL with fsync off, and its file system layer answers every fsync
// without doing one (fdatasync too), so an answered write may still sit in the operating
// system's cache when the power goes. Here PostgreSQL runs with fsync and synchronous
// commit on, syncs its write-ahead log with plain fsync calls, and each of those calls
// becomes a real fsync of the file on the disk.
import { fsyncSync } from 'node:fs';
import { NodeFS } from '@electric-sql/pglite/nodefs';

/** What PostgreSQL must be told, beside PGlite's own start parameters. */
export const DURABLE_SETTINGS: Readonly<Record<string, string>> = {
  fsync: 'on',
  synchronous_commit: 'on',
  // fdatasync is a no-op in the WebAssembly runtime; fsync is the call that gets through.
  wal_sync_method: 'fsync',
  full_page_writes: 'on',
};

/** PGlite's start parameters with durability on: without "-F" (fsync off), with the settings above. */
export function durableStartParams(defaults: readonly string[]): string[] {
  const params = defaults.filter((param) => param !== '-F');
  for (const [name, value] of Object.entries(DURABLE_SETTINGS))
    params.push('-c', `${name}=${value}`);
  return params;
}

interface NodeStream {
  nfd?: number;
}

interface EmscriptenModule {
  NODEFS?: {
    stream_ops?: { fsync?: (stream: NodeStream) => number };
    tryFSOperation?: <T>(work: () => T) => T;
  };
}

type InitOptions = Parameters<NodeFS['init']>[1];

/** PGlite's Node file system, with each fsync of PostgreSQL done on the real file. */
export class DurableNodeFS extends NodeFS {
  /** Real fsync calls so far (the bench and the tests read it). */
  syncs = 0;

  override async init(pg: Parameters<NodeFS['init']>[0], opts: InitOptions) {
    const result = await super.init(pg, opts);
    const options = result.emscriptenOpts as { preRun?: ((mod: EmscriptenModule) => void)[] };
    options.preRun = [(mod) => this.install(mod), ...(options.preRun ?? [])];
    return result;
  }

  private install(mod: EmscriptenModule): void {
    const nodefs = mod.NODEFS;
    const ops = nodefs?.stream_ops;
    if (!nodefs || !ops) {
      // Without the hook the promise can't be kept; starting anyway would hide that.
      throw new Error(
        'The embedded database cannot force its writes to disk with this PGlite version. ' +
          'Use a PostgreSQL server (DATABASE_URL), or set TIDELO_DB_FSYNC=false to run without.',
      );
    }
    const attempt = nodefs.tryFSOperation ?? (<T>(work: () => T) => work());
    ops.fsync = (stream) => {
      if (typeof stream.nfd !== 'number') return 0;
      attempt(() => fsyncSync(stream.nfd!));
      this.syncs++;
      return 0;
    };
  }
}
