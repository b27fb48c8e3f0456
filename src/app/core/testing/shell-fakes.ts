import { BreakpointObserver, type BreakpointState } from '@angular/cdk/layout';
import { type Provider, signal } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { AuthService } from '../auth/auth.service';
import { type AuthUser } from '../auth/auth-user';
import { PhoneBridge } from '../platform/phone-bridge';
import { ANCHOR_STATUS, RECORDING_STATUS } from '../shell/status-sources';
import { SyncService } from '../sync/sync.service';
import { UpdateCheckService } from '../version/update-check.service';

/** The phone bridge as the shell uses it: the hardware back button and leaving the app. */
export class FakeShellPhone {
  isNativeApp = true;
  backHandler: (() => unknown) | null = null;
  exited = 0;
  onBackButton(handler: () => unknown) {
    this.backHandler = handler;
  }
  exitApp() {
    this.exited++;
  }
  /** Resolves once the shell has done what the press asks. */
  async pressBack() {
    if (!this.backHandler) throw new Error('Nothing listens to the back button.');
    await this.backHandler();
  }
}

/** The sync as the toolbar reads it; `unsent` is what a push before signing out leaves. */
export class FakeShellSync {
  syncing = signal(false);
  syncError = signal<string | null>(null);
  lastSynced = signal<Date | null>(null);
  waiting = signal(false);
  online = signal(true);
  pulls = 0;
  unsent = 0;
  pull() {
    this.pulls++;
    return Promise.resolve();
  }
  pushPending() {
    return Promise.resolve(this.unsent);
  }
}

/** The account; its sign-out ends on the device even when the server can't be told. */
export class FakeShellAuth {
  user = signal<AuthUser | null>(null);
  signOuts = 0;
  async signOut() {
    this.signOuts++;
    this.user.set(null);
    return { data: { user: null, session: null }, error: { message: 'offline' } };
  }
}

/** The update check; `found` is the version the next check finds. */
export class FakeUpdates {
  updateAvailable = signal(false);
  latestVersion = signal<string | null>(null);
  found: string | null = null;
  apkUrl = '/tidelo.apk';
  async checkForUpdate() {
    if (this.found) {
      this.latestVersion.set(this.found);
      this.updateAvailable.set(true);
    }
  }
  refreshLatest() {
    return Promise.resolve(this.latestVersion() ? 'published' : 'none');
  }
}

/** The anchor watch as the toolbar's indicator reads and answers it. */
export class FakeAnchorWatch {
  anchor = signal<unknown>(null);
  armed = signal(false);
  breached = signal(false);
  resumeWaiting = signal(false);
  resumedNotice = signal(false);
  acknowledged = 0;
  resumes = 0;
  acknowledge() {
    this.acknowledged++;
  }
  resumeWatch() {
    this.resumes++;
    this.resumeWaiting.set(false);
    this.armed.set(true);
    this.resumedNotice.set(true);
  }
  dismissResumedNotice() {
    this.resumedNotice.set(false);
  }
}

export interface ShellFakeOptions {
  /** The screen starts in the phone layout. */
  phoneLayout?: boolean;
  /** The app runs as the installed phone app. */
  native?: boolean;
  updates?: FakeUpdates;
}

/** Everything the shell stands on, scripted: the layout, the phone, the root services. */
export class ShellFakes {
  readonly layout: BehaviorSubject<BreakpointState>;
  readonly phone = new FakeShellPhone();
  readonly sync = new FakeShellSync();
  readonly auth = new FakeShellAuth();
  readonly updates: FakeUpdates;
  readonly recording = signal(false);
  readonly anchor = new FakeAnchorWatch();

  constructor({ phoneLayout = false, native = true, updates }: ShellFakeOptions = {}) {
    this.layout = new BehaviorSubject<BreakpointState>({ matches: phoneLayout, breakpoints: {} });
    this.phone.isNativeApp = native;
    this.updates = updates ?? new FakeUpdates();
  }

  /** Turns the screen to the phone layout or away from it. */
  setPhoneLayout(phone: boolean): void {
    this.layout.next({ matches: phone, breakpoints: {} });
  }

  providers(): Provider[] {
    return [
      {
        provide: BreakpointObserver,
        useValue: { observe: () => this.layout, isMatched: () => this.layout.value.matches },
      },
      { provide: PhoneBridge, useValue: this.phone },
      { provide: SyncService, useValue: this.sync },
      { provide: AuthService, useValue: this.auth },
      { provide: UpdateCheckService, useValue: this.updates },
      { provide: RECORDING_STATUS, useValue: { recording: this.recording } },
      { provide: ANCHOR_STATUS, useValue: this.anchor },
    ];
  }
}
