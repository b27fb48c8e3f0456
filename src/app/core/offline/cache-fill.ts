/** The offline cache's list of shipped files (`ngsw.json`), as far as the fill reads it. */
export interface CacheManifest {
  /** The page every navigation gets: index.html. */
  index: string;
  assetGroups: { name: string; urls: string[] }[];
}

/** The group of every file the app needs to start and to open any page offline. */
export const SHIPPED_GROUP = 'app';

/** The path of an address on our own origin, or null for another origin or no address. */
export function ownPath(address: string, origin: string): string | null {
  try {
    const url = new URL(address, origin);
    return url.origin === origin ? url.pathname : null;
  } catch {
    return null;
  }
}

/** Whether a fetched body is the offline cache's list of files. */
export function isCacheManifest(body: unknown): body is CacheManifest {
  if (!body || typeof body !== 'object') return false;
  const { index, assetGroups } = body as Partial<CacheManifest>;
  return (
    typeof index === 'string' &&
    Array.isArray(assetGroups) &&
    assetGroups.every((group) => typeof group?.name === 'string' && Array.isArray(group.urls))
  );
}

/**
 * The order in which the offline cache is filled: the page every start needs, then the
 * files the first screen has loaded already (they come from the browser's own cache, so a
 * short first visit is enough to start offline later), then every other shipped file.
 * Only files of the shipped group, each once.
 */
export function fillOrder(
  manifest: CacheManifest,
  loaded: readonly string[],
): { first: string[]; rest: string[] } {
  const shipped = manifest.assetGroups.find((group) => group.name === SHIPPED_GROUP)?.urls ?? [];
  const known = new Set(shipped);
  const first = [...new Set([manifest.index, ...loaded])].filter((url) => known.has(url));
  const taken = new Set(first);
  return { first, rest: shipped.filter((url) => !taken.has(url)) };
}
