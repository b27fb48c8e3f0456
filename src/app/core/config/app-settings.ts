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
  hosts: OutsideHosts;
}

/** Matches the server's default, so a server without its own key setting needs no settings file. */
export const DEFAULT_PUBLISHABLE_KEY = 'tidelo-publishable-key';

export const DEFAULT_APP_SETTINGS: AppSettings = {
  backendUrl: '',
  publishableKey: DEFAULT_PUBLISHABLE_KEY,
  hosts: DEFAULT_OUTSIDE_HOSTS,
};

export const SETTINGS_URL = '/settings.json';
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
  const backend = raw['backendUrl'];
  const backendHost = typeof backend === 'string' ? normaliseHost(backend) : null;
  return {
    backendUrl: backendHost ?? base.backendUrl,
    publishableKey: typeof key === 'string' && key.trim() ? key.trim() : base.publishableKey,
    hosts,
  };
}

/**
 * Reads the server's settings document before the first screen. The app must start
 * even when the server is out of reach (offline, or the installed app with no server
 * beside it), so every failure keeps the built-in defaults.
 */
export async function loadAppSettings(fetchFn: typeof fetch = fetch): Promise<AppSettings> {
  try {
    const response = await fetchFn(SETTINGS_URL, {
      signal: AbortSignal.timeout(SETTINGS_TIMEOUT_MS),
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) return DEFAULT_APP_SETTINGS;
    return mergeSettings(DEFAULT_APP_SETTINGS, await response.json());
  } catch {
    return DEFAULT_APP_SETTINGS;
  }
}
