/** One numbered, clickable point on the boat drawing. */
export interface Hotspot {
  /** Unique within its list: the key of the point's texts and of the selection. */
  id: string;
  /** Percent of the drawing's width, 0 at the left (stern) edge. */
  x: number;
  /** Percent of the drawing's height, 0 at the top edge. */
  y: number;
}

/** The drawing's view box is 300 units wide and 165 high. */
export const DIAGRAM_WIDTH = 300;
export const DIAGRAM_HEIGHT = 165;

/** A hotspot as drawn: its centre in view-box units and its number (list position from 1). */
export interface PlacedHotspot {
  id: string;
  number: number;
  cx: number;
  cy: number;
}

export function placeHotspots(hotspots: readonly Hotspot[]): PlacedHotspot[] {
  return hotspots.map((spot, index) => ({
    id: spot.id,
    number: index + 1,
    // Multiplying before dividing keeps the figures exact (54 % of 165 is 89.1, not 89.10000000000001).
    cx: (spot.x * DIAGRAM_WIDTH) / 100,
    cy: (spot.y * DIAGRAM_HEIGHT) / 100,
  }));
}
