import { BreakpointObserver } from '@angular/cdk/layout';
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatRippleModule } from '@angular/material/core';
import { MatMenuModule } from '@angular/material/menu';
import { type MatSidenav, MatSidenavModule } from '@angular/material/sidenav';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatToolbarModule } from '@angular/material/toolbar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { NavigationEnd, Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom } from 'rxjs';
import { openAuthDialog, openProfileDialog } from '../auth/account-dialogs';
import { AuthService } from '../auth/auth.service';
import {
  ConfirmDialogComponent,
  type ConfirmDialogData,
} from '../dialogs/confirm-dialog.component';
import { LanguageService } from '../i18n/language.service';
import { PhoneBridge } from '../platform/phone-bridge';
import { readLocal, writeLocal } from '../storage/local-storage';
import { SyncService } from '../sync/sync.service';
import { UpdateCheckService } from '../version/update-check.service';
import { backRoute, isSubpage, LEARN_SUBPAGES, urlPath } from './back-route';
import { PHONE_BREAKPOINTS } from './layout';
import { NAV_ITEMS } from './nav-items';
import { ANCHOR_STATUS, RECORDING_STATUS } from './status-sources';

/** Local-storage key: the last app version the update toast announced on this device. */
export const UPDATE_DISMISSED_KEY = 'sailing_update_dismissed_version';

/** Hours and minutes of a time, local, 24-hour. */
export function clockTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

export { PHONE_BREAKPOINTS };

/**
 * The frame around every page: side navigation, toolbar and the router outlet.
 * It holds no records; it only decides the layout and where "back" leads.
 */
@Component({
  selector: 'app-root',
  imports: [
    MatButtonModule,
    MatIconModule,
    MatRippleModule,
    MatMenuModule,
    MatSidenavModule,
    MatToolbarModule,
    MatTooltipModule,
    RouterLink,
    RouterLinkActive,
    RouterOutlet,
    TranslatePipe,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  static readonly LEARN_SUBPAGES = LEARN_SUBPAGES;

  private readonly breakpoints = inject(BreakpointObserver);
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  private readonly phone = inject(PhoneBridge);
  // Root services that start with the app, in this order: the sync (and through it the
  // account, the stores and the units), the language, which applies the stored choice at
  // once, the recorder and the anchor watch, and the update check, which waits until asked.
  protected readonly sync = inject(SyncService);
  protected readonly language = inject(LanguageService);
  protected readonly recorder = inject(RECORDING_STATUS);
  protected readonly anchorWatch = inject(ANCHOR_STATUS);
  protected readonly updateCheck = inject(UpdateCheckService);
  private readonly auth = inject(AuthService);

  protected readonly user = this.auth.user;
  protected readonly syncedAt = computed(() => {
    const time = this.sync.lastSynced();
    return time ? clockTime(time) : null;
  });

  readonly navItems = NAV_ITEMS;
  readonly isNativeApp = this.phone.isNativeApp;
  readonly isMobile = signal(false);
  readonly isAtHub = signal(true);
  readonly isSubpage = signal(false);
  /** The phone layout shows "back" everywhere but home; the desktop layout only on sub-pages. */
  readonly showBack = computed(() => (this.isMobile() ? !this.isAtHub() : this.isSubpage()));

  constructor() {
    this.breakpoints
      .observe(PHONE_BREAKPOINTS)
      .pipe(takeUntilDestroyed())
      .subscribe((state) => this.isMobile.set(state.matches));

    this.updateRouteState();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.updateRouteState());

    this.phone.onBackButton(() => this.onHardwareBack());
    if (this.isNativeApp) void this.announceUpdate();
  }

  openProfile(): void {
    void openProfileDialog(this.dialog);
  }

  // The dialogs are fetched when first opened, so the first screen never carries them.
  async openAbout(): Promise<void> {
    const { openAboutDialog } = await import('../dialogs/about-dialog.component');
    openAboutDialog(this.dialog);
  }

  async openInstallApp(): Promise<void> {
    const { openInstallAppDialog } = await import('../dialogs/install-app-dialog.component');
    openInstallAppDialog(this.dialog);
  }

  async openAuthDialog(): Promise<void> {
    const ref = await openAuthDialog(this.dialog);
    if (await firstValueFrom(ref.afterClosed())) this.goHome();
  }

  /**
   * Sends what is waiting first; when some of it can't reach the account, the user decides
   * whether to sign out and leave it behind. The sign-out itself ends on the device even
   * when the server can't be told.
   */
  async signOut(): Promise<void> {
    const unsent = await this.sync.pushPending();
    if (unsent > 0 && !(await this.confirmLeavingUnsent(unsent))) return;
    await this.auth.signOut();
    this.goHome();
  }

  /** Drops to the home of the layout: the tiles on a phone, the dashboard on a wide screen. */
  private goHome(): void {
    void this.router.navigateByUrl(this.isMobile() ? '/' : '/dashboard');
  }

  private async confirmLeavingUnsent(count: number): Promise<boolean> {
    const data: ConfirmDialogData = {
      title: this.translate.instant('shell.signOutUnsyncedTitle'),
      message: this.translate.instant('shell.signOutUnsyncedMsg', { count }),
      confirmLabel: this.translate.instant('shell.signOutAnyway'),
    };
    // Asked offline, so the question is part of the first chunk.
    const ref = this.dialog.open(ConfirmDialogComponent, { data });
    return !!(await firstValueFrom(ref.afterClosed()));
  }

  /** Each new version is announced once per device, whatever the user does with it. */
  private async announceUpdate(): Promise<void> {
    await this.updateCheck.checkForUpdate();
    if (!this.updateCheck.updateAvailable()) return;
    const version = this.updateCheck.latestVersion();
    if (!version || readLocal(UPDATE_DISMISSED_KEY) === version) return;
    writeLocal(UPDATE_DISMISSED_KEY, version);
    this.snackBar
      .open(
        this.translate.instant('shell.updateAvailableToast', { version }),
        this.translate.instant('shell.install'),
        { duration: 8000 },
      )
      .onAction()
      .subscribe(() => void this.openInstallApp());
  }

  protected openTrack(): void {
    void this.router.navigateByUrl('/track');
  }

  protected openAnchor(): void {
    this.anchorWatch.acknowledge();
    void this.router.navigateByUrl('/anchor');
  }

  currentUrlPath(): string {
    return urlPath(this.router.url);
  }

  computeIsSubpage(): boolean {
    return isSubpage(this.currentUrlPath(), this.historyBackTo());
  }

  computeBackRoute(): string {
    return backRoute(this.currentUrlPath(), this.historyBackTo());
  }

  goBack(): void {
    void this.router.navigateByUrl(this.computeBackRoute());
  }

  protected onNavClick(sidenav: MatSidenav): void {
    if (this.isMobile()) void sidenav.close();
  }

  private onHardwareBack(): void {
    const open = this.dialog.openDialogs;
    if (open.length > 0) {
      open[open.length - 1].close();
    } else if (this.isAtHome()) {
      this.phone.exitApp();
    } else {
      this.goBack();
    }
  }

  /**
   * At the home of the layout "back" has nowhere to go. On a wide screen that is the
   * dashboard: its back route, the hub, sends the app straight on to it again.
   */
  private isAtHome(): boolean {
    if (this.isAtHub()) return true;
    return !this.isMobile() && !this.isSubpage() && this.currentUrlPath() === '/dashboard';
  }

  private updateRouteState(): void {
    this.isAtHub.set(this.router.url === '/');
    this.isSubpage.set(this.computeIsSubpage());
  }

  /** The `backTo` the opening page put on the current history entry, if any. */
  private historyBackTo(): unknown {
    const state = this.location.getState();
    return state && typeof state === 'object' ? (state as { backTo?: unknown }).backTo : undefined;
  }
}
