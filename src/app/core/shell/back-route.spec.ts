/*
 * Checks the back-button rules as plain functions, with no router: one table runs paths through
 * backRoute and isSubpage, the other cuts whole URLs down with urlPath. Both route functions read
 * the same subpageBackRoute result, where null becomes '/' in one and false in the other, so each
 * row checks them as a pair.
 */
import { backRoute, isSubpage, urlPath } from './back-route';

describe('back route of a page', () => {
  // Only a non-empty string overrides the path rules: '/logbook/e1' with '' or 42 still goes to
  // '/logbook', with '/map' it goes to '/map'.
  it.each([
    // path, backTo, back route, sub-page
    ['/', undefined, '/', false],
    ['/logbook', undefined, '/', false],
    ['/logbook/new', undefined, '/logbook', true],
    ['/logbook/abc-123', undefined, '/logbook', true],
    ['/logbook/abc-123/edit', undefined, '/logbook', true],
    ['/logbook/abc/edit/more', undefined, '/', false],
    ['/trips', undefined, '/', false],
    ['/trips/t1', undefined, '/trips', true],
    ['/boats/s1', undefined, '/trips', true],
    ['/trips/a/b', undefined, '/', false],
    ['/public/trips/t1', undefined, '/explore', true],
    ['/public/trips/t1/boats/s1', undefined, '/public/trips/t1', true],
    ['/public/trips/t1/entries/e1', undefined, '/public/trips/t1', true],
    ['/public/trips/t1/other/e1', undefined, '/', false],
    ['/knots', undefined, '/learn', true],
    ['/troubleshooting', undefined, '/learn', true],
    ['/learn', undefined, '/', false],
    ['/mayday', undefined, '/', false],
    ['/privacy', undefined, '/', false],
    ['/map', '/dashboard', '/dashboard', true],
    ['/logbook/e1', '/map', '/map', true],
    ['/logbook/e1', '', '/logbook', true],
    ['/logbook/e1', 42, '/logbook', true],
  ])('%s with backTo %j goes to %s (sub-page %s)', (path, backTo, route, sub) => {
    expect(backRoute(path, backTo)).toBe(route);
    expect(isSubpage(path, backTo)).toBe(sub);
  });

  // In the last row the slashes belong to the query, so they must be gone before the path is
  // matched.
  it.each([
    ['/logbook/e1?tab=2', '/logbook/e1'],
    ['/knots#bowline', '/knots'],
    ['/trips/t1?x=1#y', '/trips/t1'],
    ['/trips?x=/a/b', '/trips'],
  ])('%s is judged by its path %s alone', (url, path) => {
    expect(urlPath(url)).toBe(path);
  });
});
