import {
  CHECKLIST_KINDS,
  type ChecklistKind,
  type ChecklistShipState,
  type ChecklistState,
  type ChecklistStateMap,
} from '../records/checklist-state.service';
import { type Ship } from '../records/ship';
import { type Trip } from '../records/trip';
import { type UnitPrefs } from '../units/units';
import {
  EMPTY_STATE,
  isBlankState,
  isStateRecord,
  SETTINGS_KEY,
  type SettingsForm,
  stateKey,
} from './push-plan';
import { contentHash } from './record-hash';
import { type KeyedState, mergeKeyedStates } from './sync-merge';

/** A row of `checklist_state`: one boat's list of one kind. */
export interface ChecklistRow {
  ship_id: string;
  kind: string;
  data: ChecklistState;
}

/** The user's row of `user_settings`. */
export interface SettingsRow {
  active_trip_id: string | null;
  default_ship_id: string | null;
  units: unknown;
}

export interface ChecklistPullInput {
  rows: readonly ChecklistRow[];
  local: Readonly<Record<ChecklistKind, ChecklistStateMap>>;
  /** The fingerprints of the states as they last reached the account or came from it. */
  base: ReadonlyMap<string, string>;
  /** May this boat's lists go up from here (it is on the device and we may write it)? */
  writable(shipId: string): boolean;
}

export interface ChecklistPull {
  /** Per kind, the boats' lists the store takes. */
  take: Record<ChecklistKind, ChecklistShipState[]>;
  base: Map<string, string>;
}

/**
 * The pulled boats' lists met with the device's: a list ticked here and not yet sent stays,
 * to go up, unless we may not write that boat's lists; otherwise the account's list is taken.
 * Rows of an unknown kind or with no readable state are left out.
 */
export function takeChecklists(input: ChecklistPullInput): ChecklistPull {
  let base = new Map(input.base);
  const take = {} as Record<ChecklistKind, ChecklistShipState[]>;
  for (const kind of CHECKLIST_KINDS) {
    const map = input.local[kind];
    const shipOf = (key: string) => key.slice(kind.length + 1);
    const remote: KeyedState<ChecklistState>[] = input.rows
      .filter((row) => row.kind === kind && isStateRecord(row.data))
      .map((row) => ({ key: stateKey(kind, row.ship_id), value: row.data }));
    const merged = mergeKeyedStates<ChecklistState>(
      remote,
      (key) => map[shipOf(key)] ?? EMPTY_STATE,
      base,
      {
        hash: contentHash,
        isBlank: isBlankState,
        pushable: (key) => input.writable(shipOf(key)),
      },
    );
    base = merged.base;
    take[kind] = merged.take.map(({ key, value }) => ({ shipId: shipOf(key), data: value }));
  }
  return { take, base };
}

export interface SettingsPullInput {
  row: SettingsRow;
  local: SettingsForm;
  base: ReadonlyMap<string, string>;
  trips: readonly Trip[];
  ships: readonly Ship[];
}

export interface SettingsPull {
  base: Map<string, string>;
  /** The active trip to set: the account's, when that trip is on the device. */
  activeTripId: string | null;
  /** The default boat to set: the account's, when that boat is on the device. */
  defaultShipId: string | null;
  /** The units to take, when the account holds readable ones. */
  units: Partial<UnitPrefs> | null;
}

/**
 * The pulled settings met with the device's: settings changed here and not yet sent stay;
 * otherwise the account's are taken, the active trip and default boat only when they name
 * a trip or boat on the device.
 */
export function takeSettings(input: SettingsPullInput): SettingsPull {
  const { row } = input;
  const remote: SettingsForm = {
    active_trip_id: row.active_trip_id ?? null,
    default_ship_id: row.default_ship_id ?? null,
    units: row.units as UnitPrefs,
  };
  const merged = mergeKeyedStates<SettingsForm>(
    [{ key: SETTINGS_KEY, value: remote }],
    () => input.local,
    input.base,
    { hash: contentHash, isBlank: () => true, pushable: () => true },
  );
  const taken = merged.take.length > 0;
  const active = remote.active_trip_id;
  const boat = remote.default_ship_id;
  return {
    base: merged.base,
    activeTripId: taken && active && input.trips.some((t) => t.id === active) ? active : null,
    defaultShipId: taken && boat && input.ships.some((s) => s.id === boat) ? boat : null,
    units:
      taken && typeof row.units === 'object' && row.units !== null && !Array.isArray(row.units)
        ? (row.units as Partial<UnitPrefs>)
        : null,
  };
}
