// Settings of the server, read once at start from the environment and a `.env` file
// beside the project (the environment wins), checked, and passed down from here.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import {
  DEFAULT_OUTSIDE_HOSTS,
  normaliseHost,
  type OutsideHostName,
  type OutsideHosts,
} from '../src/app/core/config/outside-hosts.ts';

export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The publishable key is public by design: the tokens and row policies are the security. */
export const DEFAULT_PUBLISHABLE_KEY = 'tidelo-publishable-key';

export interface ServerConfig {
  port: number;
  host: string;
  /** Embedded database, generated secret, outbox and public files. */
  dataDir: string;
  /** A PostgreSQL server instead of the embedded database. */
  databaseUrl: string | undefined;
  /** The address that links in mails point to. */
  publicUrl: string;
  publishableKey: string;
  /** The built app that the server hands out. */
  appDir: string;
  hosts: OutsideHosts;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

/** `osmTiles` is read from TIDELO_HOST_OSM_TILES. */
export function hostEnvName(name: OutsideHostName): string {
  return 'TIDELO_HOST_' + name.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();
}

export function readEnvFile(file = join(PROJECT_ROOT, '.env')): Env {
  return existsSync(file) ? parseEnv(readFileSync(file, 'utf8')) : {};
}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function port(env: Env): number {
  const raw = text(env, 'PORT') ?? '8080';
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value > 65535) {
    throw new ConfigError(`PORT must be a whole number from 0 to 65535, not "${raw}".`);
  }
  return value;
}

function folder(env: Env, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  return isAbsolute(value) ? value : resolve(PROJECT_ROOT, value);
}

function hosts(env: Env): OutsideHosts {
  const result: OutsideHosts = { ...DEFAULT_OUTSIDE_HOSTS };
  for (const name of Object.keys(result) as OutsideHostName[]) {
    const raw = text(env, hostEnvName(name));
    if (raw === undefined) continue;
    const host = normaliseHost(raw);
    if (!host) {
      throw new ConfigError(
        `${hostEnvName(name)} must be an http or https origin such as https://example.org, not "${raw}".`,
      );
    }
    result[name] = host;
  }
  return result;
}

export function readConfig(env: Env = { ...readEnvFile(), ...process.env }): ServerConfig {
  const serverPort = port(env);
  const publicUrl = text(env, 'TIDELO_PUBLIC_URL') ?? `http://localhost:${serverPort}`;
  if (!/^https?:\/\/[^/]/.test(publicUrl) || !URL.canParse(publicUrl)) {
    throw new ConfigError(
      `TIDELO_PUBLIC_URL must be an http or https address, not "${publicUrl}".`,
    );
  }
  return {
    port: serverPort,
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: folder(env, 'TIDELO_DATA_DIR', './data'),
    databaseUrl: text(env, 'DATABASE_URL'),
    publicUrl: publicUrl.replace(/\/+$/, ''),
    publishableKey: text(env, 'TIDELO_PUBLISHABLE_KEY') ?? DEFAULT_PUBLISHABLE_KEY,
    appDir: folder(env, 'TIDELO_APP_DIR', './dist/tidelo/browser'),
    hosts: hosts(env),
  };
}
