import { computed, inject } from '@angular/core';
import {
  type ChecklistKind,
  ChecklistStateService,
  NO_SHIP_KEY,
  ShipService,
  TripService,
} from '../../core/records';
import { ShareAccessService } from '../../core/share';
import {
  type ChecklistGroup,
  groupProgress,
  itemIds,
  percent,
  tickedCount,
} from './checklist-tables';

/**
 * What the safety briefing and the check-in list share: the state of one list of the
 * default boat (or of no boat), its progress, and the changes, each stored at once. Made
 * inside a page, which it lives and dies with; the state itself stays in the store.
 */
export class ChecklistPage {
  private readonly store = inject(ChecklistStateService);
  private readonly ships = inject(ShipService);
  private readonly trips = inject(TripService);
  private readonly access = inject(ShareAccessService);

  private readonly ids: readonly string[];

  constructor(
    readonly kind: ChecklistKind,
    readonly groups: readonly ChecklistGroup[],
  ) {
    this.ids = itemIds(groups);
  }

  /** The default boat's id, also when that boat is gone from the device; else no boat. */
  readonly currentShipKey = computed(() => this.ships.defaultShipId() ?? NO_SHIP_KEY);
  readonly activeShip = computed(() => {
    const id = this.ships.defaultShipId();
    return id ? (this.ships.ships().find((ship) => ship.id === id) ?? null) : null;
  });
  readonly activeTripName = computed(() => {
    const id = this.trips.activeTripId();
    return id ? (this.trips.trips().find((trip) => trip.id === id)?.name ?? null) : null;
  });
  /**
   * A boat the user may only read (a viewer's boat made default): its ticks would never
   * reach the account and the next pull would undo them, so the list is shown, not changed.
   */
  readonly readOnly = computed(() => !this.access.canWriteShip(this.currentShipKey()));

  private readonly state = computed(() => this.store.getState(this.kind, this.currentShipKey()));
  readonly checkedItems = computed(() => this.state().checked);
  readonly notes = computed(() => this.state().notes);

  readonly totalItems = computed(() => this.ids.length);
  /** Ticked items of this list; a stored flag of an item no longer listed is kept, not counted. */
  readonly checkedCount = computed(() => tickedCount(this.ids, this.checkedItems()));
  readonly progress = computed(() => percent(this.checkedCount(), this.totalItems()));
  /** Each group's percentage, by group id. */
  readonly groupProgress = computed(() => {
    const checked = this.checkedItems();
    return new Map(this.groups.map((group) => [group.id, groupProgress(group, checked)]));
  });

  toggle(itemId: string): void {
    if (this.readOnly()) return;
    const checked = { ...this.checkedItems(), [itemId]: !this.checkedItems()[itemId] };
    this.persist(checked, this.notes());
  }

  updateNote(itemId: string, text: string): void {
    if (this.readOnly()) return;
    this.persist(this.checkedItems(), { ...this.notes(), [itemId]: text });
  }

  /** Ticks or unticks every item of the group; unticking stores false for each. */
  markAll(group: ChecklistGroup, value: boolean): void {
    if (this.readOnly()) return;
    const checked = { ...this.checkedItems() };
    for (const item of group.items) checked[item.id] = value;
    this.persist(checked, this.notes());
  }

  /** Clears this list's ticks and notes of the current boat; the sync sends the empty list. */
  resetAll(): void {
    if (this.readOnly()) return;
    this.store.clearShip(this.kind, this.currentShipKey());
  }

  private persist(checked: Record<string, boolean>, notes: Record<string, string>): void {
    this.store.setItemState(this.kind, this.currentShipKey(), checked, notes);
  }
}
