/**
 * Describes one entry of the side navigation, whose label is a translation key and not finished
 * text, and lists the entries in NAV_ITEMS in the order they are offered.
 */
export interface NavItem {
  route: string;
  /**
   * A ligature name of the icon font; the icon test finds it only when written as a single-quoted
   * literal right after `icon: `.
   */
  icon: string;
  label: string;
}

/** The side navigation, in the order a skipper reaches for things underway. */
export const NAV_ITEMS: readonly NavItem[] = [
  { route: '/dashboard', icon: 'dashboard', label: 'nav.dashboard' },
  { route: '/track', icon: 'timeline', label: 'nav.track' },
  { route: '/anchor', icon: 'anchor', label: 'nav.anchor' },
  { route: '/map', icon: 'map', label: 'nav.map' },
  { route: '/weather', icon: 'cloud', label: 'nav.weather' },
  { route: '/checklist', icon: 'checklist', label: 'nav.checklist' },
  { route: '/safety', icon: 'health_and_safety', label: 'nav.safety' },
  { route: '/logbook', icon: 'menu_book', label: 'nav.logbook' },
  { route: '/mayday', icon: 'sos', label: 'nav.mayday' },
  { route: '/trips', icon: 'sailing', label: 'nav.trips' },
  { route: '/explore', icon: 'travel_explore', label: 'nav.explore' },
  { route: '/learn', icon: 'school', label: 'nav.learn' },
];
