/** One tile of the learn index; its texts are `hub.tiles.<key>.label` and `.description`. */
export interface LinkTile {
  key: string;
  /** A ligature of the icon font. */
  icon: string;
  route: string;
  /** "#" and six hexadecimal digits. */
  color: string;
}

/** The reference pages, in the order the index shows them. */
export const LEARN_TILES: readonly LinkTile[] = [
  { key: 'boatParts', icon: 'sailing', route: '/boat-parts', color: '#2563eb' },
  { key: 'ropeNaming', icon: 'linear_scale', route: '/rope-naming', color: '#d97706' },
  { key: 'pointsOfSail', icon: 'explore', route: '/points-of-sail', color: '#059669' },
  { key: 'anchoring', icon: 'anchor', route: '/anchoring', color: '#0891b2' },
  { key: 'colreg', icon: 'gavel', route: '/colreg', color: '#dc2626' },
  { key: 'dinghy', icon: 'kayaking', route: '/dinghy', color: '#059669' },
  { key: 'knots', icon: 'commit', route: '/knots', color: '#0891b2' },
  { key: 'alphabet', icon: 'abc', route: '/alphabet', color: '#1e3a5c' },
  { key: 'beaufort', icon: 'air', route: '/beaufort', color: '#0891b2' },
  { key: 'troubleshooting', icon: 'build', route: '/troubleshooting', color: '#dc2626' },
];
