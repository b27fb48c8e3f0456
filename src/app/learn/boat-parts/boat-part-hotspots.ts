import { type Hotspot } from '../boat-diagram/hotspot';

/**
 * Hull, deck and rig on the side view, numbered in this order. Boom and mainsail sit aft of
 * the mast, and the companionway at the aft end of the coachroof, by the cockpit. "pushpit"
 * lies over "stern" and takes the clicks there; "stern" is reached through the list.
 */
export const DECK_HOTSPOTS: readonly Hotspot[] = [
  { id: 'bow', x: 87, y: 55 },
  { id: 'stern', x: 13, y: 54 },
  { id: 'hull', x: 50, y: 70 },
  { id: 'mast', x: 50, y: 30 },
  { id: 'boom', x: 39, y: 44 },
  { id: 'mainsail', x: 45, y: 38 },
  { id: 'jib', x: 71, y: 52 },
  { id: 'forestay', x: 65, y: 34 },
  { id: 'backstay', x: 34, y: 37 },
  { id: 'cockpit', x: 25, y: 63 },
  { id: 'helm', x: 21, y: 64 },
  { id: 'winch', x: 30, y: 60 },
  { id: 'coachroof', x: 51, y: 53 },
  { id: 'companionway', x: 36, y: 58 },
  { id: 'pulpit', x: 83, y: 55 },
  { id: 'pushpit', x: 12, y: 54 },
  { id: 'keel', x: 50, y: 90 },
  { id: 'rudder', x: 16, y: 88 },
  { id: 'draft', x: 58, y: 93 },
  { id: 'cleat', x: 76, y: 57 },
  { id: 'spinnaker', x: 90, y: 48 },
];

/** The spaces below deck on the cutaway; each point lies on the furniture of its name. */
export const BELOW_DECK_HOTSPOTS: readonly Hotspot[] = [
  { id: 'quarterBerth', x: 17, y: 27 },
  { id: 'engineCompartment', x: 18, y: 52 },
  { id: 'chartTable', x: 39, y: 23 },
  { id: 'galley', x: 46, y: 48 },
  { id: 'head', x: 68, y: 39 },
  { id: 'vBerth', x: 87, y: 33 },
  { id: 'salon', x: 57, y: 35 },
];
