import { InjectionToken } from '@angular/core';
import { type Seamark } from './seamark';

/** Loads the catalogue: a large table, fetched only by the map pages when they need it. */
export type SeamarkCatalogue = () => Promise<readonly Seamark[]>;

let shipped: Promise<readonly Seamark[]> | null = null;

/** The catalogue shipped with the app, loaded once; a failed load is tried again. */
export const loadShippedSeamarks: SeamarkCatalogue = () =>
  (shipped ??= import('./seamarks.data')
    .then((module) => module.SEAMARKS)
    .catch((error: unknown) => {
      shipped = null;
      throw error;
    }));

/**
 * Where the map pages get the catalogue. The browser-test build puts a catalogue of its
 * own here, with marks where its tests look.
 */
export const SEAMARK_CATALOGUE = new InjectionToken<SeamarkCatalogue>('SEAMARK_CATALOGUE', {
  providedIn: 'root',
  factory: () => loadShippedSeamarks,
});
