/** Boat colours, handed out in the order a page first meets each boat; the ninth boat starts over. */
export const SHIP_COLORS: readonly string[] = [
  '#2563eb', // blue
  '#dc2626', // red
  '#059669', // green
  '#d97706', // amber
  '#eab308', // yellow
  '#7c3aed', // violet
  '#0891b2', // cyan
  '#db2777', // pink
];

/** The colour of the boat a page met as its `index`-th; a boat without a place takes the first. */
export function shipColor(index: number | undefined): string {
  if (index === undefined || !Number.isInteger(index) || index < 0) return SHIP_COLORS[0];
  return SHIP_COLORS[index % SHIP_COLORS.length];
}
