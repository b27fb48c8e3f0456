import { inject, Injectable, signal, type Signal, type WritableSignal } from '@angular/core';
import { DeviceStorage, type StoredMap } from '../storage/device-storage';
import { isPlainRecord } from './record-patch';

/** The two per-boat lists: the boat check-in and the safety briefing. */
export type ChecklistKind = 'checklist' | 'safety';
export const CHECKLIST_KINDS: readonly ChecklistKind[] = ['checklist', 'safety'];

/** What the crew ticked and noted on one list of one boat. */
export interface ChecklistState {
  checked: Record<string, boolean>;
  notes: Record<string, string>;
}

/** One list's state of every boat, by boat id (or `NO_SHIP_KEY`). */
export type ChecklistStateMap = Record<string, ChecklistState>;

/** The unit exchanged with the sync. */
export interface ChecklistShipState {
  shipId: string;
  data: ChecklistState;
}

/** The boat key while no default boat is chosen; such state never leaves the device. */
export const NO_SHIP_KEY = '_none';

export const CHECKLIST_STORAGE_KEYS: Readonly<Record<ChecklistKind, string>> = {
  checklist: 'sailing_checklist_state',
  safety: 'sailing_safety_state',
};

export function emptyChecklistState(): ChecklistState {
  return { checked: {}, notes: {} };
}

/**
 * A kind's stored map. Early versions kept one flat list of ticks for the whole device
 * (item id → flag); that is moved under `NO_SHIP_KEY` and stored back in the new form.
 */
export function loadChecklistState(stored: StoredMap<unknown>): ChecklistStateMap {
  const raw = stored.load();
  const values = Object.values(raw);
  if (values.length > 0 && typeof values[0] === 'boolean') {
    const converted: ChecklistStateMap = {
      [NO_SHIP_KEY]: { checked: raw as Record<string, boolean>, notes: {} },
    };
    stored.save(converted);
    return converted;
  }
  return raw as ChecklistStateMap;
}

function copyState(state: ChecklistState): ChecklistState {
  return { checked: { ...state.checked }, notes: { ...state.notes } };
}

/** Ticks and notes of the check-in list and the safety briefing, per boat. */
@Injectable({ providedIn: 'root' })
export class ChecklistStateService {
  private readonly storage = inject(DeviceStorage);
  private readonly stored: Readonly<Record<ChecklistKind, StoredMap<unknown>>> = {
    checklist: this.storage.map(CHECKLIST_STORAGE_KEYS.checklist),
    safety: this.storage.map(CHECKLIST_STORAGE_KEYS.safety),
  };
  private readonly maps: Readonly<Record<ChecklistKind, WritableSignal<ChecklistStateMap>>> = {
    checklist: signal(loadChecklistState(this.stored.checklist)),
    safety: signal(loadChecklistState(this.stored.safety)),
  };
  readonly checklist = this.maps.checklist.asReadonly();
  readonly safety = this.maps.safety.asReadonly();

  signalFor(kind: ChecklistKind): Signal<ChecklistStateMap> {
    return kind === 'checklist' ? this.checklist : this.safety;
  }

  /** A copy of the boat's state: changing it does not change the store. */
  getState(kind: ChecklistKind, shipKey: string): ChecklistState {
    const state = this.signalFor(kind)()[shipKey];
    return isPlainRecord(state) ? copyState(state) : emptyChecklistState();
  }

  /** Whole percent of the listed items that are ticked; 0 for an empty list. */
  completion(kind: ChecklistKind, shipKey: string, itemIds: readonly string[]): number {
    if (itemIds.length === 0) return 0;
    const checked = this.signalFor(kind)()[shipKey]?.checked ?? {};
    const ticked = itemIds.filter((id) => checked[id] === true).length;
    return Math.round((100 * ticked) / itemIds.length);
  }

  setItemState(
    kind: ChecklistKind,
    shipKey: string,
    checked: Record<string, boolean>,
    notes: Record<string, string>,
  ): void {
    this.setMap(kind, {
      ...this.mapOf(kind),
      [shipKey]: { checked: { ...checked }, notes: { ...notes } },
    });
  }

  clearShip(kind: ChecklistKind, shipKey: string): void {
    const map = { ...this.mapOf(kind) };
    delete map[shipKey];
    this.setMap(kind, map);
  }

  /** A pull's states replace those of the boats it names; other boats keep theirs. */
  loadFromRemote(kind: ChecklistKind, list: readonly ChecklistShipState[]): void {
    const map = { ...this.mapOf(kind) };
    for (const { shipId, data } of list) map[shipId] = data;
    this.setMap(kind, map);
  }

  /** Every boat's state but the one without a boat and those with nothing in them. */
  snapshotForPush(kind: ChecklistKind): ChecklistShipState[] {
    return Object.entries(this.mapOf(kind))
      .filter(
        ([shipId, data]) =>
          shipId !== NO_SHIP_KEY &&
          (Object.keys(data?.checked ?? {}).length > 0 ||
            Object.keys(data?.notes ?? {}).length > 0),
      )
      .map(([shipId, data]) => ({ shipId, data }));
  }

  /** Stores the kind's map; only the boats whose state changed are written. */
  persistLocal(kind: ChecklistKind): void {
    this.stored[kind].save(this.mapOf(kind));
  }

  private mapOf(kind: ChecklistKind): ChecklistStateMap {
    return this.maps[kind]();
  }

  private setMap(kind: ChecklistKind, map: ChecklistStateMap): void {
    this.maps[kind].set(map);
    this.persistLocal(kind);
  }
}
