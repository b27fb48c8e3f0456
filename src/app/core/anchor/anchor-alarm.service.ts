import { inject, Injectable, InjectionToken, type OnDestroy, signal } from '@angular/core';
import { PhoneBridge } from '../platform/phone-bridge';
import { ALARM_NOTIFICATION_ID } from './anchor';

/** Makes the web view's audio, or null where there is none. */
export const ALARM_AUDIO = new InjectionToken<() => AudioContext | null>('alarm audio', {
  providedIn: 'root',
  factory: () => () => {
    try {
      return typeof AudioContext === 'undefined' ? null : new AudioContext();
    } catch {
      return null;
    }
  },
});

export const BEEP_TICK_MS = 500;
export const TONE_HZ = 880;
const QUIET = 1e-4;
const LOUD = 0.25;
const RISE_S = 0.02;
const FALL_S = 0.25;
const TONE_S = 0.26;

/**
 * The noise of the anchor alarm: a beep once a second and, in the phone app, one
 * persistent local notification, both until the alarm is stopped.
 */
@Injectable({ providedIn: 'root' })
export class AnchorAlarmService implements OnDestroy {
  private readonly phone = inject(PhoneBridge);
  private readonly createAudio = inject(ALARM_AUDIO);

  private readonly _active = signal(false);
  /** True while the alarm sounds. */
  readonly active = this._active.asReadonly();

  private context: AudioContext | null = null;
  private beepTimer: ReturnType<typeof setInterval> | null = null;
  private permissionAsked = false;

  constructor() {
    // Every run begins disarmed, but a notice of an alarm that sounded before the app was
    // closed or reloaded outlives it, and the user can neither swipe nor tap it away.
    void this.cancelNotice();
  }

  ngOnDestroy(): void {
    this.stopBeep();
  }

  /**
   * Gets the alarm ready while the user arms the watch. Browsers keep audio locked until
   * the page gets a tap, so the audio is woken here, inside the tap that arms, or a later
   * alarm would sound in silence. Call it before anything is awaited in that tap.
   */
  async prepare(): Promise<void> {
    this.wakeAudio();
    if (!this.phone.isNativeApp || this.permissionAsked) return;
    this.permissionAsked = true;
    try {
      await this.phone.requestNotificationPermission();
    } catch {
      // Without the permission the beep still sounds.
    }
  }

  /** Starts beep and notification; while the alarm sounds, nothing changes. */
  async start(title: string, body: string): Promise<void> {
    if (this._active()) return;
    this._active.set(true);
    this.startBeep();
    if (!this.phone.isNativeApp) return;
    try {
      await this.phone.showNotification({
        id: ALARM_NOTIFICATION_ID,
        title,
        body,
        ongoing: true,
        autoCancel: false,
        smallIcon: 'ic_launcher',
      });
    } catch {
      // The beep goes on without it.
    }
  }

  async stop(): Promise<void> {
    if (!this._active()) return;
    this._active.set(false);
    this.stopBeep();
    await this.cancelNotice();
  }

  private async cancelNotice(): Promise<void> {
    if (!this.phone.isNativeApp) return;
    try {
      await this.phone.cancelNotification(ALARM_NOTIFICATION_ID);
    } catch {
      // Nothing more to do; the next alarm replaces it.
    }
  }

  private audio(): AudioContext | null {
    this.context ??= this.createAudio();
    return this.context;
  }

  private wakeAudio(): void {
    const context = this.audio();
    if (!context) return;
    try {
      void context.resume().catch(() => undefined);
    } catch {
      // Silent, as without audio.
    }
  }

  private startBeep(): void {
    this.wakeAudio();
    let sounding = false;
    const tick = () => {
      sounding = !sounding;
      if (sounding) this.tone();
    };
    tick();
    this.beepTimer = setInterval(tick, BEEP_TICK_MS);
  }

  private stopBeep(): void {
    if (this.beepTimer) clearInterval(this.beepTimer);
    this.beepTimer = null;
  }

  /** One 260 ms tone: a square wave of 880 Hz that swells in 20 ms and fades by 250 ms. */
  private tone(): void {
    const context = this.audio();
    if (!context) return;
    try {
      const at = context.currentTime;
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'square';
      oscillator.frequency.value = TONE_HZ;
      gain.gain.setValueAtTime(QUIET, at);
      gain.gain.exponentialRampToValueAtTime(LOUD, at + RISE_S);
      gain.gain.exponentialRampToValueAtTime(QUIET, at + FALL_S);
      oscillator.connect(gain);
      gain.connect(context.destination);
      oscillator.start(at);
      oscillator.stop(at + TONE_S);
    } catch {
      // Audio that fails mid-alarm leaves it silent, not broken.
    }
  }
}
