/*
 * Pins the two fixed lists and the arithmetic on them. Item ids are the keys of stored ticks and
 * notes, so a failing id check here means that saved data would no longer match its items.
 */
import { NO_SHIP_KEY } from '../../core/records';
import {
  CHECKLIST_SECTIONS,
  groupProgress,
  itemIds,
  percent,
  SAFETY_GROUPS,
  tickedCount,
} from './checklist-tables';

describe('the two lists', () => {
  it('the briefing has 9 groups of 59 items, the check-in 6 sections of 69', () => {
    expect([SAFETY_GROUPS.length, itemIds(SAFETY_GROUPS).length]).toEqual([9, 59]);
    expect([CHECKLIST_SECTIONS.length, itemIds(CHECKLIST_SECTIONS).length]).toEqual([6, 69]);
  });

  it('item ids are unique within each list; their stored keys keep their places', () => {
    for (const groups of [SAFETY_GROUPS, CHECKLIST_SECTIONS]) {
      const ids = itemIds(groups);
      // A repeated id would make two items share one tick and one note.
      expect(new Set(ids).size).toBe(ids.length);
    }
    expect(CHECKLIST_SECTIONS[0].items.map((i) => i.id)).toEqual(['d1', 'd2', 'd3', 'v8', 'v9']);
    expect(SAFETY_GROUPS[5].items.map((i) => i.id).slice(0, 3)).toEqual([
      'sail1',
      'sail2',
      'sail10',
    ]);
  });

  it('the lists kept without a boat go under "_none"', () => {
    expect(NO_SHIP_KEY).toBe('_none');
  });
});

describe('percentages', () => {
  // 1 of 8 is 12.5 %, which rounds up to 13; 0 of 0 gives 0 where a plain division would give NaN.
  it.each([
    [30, 59, 51],
    [1, 69, 1],
    [1, 8, 13],
    [59, 59, 100],
    [0, 0, 0],
  ])('%i of %i → %i %', (part, whole, pct) => {
    expect(percent(part, whole)).toBe(pct);
  });

  it('counts only the listed items that are ticked: false and unknown ids count for nothing', () => {
    const checked = { em1: true, em2: false, gone: true };
    expect(tickedCount(itemIds(SAFETY_GROUPS), checked)).toBe(1);
  });

  it('a group counts its own items only', () => {
    const systems = SAFETY_GROUPS.find((g) => g.id === 'systems')!;
    // `em1` is ticked but belongs to another group, so this is 1 of 8.
    expect(groupProgress(systems, { sys1: true, em1: true })).toBe(13);
  });
});
