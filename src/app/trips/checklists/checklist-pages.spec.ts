/*
 * Drives the safety briefing and the check-in list as a user would, through Material harnesses,
 * and checks both the page and what the store holds afterwards. `open` has to run first in each
 * test: it starts the device storage, loads two boats, sets the default one, then creates the
 * component and fills `fixture`, `loader` and `page`, which the helpers read. The stores are real,
 * so a tick travels from the checkbox through the page into `ChecklistStateService` and back into
 * the counts. State is kept by list and then by boat, which is why many tests also look at the
 * neighbouring list or boat.
 */
import { type HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatCheckboxHarness } from '@angular/material/checkbox/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatExpansionPanelHarness } from '@angular/material/expansion/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { ChecklistStateService, NO_SHIP_KEY, ShipService, TripService } from '../../core/records';
import { ShareAccessService } from '../../core/share';
import {
  freshDeviceDatabase,
  provideTestTranslations,
  startDeviceStorage,
  testShip,
  testTrip,
} from '../../core/testing';
import { ChecklistComponent } from '../checklist/checklist.component';
import { SafetyComponent } from '../safety/safety.component';
import { CHECKLIST_SECTIONS } from './checklist-tables';

/**
 * Reassigned by each `open`; a harness or element taken before a new `open` would belong to the
 * earlier component.
 */
let fixture: ComponentFixture<unknown>;
let loader: HarnessLoader;
let page: HTMLElement;

/**
 * The order matters: the stores are injected only once the storage has started, and the boats are
 * loaded before one becomes the default. With `null` as `defaultShip` the pages fall back to
 * `NO_SHIP_KEY`.
 */
async function open(
  component: Type<unknown>,
  defaultShip: string | null = 'luna',
  before: () => void = () => undefined,
) {
  freshDeviceDatabase();
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
    ],
  });
  await startDeviceStorage();
  const ships = TestBed.inject(ShipService);
  ships.loadFromRemote([testShip('luna', 'Salona 38 | Luna'), testShip('vila', 'Bavaria | Vila')]);
  ships.setDefaultShip(defaultShip);
  // Runs after the stores are ready but before the component exists, so whatever it stores is
  // already there at the first render. The check-in test needs this to see a finished section
  // start closed.
  before();
  fixture = TestBed.createComponent(component);
  loader = TestbedHarnessEnvironment.loader(fixture);
  page = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
}

/**
 * A function, not a constant: injecting while the file loads would create the test module before
 * `open` could configure it, and each test has its own store.
 */
const store = () => TestBed.inject(ChecklistStateService);
/** What a reader sees of an element: its text without the icons' ligature names. */
function text(selector: string): string {
  const found = page.querySelector(selector);
  // A missing element reads like an empty one, so a test that expects '' needs a second check that
  // the element is there.
  if (!found) return '';
  // Works on a copy, so taking out the icons leaves the live page as it is for later steps.
  const copy = found.cloneNode(true) as Element;
  copy.querySelectorAll('mat-icon').forEach((icon) => icon.remove());
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}
const item = (id: string) => `[data-item="${id}"]`;
/**
 * Looks the checkbox up anew on each call and rejects when the item has none, so a wrong id fails
 * the test at once.
 */
const checkbox = (id: string) => loader.getHarness(MatCheckboxHarness.with({ ancestor: item(id) }));

describe('SafetyComponent', () => {
  it('a tick is stored at once for the default boat; progress and group percentages follow', async () => {
    await open(SafetyComponent);
    expect(text('[data-testid="boat-chip"]')).toBe('Salona 38 | Luna');
    // 59 is the number of items in all nine groups; the percentage follows the count in the same
    // element, and `text` joins them with one space.
    expect(text('[data-testid="progress"]')).toBe('Briefed items: 0 / 59 0%');
    // The briefing starts with every group closed.
    const panels = await loader.getAllHarnesses(MatExpansionPanelHarness);
    expect(panels.length).toBe(9);
    expect(await Promise.all(panels.map((p) => p.isExpanded()))).toEqual(Array(9).fill(false));
    expect(await panels[0].getTitle()).toBe('🚨 Emergencies');

    await panels[0].expand();
    await (await checkbox('em1')).check();
    // Only the touched item gets a key. The check-in list of the same boat stays empty, because
    // the two lists are stored apart.
    expect(store().getState('safety', 'luna').checked).toEqual({ em1: true });
    expect(store().getState('checklist', 'luna').checked).toEqual({});
    // 1 of 59 is 1.69 %, rounded to 2.
    expect(text('[data-testid="progress"]')).toBe('Briefed items: 1 / 59 2%');
    // The percentage is not a Material panel description, so the harness finds none; it is read
    // from `.panel-progress` instead. One of the seven items is 14.3 %, shown as 14.
    expect(await panels[0].getDescription()).toBeNull();
    expect(text('[data-group="emergency"] .panel-progress')).toBe('14%');
    expect(text(`${item('em1')} .item-text`)).toContain('Man overboard');
  });

  it('Select all and Deselect store a flag for every item of the group; a note is stored as typed', async () => {
    await open(SafetyComponent);
    // Panels come in the order of `SAFETY_GROUPS`, so index 1 is the grab bag with its four items.
    const grabbag = (await loader.getAllHarnesses(MatExpansionPanelHarness))[1];
    await grabbag.expand();
    await (
      await loader.getHarness(
        MatButtonHarness.with({ ancestor: '[data-group="grabbag"]', text: /Select all/ }),
      )
    ).click();
    expect(text('[data-group="grabbag"] .panel-progress')).toBe('100%');
    await (
      await loader.getHarness(
        MatButtonHarness.with({ ancestor: '[data-group="grabbag"]', text: /Deselect/ }),
      )
    ).click();
    // Deselecting writes false for each item and does not remove the keys. The count below is
    // still 0, since `tickedCount` takes only flags that are exactly true.
    expect(store().getState('safety', 'luna').checked).toEqual({
      gb1: false,
      gb2: false,
      gb3: false,
      gb4: false,
    });
    expect(text('[data-testid="progress"]')).toBe('Briefed items: 0 / 59 0%');

    const note = await loader.getHarness(MatInputHarness.with({ ancestor: item('gb2') }));
    await note.setValue('Two expired, replace in Split');
    // The whole notes record is compared: only the edited item has a key.
    expect(store().getState('safety', 'luna').notes).toEqual({
      gb2: 'Two expired, replace in Split',
    });
  });

  it('Reset clears ticks and notes of this list for this boat only, at once', async () => {
    await open(SafetyComponent);
    // Written straight into the store, past the page: one state to be cleared, and two that must
    // survive, one of another boat and one of the other list.
    store().setItemState('safety', 'luna', { em1: true }, { em1: 'done' });
    store().setItemState('safety', 'vila', { em2: true }, {});
    store().setItemState('checklist', 'luna', { d1: true }, {});
    await (await loader.getHarness(MatButtonHarness.with({ text: /Reset/ }))).click();
    // The boat's entry is gone altogether; an entry with empty ticks and notes would fail this
    // comparison.
    expect(store().safety()).toEqual({ vila: { checked: { em2: true }, notes: {} } });
    expect(store().getState('checklist', 'luna').checked).toEqual({ d1: true });
    expect(text('[data-testid="progress"]')).toBe('Briefed items: 0 / 59 0%');
  });

  it('the overall count takes only listed items: a stored flag of an old item is kept, not counted', async () => {
    await open(SafetyComponent);
    const thirty = itemIdsOf(30);
    // `em99` is in no group. If it were counted, the page would show 31 instead of 30 of 59, which
    // is 50.8 %, rounded to 51.
    store().setItemState('safety', 'luna', { ...thirty, em99: true }, {});
    // A harness action waits for the page to settle by itself; a direct store write does not, so
    // the page gets its time here.
    await fixture.whenStable();
    expect(text('[data-testid="progress"]')).toBe('Briefed items: 30 / 59 51%');
    // Index 8 is the last group, the one that holds `fin3`.
    await (await loader.getAllHarnesses(MatExpansionPanelHarness))[8].expand();
    await (await checkbox('fin3')).check();
    // A tick saves the whole record anew. `toggle` copies the stored flags first, so the unlisted
    // one survives the write.
    expect(store().getState('safety', 'luna').checked['em99']).toBe(true);
  });

  it('without a default boat the list is kept under "_none" and the chip says so', async () => {
    await open(SafetyComponent, null);
    expect(text('[data-testid="boat-chip"]')).toBe('No boat selected');
    await (await loader.getAllHarnesses(MatExpansionPanelHarness))[0].expand();
    await (await checkbox('em2')).check();
    // The page has no boat id to store under, so the tick goes to the shared key for no boat.
    expect(store().getState('safety', NO_SHIP_KEY).checked).toEqual({ em2: true });

    // Choosing a default boat shows that boat's own list; the ticks without a boat stay apart.
    TestBed.inject(ShipService).setDefaultShip('vila');
    await fixture.whenStable();
    expect(text('[data-testid="progress"]')).toBe('Briefed items: 0 / 59 0%');
    // The panel is still open and the item is the same, but the state now comes from the key
    // 'vila', where nothing was ticked.
    expect(await (await checkbox('em2')).isChecked()).toBe(false);
  });

  it('after the default boat is deleted, the list still belongs to its id', async () => {
    await open(SafetyComponent);
    // Deleting the boat leaves its id as the default. The chip looks the boat up among the stored
    // ones and finds none, while the list's key is the id itself, so the ticks stay under 'luna'.
    TestBed.inject(ShipService).delete('luna');
    await fixture.whenStable();
    expect(text('[data-testid="boat-chip"]')).toBe('No boat selected');
    await (await loader.getAllHarnesses(MatExpansionPanelHarness))[0].expand();
    await (await checkbox('em3')).check();
    expect(store().getState('safety', 'luna').checked).toEqual({ em3: true });
  });

  it('the active trip shows as a chip', async () => {
    await open(SafetyComponent);
    TestBed.inject(TripService).loadFromRemote([testTrip('t', { name: 'Kornati 2025' })]);
    // The chip needs both: the active id, and a loaded trip with that id to take the name from.
    TestBed.inject(TripService).setActiveTrip('t');
    await fixture.whenStable();
    expect(text('[data-testid="trip-chip"]')).toBe('Kornati 2025');
  });

  it('a boat the user may only read shows its list read-only, with a note', async () => {
    await open(SafetyComponent, 'vila');
    // Stored before the access changes, so there is a tick and a note to show once the page can no
    // longer write them.
    store().setItemState('safety', 'vila', { em1: true }, { em1: 'Checked by the owner' });
    TestBed.inject(TripService).loadFromRemote([testTrip('theirs', { boatIds: ['vila'] })]);
    // The trip that carries 'vila' is shared with viewer permission and nothing writable, so
    // `canWriteShip` turns false for that boat and the page becomes read-only.
    TestBed.inject(ShareAccessService).take({
      sharedTripIds: new Set(['theirs']),
      sharedShipIds: new Set(['vila']),
      sharedEntryIds: new Set(),
      sharedTripInfo: new Map(),
      tripScopes: new Map([
        ['theirs', { tripPermission: 'viewer', writable: new Set(), editable: new Set() }],
      ]),
    });
    await fixture.whenStable();
    expect(text('[data-testid="read-only"]')).toBe(
      "You can read this boat's briefing but not change it: your access to the boat is read-only.",
    );
    await (await loader.getAllHarnesses(MatExpansionPanelHarness))[0].expand();
    const em1 = await checkbox('em1');
    // Both halves count: the owner's tick stays visible, and it cannot be changed.
    expect([await em1.isChecked(), await em1.isDisabled()]).toEqual([true, true]);
    expect(
      await (await loader.getHarness(MatButtonHarness.with({ text: /Reset/ }))).isDisabled(),
    ).toBe(true);
    const note = await loader.getHarness(MatInputHarness.with({ ancestor: item('em1') }));
    // The note field is read-only, not emptied or hidden, so its text can still be read.
    expect([await note.getValue(), await note.isReadonly()]).toEqual([
      'Checked by the owner',
      true,
    ]);
    expect(text('[data-testid="progress"]')).toBe('Briefed items: 1 / 59 2%');
  });
});

/**
 * Ticks for the first `count` briefing items, in list order. The list ends at `deck5` with 30 ids,
 * so a larger count still gives 30.
 */
function itemIdsOf(count: number): Record<string, boolean> {
  const ids = ['em1', 'em2', 'em3', 'em4', 'em5', 'em6', 'em7', 'gb1', 'gb2', 'gb3', 'gb4'];
  ids.push('eng1', 'eng2', 'eng3', 'eng4', 'eng5', 'eng6', 'sys1', 'sys2', 'sys3', 'sys4');
  ids.push('sys5', 'sys6', 'sys7', 'sys8', 'deck1', 'deck2', 'deck3', 'deck4', 'deck5');
  return Object.fromEntries(ids.slice(0, count).map((id) => [id, true]));
}

describe('ChecklistComponent', () => {
  it('sections below 100 % open; a finished one closes and opens again when an item is unticked', async () => {
    // Index 5 is the section 'ostatne' with four items, all ticked here.
    const done = Object.fromEntries(CHECKLIST_SECTIONS[5].items.map((i) => [i.id, true]));
    // Stored through `before`, so the page meets the finished section when it first decides which
    // panels are open.
    await open(ChecklistComponent, 'luna', () =>
      store().setItemState('checklist', 'luna', done, {}),
    );

    const panels = await loader.getAllHarnesses(MatExpansionPanelHarness);
    expect(await Promise.all(panels.map((p) => p.isExpanded()))).toEqual([
      true,
      true,
      true,
      true,
      true,
      false,
    ]);
    // A finished section shows an icon in place of the percentage, and `text` strips icons. The
    // next check proves that the element is there and holds the icon.
    expect(text('[data-section="ostatne"] .panel-progress')).toBe('');
    expect(
      page.querySelector('[data-section="ostatne"] .panel-progress.done mat-icon')?.textContent,
    ).toBe('check_circle');
    // 4 of 69 is 5.8 %, rounded to 6.
    expect(text('[data-testid="progress"]')).toBe('Checked: 4 / 69 6%');

    // Ticking the last open item of a section closes it.
    for (const id of ['d1', 'd2', 'd3', 'v8']) await (await checkbox(id)).check();
    // Four of the five items make 80 %, so the section is still open; `v9` completes it.
    expect(await panels[0].isExpanded()).toBe(true);
    await (await checkbox('v9')).check();
    expect(await panels[0].isExpanded()).toBe(false);
    // Opened by hand, it stays open while nothing changes its completion.
    await panels[0].expand();
    // `v1` belongs to the second section, so the first stays at 100 % and must not be closed again
    // by this change.
    await (await checkbox('v1')).check();
    expect(await panels[0].isExpanded()).toBe(true);
    // Losing its completion must not close a section that is already open.
    await (await checkbox('v9')).uncheck();
    expect(await panels[0].isExpanded()).toBe(true);
    await panels[5].expand();
    await (await checkbox('o1')).uncheck();
    expect(await panels[5].isExpanded()).toBe(true);
    // Three of the four items are left, so the percentage replaces the icon.
    expect(text('[data-section="ostatne"] .panel-progress')).toBe('75%');
  });

  it('Add note opens the input; another change closes it again while it is empty', async () => {
    // No panel has to be expanded first: nothing is ticked, so the sections start open.
    await open(ChecklistComponent);
    const addNote = (id: string) =>
      loader.getHarness(MatButtonHarness.with({ ancestor: item(id), text: /Add note/ }));
    await (await addNote('d1')).click();
    // Queried on each call, because the input comes and goes during the test; an empty result
    // means it is closed.
    const input = () => loader.getAllHarnesses(MatInputHarness.with({ ancestor: item('d1') }));
    expect((await input()).length).toBe(1);
    // An opened input without text is not stored anywhere, so a tick on another item is enough to
    // bring the button back.
    await (await checkbox('d2')).check();
    expect((await input()).length).toBe(0);

    await (await addNote('d1')).click();
    // Typed into the fresh input, as a sailor types: no clearing first.
    await (await (await input())[0].host()).sendKeys('Insurance valid to May');
    await (await checkbox('d3')).check();
    // The same kind of change as before, but the note now has text, so the input stays.
    expect(await (await input())[0].getValue()).toBe('Insurance valid to May');
    expect(store().getState('checklist', 'luna').notes).toEqual({ d1: 'Insurance valid to May' });
    // Cleared, the note gives way to the button again.
    await (await input())[0].setValue('');
    expect((await input()).length).toBe(0);
    expect(await addNote('d1')).toBeTruthy();
  });
});
