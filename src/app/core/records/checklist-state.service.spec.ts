/*
 * Checks the per-boat ticks and notes of both lists, from what is found in storage to the snapshot
 * handed to the sync. Each test starts with a fresh device database. The tests about stored data
 * call restartApp and then inject the service again, since an instance loads its maps just once.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceStorage } from '../storage/device-storage';
import { freshDeviceDatabase, restartApp, startDeviceStorage } from '../testing/device-storage';
import {
  CHECKLIST_STORAGE_KEYS,
  ChecklistStateService,
  emptyChecklistState,
  NO_SHIP_KEY,
} from './checklist-state.service';

describe('ChecklistStateService', () => {
  let lists: ChecklistStateService;

  beforeEach(async () => {
    freshDeviceDatabase();
    TestBed.configureTestingModule({});
    // Storage has to be started before the inject, as the service loads both maps while it is
    // constructed.
    await startDeviceStorage();
    lists = TestBed.inject(ChecklistStateService);
  });

  it('moves the older flat list of ticks under the no-boat key and stores it so', async () => {
    freshDeviceDatabase();
    // A boolean as the first value marks the flat form, which is then wrapped as the no-boat
    // state.
    localStorage.setItem(CHECKLIST_STORAGE_KEYS.checklist, JSON.stringify({ a: true, b: false }));
    await restartApp();
    const expected = { [NO_SHIP_KEY]: { checked: { a: true, b: false }, notes: {} } };
    expect(TestBed.inject(ChecklistStateService).checklist()).toEqual(expected);
    await TestBed.inject(DeviceStorage).flush();
    // The old entry has left localStorage, so the next restart reads the device's own copy; that
    // already has the nested form and is not wrapped a second time.
    expect(localStorage.getItem(CHECKLIST_STORAGE_KEYS.checklist)).toBeNull();
    await restartApp();
    expect(TestBed.inject(ChecklistStateService).checklist()).toEqual(expected);
  });

  it.each([
    [
      'a map of boats',
      { s1: { checked: { a: true }, notes: { a: 'x' } } },
      { s1: { checked: { a: true }, notes: { a: 'x' } } },
    ],
    ['text that is not JSON', '{"s1"', {}],
    ['a list', [1, 2], {}],
  ])('reads %s from earlier versions', async (_, stored, expected) => {
    freshDeviceDatabase();
    // A string goes in as it stands, to give text that can't be parsed; anything else is written
    // as JSON.
    localStorage.setItem(
      CHECKLIST_STORAGE_KEYS.safety,
      typeof stored === 'string' ? stored : JSON.stringify(stored),
    );
    await restartApp();
    expect(TestBed.inject(ChecklistStateService).safety()).toEqual(expected);
  });

  // Rounded to whole percent: 100 / 3 gives 33 and 200 / 3 gives 67. The empty list returns 0
  // before any division by its length.
  it.each([
    [['a', 'b', 'c'], { a: true, b: false }, 33],
    [['a', 'b'], { a: true }, 50],
    [['a', 'b', 'c'], { a: true, b: true }, 67],
    [[], { a: true }, 0],
    [['a'], {}, 0],
  ])('completion of %j with %j is %d', (ids, checked, percent) => {
    lists.setItemState('checklist', 's1', checked, {});
    expect(lists.completion('checklist', 's1', ids)).toBe(percent);
  });

  it('gives a copy of the state: changing it does not change the store', () => {
    const empty = lists.getState('safety', 'nobody');
    expect(empty).toEqual(emptyChecklistState());
    empty.checked['x'] = true;
    lists.setItemState('safety', 's1', { a: true }, {});
    const state = lists.getState('safety', 's1');
    state.checked['b'] = true;
    expect(lists.getState('safety', 's1')).toEqual({ checked: { a: true }, notes: {} });
    expect(lists.getState('safety', 'nobody')).toEqual(emptyChecklistState());
  });

  it('snapshots every boat but the no-boat key and empty states', () => {
    lists.setItemState('checklist', NO_SHIP_KEY, { a: true }, {});
    // An unticked item still counts as content, because keys are counted and not true values; s2
    // has no keys in either record and is left out.
    lists.setItemState('checklist', 's1', { a: false }, {});
    lists.setItemState('checklist', 's2', {}, {});
    lists.setItemState('checklist', 's3', {}, { a: 'note' });
    expect(lists.snapshotForPush('checklist')).toEqual([
      { shipId: 's1', data: { checked: { a: false }, notes: {} } },
      { shipId: 's3', data: { checked: {}, notes: { a: 'note' } } },
    ]);
  });

  it('a pull replaces the boats it names and keeps the others; a reset removes one', async () => {
    lists.setItemState('safety', 'z', { keep: true }, {});
    lists.setItemState('safety', 'x', { old: true }, {});
    // Each named boat is replaced whole, so x loses its old tick; y is named twice and the later
    // entry wins.
    lists.loadFromRemote('safety', [
      { shipId: 'x', data: { checked: { a: true }, notes: {} } },
      { shipId: 'y', data: { checked: { b: true }, notes: {} } },
      { shipId: 'y', data: { checked: { c: true }, notes: {} } },
    ]);
    expect(lists.safety()).toEqual({
      z: { checked: { keep: true }, notes: {} },
      x: { checked: { a: true }, notes: {} },
      y: { checked: { c: true }, notes: {} },
    });
    lists.clearShip('safety', 'x');
    await restartApp();
    const again = TestBed.inject(ChecklistStateService);
    expect(Object.keys(again.safety())).toEqual(['z', 'y']);
    expect(again.checklist()).toEqual({});
  });

  it('hands out the signal of each kind', () => {
    expect(lists.signalFor('checklist')).toBe(lists.checklist);
    expect(lists.signalFor('safety')).toBe(lists.safety);
    // Anything but 'checklist' falls through to the safety list.
    expect(lists.signalFor('other' as never)).toBe(lists.safety);
  });
});
