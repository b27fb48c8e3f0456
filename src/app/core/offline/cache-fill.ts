/** The offline cache's list of shipped files (`ngsw.json`), as far as the fill reads it. */
export interface CacheManifest {
  /** The page every navigation gets: index.html. */
  index: string;
  assetGroups: { name: string; urls: string[] }[];
}

/** The group of every file the app needs to start and to open any page offline. */
export const SHIPPED_GROUP = 'app';

/**
 * The groups the page fills itself, in this order: the app's own files, then the knot
 * pictures, which a skipper at sea must find on first use but which no start waits for.
 * The worker fetches neither at install, so a short first visit never waits on them.
 */
export const FILLED_GROUPS = [SHIPPED_GROUP, 'knots'] as const;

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
 * short first visit is enough to start offline later), then every other shipped file, and
 * last the knot pictures. Only files of the filled groups, each once.
 */
export function fillOrder(
  manifest: CacheManifest,
  loaded: readonly string[],
): { first: string[]; rest: string[] } {
  const urls = (name: string) =>
    manifest.assetGroups.find((group) => group.name === name)?.urls ?? [];
  const shipped = urls(SHIPPED_GROUP);
  const known = new Set(shipped);
  const first = [...new Set([manifest.index, ...loaded])].filter((url) => known.has(url));
  const taken = new Set(first);
  const rest = FILLED_GROUPS.flatMap(urls).filter((url) => {
    if (taken.has(url)) return false;
    taken.add(url);
    return true;
  });
  return { first, rest };
}
