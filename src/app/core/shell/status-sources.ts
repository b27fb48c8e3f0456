import { InjectionToken, type Signal, signal } from '@angular/core';

/** Whether a track is being recorded, as the toolbar's recording indicator reads it. */
export interface RecordingStatus {
  recording: Signal<boolean>;
}

/** The anchor watch, as the toolbar's anchor indicator reads and answers it. */
export interface AnchorStatus {
  /** The set anchor, or null. */
  anchor: Signal<unknown>;
  /** The watch is armed. */
  armed: Signal<boolean>;
  /** The boat left its swing circle: the alarm sounds. */
  breached: Signal<boolean>;
  /** Silences a sounding alarm. */
  acknowledge(): void;
}

/** The live-track recorder's state; until it is provided, nothing is being recorded. */
export const RECORDING_STATUS = new InjectionToken<RecordingStatus>('recording status', {
  providedIn: 'root',
  factory: () => ({ recording: signal(false).asReadonly() }),
});

/** The anchor watch's state; until it is provided, no anchor is set. */
export const ANCHOR_STATUS = new InjectionToken<AnchorStatus>('anchor status', {
  providedIn: 'root',
  factory: () => ({
    anchor: signal(null).asReadonly(),
    armed: signal(false).asReadonly(),
    breached: signal(false).asReadonly(),
    acknowledge: () => undefined,
  }),
});
