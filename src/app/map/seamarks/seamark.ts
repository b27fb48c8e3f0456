// The seamark catalogue's record, its five layers, the icon kinds and their colours.

export type SeamarkCategory = 'rock' | 'wreck' | 'buoy' | 'light' | 'anchorage';

/** One mark of the catalogue: an OpenStreetMap seamark node. Absent attributes are null. */
export interface Seamark {
  /** The OpenStreetMap node number; the catalogue is in ascending order of it. */
  id: number;
  category: SeamarkCategory;
  lat: number;
  lon: number;
  name: string | null;
  /** Of a hazard: "always_dry", "awash", "covers", "submerged" (these have labels), or another. */
  waterLevel: string | null;
  /** Of a buoy: its colours in order, lower case, joined by ";" ("yellow;black;yellow"). */
  colour: string | null;
  /** Of a buoy: lateral or cardinal category ("port", "west", "preferred_channel_port"…). */
  buoyCategory: string | null;
  /** Of a light: its abbreviated character ("Fl", "Iso"…). */
  lightCharacter: string | null;
}

export type SeamarkIconKind =
  | 'rock'
  | 'wreck'
  | 'light'
  | 'anchorage'
  | 'buoy-red'
  | 'buoy-green'
  | 'buoy-cardinal'
  | 'buoy-danger'
  | 'buoy-special'
  | 'buoy-grey';

/** The ten icon kinds, in the order the maps register their images. */
export const SEAMARK_ICON_KINDS: readonly SeamarkIconKind[] = [
  'rock',
  'wreck',
  'light',
  'anchorage',
  'buoy-red',
  'buoy-green',
  'buoy-cardinal',
  'buoy-danger',
  'buoy-special',
  'buoy-grey',
];

export interface SeamarkLayer {
  id: SeamarkCategory;
}

/** The five layers in drawing order (later on top), also the rows of the chart's layer panel. */
export const SEAMARK_LAYERS: readonly SeamarkLayer[] = [
  { id: 'rock' },
  { id: 'wreck' },
  { id: 'buoy' },
  { id: 'light' },
  { id: 'anchorage' },
];

/** The disc colour of each icon; cardinal and isolated-danger marks look alike. */
export const SEAMARK_ICON_COLORS: Readonly<Record<SeamarkIconKind, string>> = {
  rock: '#b91c1c',
  wreck: '#78350f',
  light: '#eab308',
  anchorage: '#1e3a8a',
  'buoy-red': '#dc2626',
  'buoy-green': '#16a34a',
  'buoy-cardinal': '#1f2937',
  'buoy-danger': '#1f2937',
  'buoy-special': '#eab308',
  'buoy-grey': '#6b7280',
};

/** The water levels the popups have a label for. */
export const LABELLED_WATER_LEVELS: readonly string[] = [
  'always_dry',
  'awash',
  'covers',
  'submerged',
];

/**
 * The icon of a buoy or beacon, from its colours and category; the first rule that
 * matches wins, so red is tested before green.
 */
export function seamarkBuoyKind(
  seamark: Pick<Seamark, 'colour' | 'buoyCategory'>,
): SeamarkIconKind {
  const c = (seamark.colour ?? '').toLowerCase();
  const b = (seamark.buoyCategory ?? '').toLowerCase();
  if (c.includes('black') && c.includes('red')) return 'buoy-danger';
  if (
    (c.includes('black') && c.includes('yellow')) ||
    ['north', 'south', 'east', 'west'].some((quarter) => b.includes(quarter))
  ) {
    return 'buoy-cardinal';
  }
  if (c === 'yellow') return 'buoy-special';
  if (c.includes('red') || b.includes('port')) return 'buoy-red';
  if (c.includes('green') || b.includes('starboard')) return 'buoy-green';
  return 'buoy-grey';
}

/** The icon of any mark: a buoy's by `seamarkBuoyKind`, every other by its category. */
export function seamarkIconKind(seamark: Seamark): SeamarkIconKind {
  return seamark.category === 'buoy' ? seamarkBuoyKind(seamark) : seamark.category;
}
