/** One rule of the page; its title and detail stand under `colreg.items.<id>`. */
export interface ColregItem {
  /**
   * Also the key the page uses to look for a drawing, so renaming an id can cost the item its
   * diagram as well as its texts.
   */
  id: string;
}

/** A fold-out group of rules; its heading is `colreg.groups.<id>`. */
export interface ColregGroup {
  id: string;
  icon: string;
  items: readonly ColregItem[];
}

/**
 * Turns bare ids into item objects in the order passed: `items('headOn', 'crossing')` gives `[{
 * id: 'headOn' }, { id: 'crossing' }]`.
 */
const items = (...ids: string[]): ColregItem[] => ids.map((id) => ({ id }));

/**
 * Array order is display order, for the groups and for the items inside each.
 */
export const COLREG_GROUPS: readonly ColregGroup[] = [
  { id: 'lookout', icon: 'visibility', items: items('lookout', 'safeSpeed', 'riskOfCollision') },
  {
    id: 'giveWay',
    icon: 'swap_horiz',
    items: items('actionToAvoid', 'giveWayStandOn', 'narrowChannels'),
  },
  {
    id: 'situations',
    icon: 'call_merge',
    items: items('sailingVessels', 'overtaking', 'headOn', 'crossing'),
  },
  {
    id: 'lights',
    icon: 'lightbulb',
    items: items(
      'sailingLights',
      'powerLights',
      'atAnchorLights',
      'shapes',
      'statusShapes',
      'fishingTowingShapes',
    ),
  },
  {
    id: 'soundSignals',
    icon: 'volume_up',
    items: items('maneuveringSignals', 'restrictedVisibility'),
  },
  { id: 'flags', icon: 'flag', items: items('nationalFlag', 'courtesyFlag', 'charterFlag') },
];
