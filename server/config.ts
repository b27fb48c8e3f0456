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
import { DEFAULT_CORS_ORIGINS } from './http/cors.ts';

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
  /** The embedded database forces every answered write to disk (off only for throw-away test data). */
  embeddedFsync: boolean;
  /** The address that links in mails point to. */
  publicUrl: string;
  publishableKey: string;
  /** The built app that the server hands out. */
  appDir: string;
  hosts: OutsideHosts;
  /** Signing secret of the access tokens; undefined means the one generated into the data folder. */
  jwtSecret: string | undefined;
  /** A new account must confirm its e-mail address before it can sign in. */
  confirmEmail: boolean;
  /** Outgoing mail server; undefined writes each mail into the outbox folder instead. */
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Where feedback from the app is mailed; undefined turns the feedback function off. */
  feedbackTo: string | undefined;
  /** Sign-ins, sign-ups and token look-ups allowed per client address and minute. */
  authRateLimit: number;
  /** Feedback messages allowed per client address and hour. */
  feedbackRateLimit: number;
  /** Invitation look-ups and claims by token allowed per client address and minute. */
  inviteRateLimit: number;
  /** Invitation mails allowed per account and hour. */
  inviteMailRateLimit: number;
  /** Invitation mails allowed per recipient address and day, from all accounts together. */
  inviteRecipientMailRateLimit: number;
  /** Proxies (addresses, ranges or loopback/uniquelocal) whose X-Forwarded-For is believed. */
  trustProxy: string[];
  /** Largest request body the backend accepts, in bytes. */
  maxRequestBytes: number;
  /** Origins whose pages may call the backend from elsewhere: the installed app's own. */
  corsOrigins: string[];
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

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
  }
  return value;
}

function flag(env: Env, name: string, fallback = false): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (raw === 'false' || raw === '0' || raw === 'no') return false;
  if (raw === 'true' || raw === '1' || raw === 'yes') return true;
  throw new ConfigError(`${name} must be true or false, not "${env[name]}".`);
}

/** A bare e-mail address, or a display name with the address in angle brackets. */
const MAIL_ADDRESS = /^(?:[^<>\r\n]*<[^\s<>@]+@[^\s<>@]+>|[^\s<>@]+@[^\s<>@]+)$/;

function mailAddress(env: Env, name: string, fallback?: string): string | undefined {
  const value = text(env, name) ?? fallback;
  if (value !== undefined && !MAIL_ADDRESS.test(value)) {
    throw new ConfigError(
      `${name} must be an e-mail address such as tidelo@example.org, not "${value}".`,
    );
  }
  return value;
}

function smtpUrl(env: Env): string | undefined {
  const value = text(env, 'SMTP_URL');
  if (value === undefined) return undefined;
  const url = URL.canParse(value) ? new URL(value) : null;
  if (!url || (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || !url.hostname) {
    // The address may carry a password, so it is not repeated in the message.
    throw new ConfigError('SMTP_URL must be an smtp:// or smtps:// address with a host name.');
  }
  return value;
}

const PROXY = /^(?:loopback|linklocal|uniquelocal|[0-9a-fA-F.:]+(?:\/\d{1,3})?)$/;

function proxies(env: Env): string[] {
  const raw = text(env, 'TIDELO_TRUST_PROXY');
  if (raw === undefined) return [];
  const list = raw.split(',').map((item) => item.trim());
  if (!list.every((item) => PROXY.test(item))) {
    throw new ConfigError(
      `TIDELO_TRUST_PROXY must list proxy addresses or ranges (such as 10.0.0.0/8 or loopback), not "${raw}".`,
    );
  }
  return list;
}

/** An origin as a browser sends it: scheme, host and maybe a port, nothing after. */
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/\s?#@]+$/;

function corsOrigins(env: Env): string[] {
  const raw = text(env, 'TIDELO_CORS_ORIGINS');
  if (raw === undefined) return [...DEFAULT_CORS_ORIGINS];
  const list = raw
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean);
  const wrong = list.find((item) => !ORIGIN.test(item));
  if (wrong !== undefined || list.length === 0) {
    throw new ConfigError(
      `TIDELO_CORS_ORIGINS must list origins such as https://localhost or capacitor://localhost, not "${raw}".`,
    );
  }
  return list;
}

function jwtSecret(env: Env): string | undefined {
  const value = text(env, 'TIDELO_JWT_SECRET');
  if (value !== undefined && value.length < 32) {
    throw new ConfigError('TIDELO_JWT_SECRET must be at least 32 characters long.');
  }
  return value;
}

export function readConfig(env: Env = { ...readEnvFile(), ...process.env }): ServerConfig {
  const serverPort = port(env);
  const publicUrl = text(env, 'TIDELO_PUBLIC_URL') ?? `http://localhost:${serverPort}`;
  if (!/^https?:\/\/[^/]/.test(publicUrl) || !URL.canParse(publicUrl)) {
    throw new ConfigError(
      `TIDELO_PUBLIC_URL must be an http or https address, not "${publicUrl}".`,
    );
  }
  const databaseUrl = text(env, 'DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(?:ql)?:\/\//.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// or postgresql:// address.');
  }
  return {
    port: serverPort,
    host: text(env, 'HOST') ?? '127.0.0.1',
    dataDir: folder(env, 'TIDELO_DATA_DIR', './data'),
    databaseUrl,
    embeddedFsync: flag(env, 'TIDELO_DB_FSYNC', true),
    publicUrl: publicUrl.replace(/\/+$/, ''),
    publishableKey: text(env, 'TIDELO_PUBLISHABLE_KEY') ?? DEFAULT_PUBLISHABLE_KEY,
    appDir: folder(env, 'TIDELO_APP_DIR', './dist/tidelo/browser'),
    hosts: hosts(env),
    jwtSecret: jwtSecret(env),
    confirmEmail: flag(env, 'TIDELO_CONFIRM_EMAIL'),
    smtpUrl: smtpUrl(env),
    mailFrom: mailAddress(env, 'MAIL_FROM', `Tidelo <no-reply@${new URL(publicUrl).hostname}>`)!,
    feedbackTo: mailAddress(env, 'TIDELO_FEEDBACK_TO'),
    authRateLimit: whole(env, 'TIDELO_AUTH_RATE_LIMIT', 30, 1, 100_000),
    feedbackRateLimit: whole(env, 'TIDELO_FEEDBACK_RATE_LIMIT', 10, 1, 100_000),
    inviteRateLimit: whole(env, 'TIDELO_INVITE_RATE_LIMIT', 30, 1, 100_000),
    inviteMailRateLimit: whole(env, 'TIDELO_INVITE_MAIL_RATE_LIMIT', 30, 1, 100_000),
    inviteRecipientMailRateLimit: whole(
      env,
      'TIDELO_INVITE_RECIPIENT_MAIL_RATE_LIMIT',
      5,
      1,
      100_000,
    ),
    trustProxy: proxies(env),
    maxRequestBytes: whole(env, 'TIDELO_MAX_REQUEST_MB', 50, 1, 1024) * 1024 * 1024,
    corsOrigins: corsOrigins(env),
  };
}
