/** One tile of the home screen. */
export interface HubTile {
  /**
   * Has to be unique in the list: the hub tracks its loop by this value and also writes it to the
   * data-tile attribute.
   */
  key: string;
  /**
   * Icon name, rendered as the text content of mat-icon.
   */
  icon: string;
  /**
   * Absolute router path, handed to routerLink unchanged.
   */
  route: string;
  /**
   * Has to be a six-digit hex colour, because the hub appends two alpha digits for the icon's
   * background: '#dc2626' becomes '#dc262614'. A colour name or a three-digit form would make that
   * value invalid.
   */
  color: string;
  /**
   * Translation key, not display text; the template resolves it through the translate pipe.
   */
  label: string;
}

/** The phone layout's way into the sections, in the order a skipper reaches for them. */
export const HUB_TILES: readonly HubTile[] = [
  {
    key: 'track',
    icon: 'timeline',
    route: '/track',
    color: '#059669',
    label: 'hub.tiles.track.label',
  },
  {
    key: 'anchor',
    icon: 'anchor',
    route: '/anchor',
    color: '#0891b2',
    label: 'hub.tiles.anchor.label',
  },
  { key: 'map', icon: 'map', route: '/map', color: '#0891b2', label: 'hub.tiles.map.label' },
  {
    key: 'weather',
    icon: 'cloud',
    route: '/weather',
    color: '#7c3aed',
    label: 'hub.tiles.weather.label',
  },
  {
    key: 'checklist',
    icon: 'checklist',
    route: '/checklist',
    color: '#059669',
    label: 'hub.tiles.checklist.label',
  },
  {
    key: 'safety',
    icon: 'health_and_safety',
    route: '/safety',
    color: '#dc2626',
    label: 'hub.tiles.safety.label',
  },
  {
    key: 'logbook',
    icon: 'menu_book',
    route: '/logbook',
    color: '#2563eb',
    label: 'hub.tiles.logbook.label',
  },
  {
    key: 'mayday',
    icon: 'sos',
    route: '/mayday',
    color: '#dc2626',
    label: 'hub.tiles.mayday.label',
  },
  {
    key: 'trips',
    icon: 'sailing',
    route: '/trips',
    color: '#d97706',
    label: 'hub.tiles.trips.label',
  },
  {
    key: 'explore',
    icon: 'travel_explore',
    route: '/explore',
    color: '#7c3aed',
    label: 'hub.tiles.explore.label',
  },
  {
    key: 'learn',
    icon: 'school',
    route: '/learn',
    color: '#0891b2',
    label: 'hub.tiles.learn.label',
  },
];
