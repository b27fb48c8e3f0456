import { Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgComponentOutlet } from '@angular/common';
import { MatIconModule } from '@angular/material/icon';
import { type MatSidenav, MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import {
  type Event as RouterEvent,
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationStart,
  Router,
  RouterLink,
  RouterLinkActive,
  RouterOutlet,
} from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { hasStoredAuthToken } from '../backend/stored-sign-in';
import { PhoneBridge } from '../platform/phone-bridge';
import { AppStart } from './app-start';
import { backRoute, isSubpage, LEARN_SUBPAGES, urlPath } from './back-route';
import { ShellLayout } from './layout';
import { NAV_ITEMS } from './nav-items';
import { type ToolbarTap } from './toolbar-tap';

/**
 * The frame around every page: side navigation, toolbar and the router outlet.
 * It holds no records; it only decides the layout and where "back" leads. The toolbar's
 * status and account controls are components of their own, drawn once the root services
 * they follow exist (`AppStart`); until then buttons of the same look stand in for them,
 * and a tap on one is carried out as soon as its control is there.
 */
@Component({
  selector: 'app-root',
  imports: [
    MatIconModule,
    MatSidenavModule,
    MatToolbarModule,
    NgComponentOutlet,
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

  private readonly router = inject(Router);
  private readonly location = inject(Location);
  private readonly injector = inject(Injector);
  private readonly phone = inject(PhoneBridge);
  // The root services start right after the first paint, in their order (`root-services.ts`).
  private readonly start = inject(AppStart);
  protected readonly started = this.start.started;
  /** The toolbar's status and account controls, fetched with the root services. */
  protected readonly toolbar = this.start.toolbar;
  /** A tap on a stand-in of the toolbar, carried out by the real control once it is there. */
  protected readonly pendingTap = signal<ToolbarTap | null>(null);
  /** Which stand-ins the desktop toolbar shows: the account button, or about and sign-in. */
  protected readonly signedInBefore = hasStoredAuthToken();
  /** A page is on its way; until the root services exist, it waits for them. */
  protected readonly navigating = signal(false);

  readonly navItems = NAV_ITEMS;
  readonly isNativeApp = this.phone.isNativeApp;
  readonly isMobile = inject(ShellLayout).isMobile;
  readonly isAtHub = signal(true);
  readonly isSubpage = signal(false);
  /** The side navigation's entries: at once beside the page, after the first screen on a phone. */
  protected readonly navShown = computed(() => !this.isMobile() || this.started());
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
    this.router.events
      .pipe(takeUntilDestroyed())
      .subscribe((event) => this.followNavigation(event));

    this.phone.onBackButton(() => this.onHardwareBack());
    this.start.afterFirstScreen();
  }

  // The account menu's actions, reachable from the frame as well; they come with the
  // root services, which they wait for.
  async openProfile(): Promise<void> {
    (await this.accountActions()).openProfile();
  }

  async openAbout(): Promise<void> {
    return (await this.accountActions()).openAbout();
  }

  async openInstallApp(): Promise<void> {
    return (await this.accountActions()).openInstallApp();
  }

  async openAuthDialog(): Promise<void> {
    return (await this.accountActions()).openAuthDialog();
  }

  async signOut(): Promise<void> {
    return (await this.accountActions()).signOut();
  }

  protected tapBeforeStart(tap: ToolbarTap): void {
    this.pendingTap.set(tap);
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

  private async accountActions() {
    await this.start.whenStarted();
    const { AccountActions } = await import('./account-actions');
    return this.injector.get(AccountActions);
  }

  /** The kit's dialog code is fetched with the first dialog, so it stays out of the first chunk. */
  private async openDialogs() {
    const { MatDialog } = await import('@angular/material/dialog');
    return this.injector.get(MatDialog).openDialogs;
  }

  private async onHardwareBack(): Promise<void> {
    const open = await this.openDialogs();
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

  private followNavigation(event: RouterEvent): void {
    if (event instanceof NavigationStart) this.navigating.set(true);
    else if (
      event instanceof NavigationEnd ||
      event instanceof NavigationCancel ||
      event instanceof NavigationError
    ) {
      this.navigating.set(false);
    }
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
