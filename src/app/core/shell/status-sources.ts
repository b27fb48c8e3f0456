import { InjectionToken, type Signal, inject } from '@angular/core';
import { AnchorService } from '../anchor/anchor.service';
import { TrackService } from '../track/track.service';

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
  acknowledge(): unknown;
  /** A watch armed when the app ended waits for a tap to resume. */
  resumeWaiting: Signal<boolean>;
  /** The watch resumed by itself at start; to be told once. */
  resumedNotice: Signal<boolean>;
  /** Resumes the waiting watch; called inside the user's tap. */
  resumeWatch(): unknown;
  dismissResumedNotice(): void;
}

/** The live-track recorder, as the toolbar sees it. */
export const RECORDING_STATUS = new InjectionToken<RecordingStatus>('recording status', {
  providedIn: 'root',
  factory: () => inject(TrackService),
});

/** The anchor watch, as the toolbar sees it. */
export const ANCHOR_STATUS = new InjectionToken<AnchorStatus>('anchor status', {
  providedIn: 'root',
  factory: () => inject(AnchorService),
});
