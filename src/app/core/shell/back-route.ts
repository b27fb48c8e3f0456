/** The reference pages reached from the learn index; their back button leads to it. */
export const LEARN_SUBPAGES: ReadonlySet<string> = new Set([
  '/boat-parts',
  '/rope-naming',
  '/points-of-sail',
  '/anchoring',
  '/colreg',
  '/dinghy',
  '/knots',
  '/alphabet',
  '/beaufort',
  '/troubleshooting',
]);

const SEGMENT = '[^/]+';
const DETAIL_OF_TRIPS = new RegExp(`^/(trips|boats)/${SEGMENT}$`);
const LOGBOOK_PAGE = new RegExp(`^/logbook/${SEGMENT}(/edit)?$`);
const PUBLIC_CHILD = new RegExp(`^/public/trips/(${SEGMENT})/(boats|entries)/${SEGMENT}$`);
const PUBLIC_TRIP = new RegExp(`^/public/trips/${SEGMENT}$`);

/** A router URL without its query and fragment. */
export function urlPath(url: string): string {
  return url.split('?', 1)[0].split('#', 1)[0];
}

/**
 * Where the back button of a page leads, or null when the page is not a sub-page
 * (its back button, where the layout shows one, then leads home).
 * A `backTo` handed over by the page that opened this one wins over every rule.
 */
export function subpageBackRoute(path: string, backTo?: unknown): string | null {
  if (typeof backTo === 'string' && backTo !== '') return backTo;
  if (LEARN_SUBPAGES.has(path)) return '/learn';
  if (DETAIL_OF_TRIPS.test(path)) return '/trips';
  if (LOGBOOK_PAGE.test(path)) return '/logbook';
  const child = PUBLIC_CHILD.exec(path);
  if (child) return `/public/trips/${child[1]}`;
  if (PUBLIC_TRIP.test(path)) return '/explore';
  return null;
}

export function backRoute(path: string, backTo?: unknown): string {
  return subpageBackRoute(path, backTo) ?? '/';
}

export function isSubpage(path: string, backTo?: unknown): boolean {
  return subpageBackRoute(path, backTo) !== null;
}
