import { Injectable, signal } from '@angular/core';
import { readLocal, writeLocal } from '../storage/local-storage';
import { DEFAULT_UNIT_PREFS, mergeUnitPrefs, type UnitPrefs } from './units';

/** Local-storage key of the display units on this device. */
export const UNIT_PREFS_KEY = 'sailing_unit_prefs';

/**
 * The user's display units. Kept on the device between starts; the account sync writes
 * `prefs` into the user's settings and hands a pulled record back through `set`.
 */
@Injectable({ providedIn: 'root' })
export class UnitsService {
  private readonly state = signal<UnitPrefs>(loadPrefs());

  readonly prefs = this.state.asReadonly();

  /** Takes the fields given (one from the settings page, all of them from a pull); keeps the rest. */
  set(patch: Partial<UnitPrefs>): void {
    const current = this.state();
    const next = mergeUnitPrefs(current, patch);
    if (sameUnitPrefs(current, next)) return;
    this.state.set(next);
    writeLocal(UNIT_PREFS_KEY, JSON.stringify(next));
  }
}

function loadPrefs(): UnitPrefs {
  const raw = readLocal(UNIT_PREFS_KEY);
  try {
    return raw ? mergeUnitPrefs(DEFAULT_UNIT_PREFS, JSON.parse(raw)) : DEFAULT_UNIT_PREFS;
  } catch {
    return DEFAULT_UNIT_PREFS;
  }
}

function sameUnitPrefs(a: UnitPrefs, b: UnitPrefs): boolean {
  return (Object.keys(a) as (keyof UnitPrefs)[]).every((kind) => a[kind] === b[kind]);
}
