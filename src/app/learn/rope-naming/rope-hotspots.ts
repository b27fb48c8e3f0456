import { type Hotspot } from '../boat-diagram/hotspot';

/**
 * The running rigging and the docklines on the side view, numbered in this order. The lines
 * of the mainsail sit aft of the mast, where the main is, each on its part and clear of the
 * others: the cunningham at the tack, the reefing line on the sail above the boom, the
 * outhaul on the boom, the vang below its gooseneck end and the sheet under the boom.
 */
export const ROPE_HOTSPOTS: readonly Hotspot[] = [
  { id: 'mainHalyard', x: 48, y: 15 },
  { id: 'jibHalyard', x: 56, y: 18 },
  { id: 'mainSheet', x: 41, y: 50 },
  { id: 'jibSheet', x: 30, y: 60 },
  { id: 'boomVang', x: 47, y: 48 },
  { id: 'outhaul', x: 35, y: 44 },
  { id: 'cunningham', x: 48, y: 37 },
  { id: 'reefingLine', x: 42, y: 38 },
  { id: 'furlingLine', x: 80, y: 58 },
  { id: 'bowLine', x: 88, y: 52 },
  { id: 'sternLine', x: 12, y: 52 },
  { id: 'springLine', x: 50, y: 75 },
];
