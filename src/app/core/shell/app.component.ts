import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatRippleModule } from '@angular/material/core';
import { type MatSidenav, MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { NavigationEnd, Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { LanguageService } from '../i18n/language.service';
import { PhoneBridge } from '../platform/phone-bridge';
import { SyncService } from '../sync/sync.service';
import { UpdateCheckService } from '../version/update-check.service';
import { AccountActions } from './account-actions';
import { AccountMenuComponent } from './account-menu.component';
import { AnchorResumeBannerComponent } from './anchor-resume-banner.component';
import { backRoute, isSubpage, LEARN_SUBPAGES, urlPath } from './back-route';
import { ShellLayout } from './layout';
import { NAV_ITEMS } from './nav-items';
import { ANCHOR_STATUS, RECORDING_STATUS } from './status-sources';
import { StatusIndicatorsComponent } from './status-indicators.component';
import { UpdateAnnouncer } from './update-announcer';

/**
 * The frame around every page: side navigation, toolbar and the router outlet.
 * It holds no records; it only decides the layout and where "back" leads. The toolbar's
 * status and account controls are components of their own.
 */
@Component({
  selector: 'app-root',
  imports: [
    AccountMenuComponent,
    AnchorResumeBannerComponent,
    MatButtonModule,
    MatIconModule,
    MatRippleModule,
    MatSidenavModule,
    MatToolbarModule,
    RouterLink,
    RouterLinkActive,
    RouterOutlet,
    StatusIndicatorsComponent,
    TranslatePipe,
  ],
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent {
  static readonly LEARN_SUBPAGES = LEARN_SUBPAGES;

  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly dialog = inject(MatDialog);
  private readonly phone = inject(PhoneBridge);
  // Root services that start with the app, in this order: the sync (and through it the
  // account, the stores and the units), the language, which applies the stored choice at
  // once, the recorder and the anchor watch, and the update check, which waits until asked.
  private readonly rootServices = [
    inject(SyncService),
    inject(LanguageService),
    inject(RECORDING_STATUS),
    inject(ANCHOR_STATUS),
    inject(UpdateCheckService),
  ];
  private readonly account = inject(AccountActions);

  readonly navItems = NAV_ITEMS;
  readonly isNativeApp = this.phone.isNativeApp;
  readonly isMobile = inject(ShellLayout).isMobile;
  readonly isAtHub = signal(true);
  readonly isSubpage = signal(false);
  /** The phone layout shows "back" everywhere but home; the desktop layout only on sub-pages. */
  readonly showBack = computed(() => (this.isMobile() ? !this.isAtHub() : this.isSubpage()));

  constructor() {
    this.updateRouteState();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.updateRouteState());

    this.phone.onBackButton(() => this.onHardwareBack());
    if (this.isNativeApp) void inject(UpdateAnnouncer).announce();
  }

  // The account menu's actions, reachable from the frame as well.
  openProfile(): void {
    this.account.openProfile();
  }

  openAbout(): Promise<void> {
    return this.account.openAbout();
  }

  openInstallApp(): Promise<void> {
    return this.account.openInstallApp();
  }

  openAuthDialog(): Promise<void> {
    return this.account.openAuthDialog();
  }

  signOut(): Promise<void> {
    return this.account.signOut();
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
