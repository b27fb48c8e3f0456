import { BreakpointObserver } from '@angular/cdk/layout';
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatListModule } from '@angular/material/list';
import { type MatSidenav, MatSidenavModule } from '@angular/material/sidenav';
import { MatToolbarModule } from '@angular/material/toolbar';
import { NavigationEnd, Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { AnchorService } from '../anchor/anchor.service';
import { LanguageService } from '../i18n/language.service';
import { PhoneBridge } from '../platform/phone-bridge';
import { TrackService } from '../track/track.service';
import { UpdateCheckService } from '../version/update-check.service';
import { backRoute, isSubpage, LEARN_SUBPAGES, urlPath } from './back-route';
import { PHONE_BREAKPOINTS } from './layout';
import { NAV_ITEMS } from './nav-items';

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
    MatListModule,
    MatSidenavModule,
    MatToolbarModule,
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
  private readonly phone = inject(PhoneBridge);
  // Root services that start with the app, in this order: the language applies the stored
  // choice at once; the recorder (with the position and weather services) logs the tail of
  // an interrupted recording before it listens to fixes; the anchor watch reads its anchor
  // and sessions; the update check waits until it is asked.
  private readonly language = inject(LanguageService);
  private readonly track = inject(TrackService);
  private readonly anchorWatch = inject(AnchorService);
  private readonly updateCheck = inject(UpdateCheckService);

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
    } else if (this.isAtHub()) {
      this.phone.exitApp();
    } else {
      this.goBack();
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
