import { environment } from '../../../environments/environment';
import { readLocal, writeLocal } from '../storage/local-storage';
import {
  DEFAULT_OUTSIDE_HOSTS,
  normaliseHost,
  type OutsideHostName,
  type OutsideHosts,
} from './outside-hosts';

/** What the app needs to know about its surroundings; fixed for a run once start-up has read it. */
export interface AppSettings {
  /** Base address of the Tidelo server; empty means the origin the app was loaded from. */
  backendUrl: string;
  /** Public key the backend client sends as `apikey`; not a secret. */
  publishableKey: string;
  /**
   * The address invitation and public-trip links point to, as the server names it; empty
   * while no server has said.
   */
  publicUrl: string;
  hosts: OutsideHosts;
}

/** The browser build's key, which matches the server's default. */
export const DEFAULT_PUBLISHABLE_KEY = 'tidelo-publishable-key';

/** What a build knows before any server answers: its backend, its key and the built-in hosts. */
export function buildTimeSettings(build: { url: string; anonKey: string }): AppSettings {
  return {
    backendUrl: build.url,
    publishableKey: build.anonKey,
    publicUrl: '',
    hosts: DEFAULT_OUTSIDE_HOSTS,
  };
}

/** This build's settings before the server's document is read. */
export const DEFAULT_APP_SETTINGS: AppSettings = buildTimeSettings(environment);

/** The settings document, on the backend's origin (the serving one when the build names none). */
export const SETTINGS_PATH = '/settings.json';
const SETTINGS_TIMEOUT_MS = 3000;

let active: AppSettings = DEFAULT_APP_SETTINGS;

/** The settings of this run. */
export function appSettings(): AppSettings {
  return active;
}

/** Replaces the settings of this run; start-up calls it once, tests whenever they need other hosts. */
export function setAppSettings(settings: AppSettings): void {
  active = settings;
}

/**
 * Takes what a settings document says over the built-in defaults, value by value.
 * Anything malformed is ignored, so a broken document never leaves the app without a host.
 * The backend is the build's: an app built for a backend address keeps its address and
 * key; one built for the origin that serves it takes the key that origin's server hands out.
 */
export function mergeSettings(base: AppSettings, doc: unknown): AppSettings {
  if (!doc || typeof doc !== 'object') return base;
  const raw = doc as Record<string, unknown>;
  const hosts: OutsideHosts = { ...base.hosts };
  const rawHosts = raw['hosts'];
  if (rawHosts && typeof rawHosts === 'object') {
    for (const name of Object.keys(hosts) as OutsideHostName[]) {
      const value = (rawHosts as Record<string, unknown>)[name];
      const host = typeof value === 'string' ? normaliseHost(value) : null;
      if (host) hosts[name] = host;
    }
  }
  const key = raw['publishableKey'];
  const servedKey = typeof key === 'string' && key.trim() ? key.trim() : null;
  const publicUrl = raw['publicUrl'];
  return {
    backendUrl: base.backendUrl,
    publishableKey: (!base.backendUrl && servedKey) || base.publishableKey,
    publicUrl: (typeof publicUrl === 'string' && normalisePublicUrl(publicUrl)) || base.publicUrl,
    hosts,
  };
}

/** An http or https address without credentials, query or fragment, with no closing "/"; else null. */
export function normalisePublicUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.username || url.password || url.search || url.hash) return null;
  return (url.origin + url.pathname).replace(/\/+$/, '');
}

/**
 * Where links that others open must point: the server's public address. The installed
 * app's own origin is the phone's web view, which opens nowhere else, so without that
 * address a build for a backend address names its backend, which serves the app too; only
 * the browser build falls back to the page's own origin.
 */
export function linkOrigin(
  settings: AppSettings = active,
  pageOrigin: string = globalThis.location.origin,
): string {
  return settings.publicUrl || settings.backendUrl.replace(/\/+$/, '') || pageOrigin;
}

/** Local-storage key of the settings document the server gave last. */
export const SETTINGS_CACHE_KEY = 'tidelo_settings';

/** The server's settings document, or null when it can't be had or is no JSON. */
async function fetchSettingsDocument(fetchFn: typeof fetch, backendUrl: string): Promise<unknown> {
  try {
    const response = await fetchFn(backendUrl + SETTINGS_PATH, {
      signal: AbortSignal.timeout(SETTINGS_TIMEOUT_MS),
      headers: { Accept: 'application/json' },
    });
    return response.ok ? await response.json() : null;
  } catch {
    return null;
  }
}

/**
 * Reads the server's settings document. The app must start even when the server is out
 * of reach (offline, or the installed app with no server beside it), so every failure
 * keeps the built-in defaults.
 */
export async function loadAppSettings(
  fetchFn: typeof fetch = fetch,
  base: AppSettings = DEFAULT_APP_SETTINGS,
): Promise<AppSettings> {
  return mergeSettings(base, await fetchSettingsDocument(fetchFn, base.backendUrl));
}

/** The settings the server gave last, as kept on this device; null before the first answer. */
export function cachedAppSettings(base: AppSettings = DEFAULT_APP_SETTINGS): AppSettings | null {
  const text = readLocal(SETTINGS_CACHE_KEY);
  if (text === null) return null;
  try {
    return mergeSettings(base, JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The settings of this run, without waiting where the device has them: the copy the
 * server gave last serves at once and a fresh one is fetched behind it (kept for the next
 * start, and used from then on in this run by whatever reads the settings later). Only a
 * device that never had an answer waits for the server, and at most a few seconds. The
 * promise resolves once this run has its settings.
 */
export function startAppSettings(
  fetchFn: typeof fetch = fetch,
  base: AppSettings = DEFAULT_APP_SETTINGS,
): Promise<void> {
  const cached = cachedAppSettings(base);
  if (cached) setAppSettings(cached);
  const fresh = fetchSettingsDocument(fetchFn, base.backendUrl).then((doc) => {
    if (!doc || typeof doc !== 'object') return;
    writeLocal(SETTINGS_CACHE_KEY, JSON.stringify(doc));
    setAppSettings(mergeSettings(base, doc));
  });
  return cached ? Promise.resolve() : fresh;
}
