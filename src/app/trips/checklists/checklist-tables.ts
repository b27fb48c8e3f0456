/** One group of a list: its id names its title, each item id names the item's texts. */
export interface ChecklistGroup {
  id: string;
  icon: string;
  items: readonly { id: string }[];
}

const items = (...ids: string[]) => ids.map((id) => ({ id }));

/**
 * The safety briefing the skipper gives the crew, in the order it is given. The item ids
 * are the keys of what the crew ticked and noted, so they never change or move to
 * another meaning; the titles are `safety.groups.<id>`, the texts
 * `safety.items.<id>.title` and `.detail`.
 */
export const SAFETY_GROUPS: readonly ChecklistGroup[] = [
  {
    id: 'emergency',
    icon: 'emergency',
    items: items('em1', 'em2', 'em3', 'em4', 'em5', 'em6', 'em7'),
  },
  { id: 'grabbag', icon: 'backpack', items: items('gb1', 'gb2', 'gb3', 'gb4') },
  { id: 'engine', icon: 'settings', items: items('eng1', 'eng2', 'eng3', 'eng4', 'eng5', 'eng6') },
  {
    id: 'systems',
    icon: 'battery_charging_full',
    items: items('sys1', 'sys2', 'sys3', 'sys4', 'sys5', 'sys6', 'sys7', 'sys8'),
  },
  {
    id: 'deck',
    icon: 'directions_boat',
    items: items('deck1', 'deck2', 'deck3', 'deck4', 'deck5', 'deck6', 'deck7'),
  },
  {
    id: 'sailing',
    icon: 'air',
    items: items(
      'sail1',
      'sail2',
      'sail10',
      'sail3',
      'sail4',
      'sail5',
      'sail6',
      'sail7',
      'sail9',
      'sail8',
      'sail11',
    ),
  },
  {
    id: 'accessories',
    icon: 'directions_boat',
    items: items('acc1', 'acc2', 'acc3', 'acc4', 'acc5'),
  },
  {
    id: 'rules',
    icon: 'rule',
    items: items('rul1', 'rul6', 'rul2', 'rul7', 'rul3', 'rul4', 'rul5', 'rul8'),
  },
  { id: 'final', icon: 'task_alt', items: items('fin1', 'fin2', 'fin3') },
];

/**
 * The checks made when taking over a charter boat at its base, in the order they are made.
 * The ids are stored keys: "v8" and "v9" stand in the first section on purpose. Titles are
 * `checklist.sections.<id>`, each item's line `checklist.items.<id>`.
 */
export const CHECKLIST_SECTIONS: readonly ChecklistGroup[] = [
  { id: 'dokumentacia', icon: 'description', items: items('d1', 'd2', 'd3', 'v8', 'v9') },
  {
    id: 'vonkajsia',
    icon: 'visibility',
    items: items('v1', 'v2', 'v3', 'v11', 'v4', 'v10', 'v5', 'v6', 'v7'),
  },
  {
    id: 'vnutorna',
    icon: 'search',
    items: items(
      'i1',
      'i2',
      'i3',
      'i4',
      'i14',
      'i5',
      'i15',
      'i6',
      'i13',
      'i7',
      'i8',
      'i9',
      'i16',
      'i10',
      'i11',
      'i12',
    ),
  },
  {
    id: 'motor',
    icon: 'settings',
    items: items(
      'm10',
      'm1',
      'm11',
      'm12',
      'm2',
      'm13',
      'm14',
      'm3',
      'm15',
      'm4',
      'm16',
      'm4b',
      'm5',
      'm6',
      'm7',
      'm8',
      'm8b',
      'm9',
    ),
  },
  {
    id: 'prislusenstvo',
    icon: 'inventory_2',
    items: items(
      'p2',
      'p3',
      'p10',
      'p11',
      'p12',
      'p13',
      'p14',
      'p15',
      'p1',
      'p4',
      'p5',
      'p6',
      'p16',
      'p7',
      'p8',
      'p17',
      'p9',
    ),
  },
  { id: 'ostatne', icon: 'more_horiz', items: items('o3', 'o4', 'o1', 'o2') },
];

/** Every item id of a list, in the list's order. */
export function itemIds(groups: readonly ChecklistGroup[]): string[] {
  return groups.flatMap((group) => group.items.map((item) => item.id));
}

/** Whole percent, halves up; 0 of nothing is 0. */
export function percent(part: number, whole: number): number {
  return whole === 0 ? 0 : Math.round((100 * part) / whole);
}

/** How many of the ids are ticked. Flags of ids not asked about are not counted. */
export function tickedCount(
  ids: readonly string[],
  checked: Readonly<Record<string, boolean>>,
): number {
  let n = 0;
  for (const id of ids) if (checked[id] === true) n++;
  return n;
}

/** The part of a group that is ticked, in whole percent. */
export function groupProgress(
  group: ChecklistGroup,
  checked: Readonly<Record<string, boolean>>,
): number {
  return percent(
    tickedCount(
      group.items.map((item) => item.id),
      checked,
    ),
    group.items.length,
  );
}
