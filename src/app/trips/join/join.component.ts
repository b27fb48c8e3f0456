/*
 * Loads the invitation behind the route's token, then lets a signed-in user claim it and sends
 * them on to the trips page. The results land in signals, and view folds loading, claimed, error
 * and the presence of an invite into the one state to show. Claiming and signing in call each
 * other: a claim without a user opens the sign-in dialog, and a successful sign-in claims again.
 * After the claim the order matters: let a running sync end, pull, pause, then navigate.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  input,
  type OnInit,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AuthService, openAuthDialog } from '../../core/auth';
import { type InviteDetails, type SharePermission, ShareService } from '../../core/share';
import { SyncService } from '../../core/sync';
import { errorText } from '../share-dialog/share-form';
import {
  JOIN_SLEEP,
  joinPermissionKey,
  joinView,
  REDIRECT_DELAY_MS,
  sleep,
  waitForSyncIdle,
} from './join-flow';

/**
 * Where an invitation link leads: what the invitation offers, a sign-in, the claim, and
 * then the trips page with the shared trip on the device.
 */
@Component({
  selector: 'app-join',
  imports: [MatButtonModule, MatIconModule, MatProgressSpinnerModule, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './join.component.html',
  styleUrl: './join.component.scss',
})
export class JoinComponent implements OnInit {
  private readonly shares = inject(ShareService);
  private readonly auth = inject(AuthService);
  private readonly sync = inject(SyncService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  /** The page's timers; a test hands in its own clock. */
  private readonly wait = inject(JOIN_SLEEP, { optional: true }) ?? sleep;
  /**
   * Read at the end of claim, which may still be waiting on a sync or a timer after the user has
   * left the page; without it they would be pulled to the trips page from elsewhere.
   */
  private destroyed = false;

  /** The route's token; empty without one. */
  readonly token = input('', { transform: (value: string | undefined) => value ?? '' });

  readonly loading = signal(true);
  readonly invite = signal<InviteDetails | null>(null);
  readonly error = signal<string | null>(null);
  readonly claiming = signal(false);
  readonly claimed = signal(false);
  readonly user = this.auth.user;

  readonly view = computed(() =>
    joinView({
      loading: this.loading(),
      claimed: this.claimed(),
      error: this.error(),
      hasInvite: !!this.invite(),
    }),
  );

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  async ngOnInit(): Promise<void> {
    const token = this.token();
    // Without a token there is nothing to ask the server, so loading ends here with an error.
    if (!token) {
      this.error.set(this.translate.instant('join.errInvalidLink'));
      this.loading.set(false);
      return;
    }
    try {
      const invite = await this.shares.getInviteByToken(token);
      this.invite.set(invite);
      // An answer of null gets its own message, apart from the one for a read that throws.
      if (!invite) this.error.set(this.translate.instant('join.errInvite'));
    } catch (error) {
      console.error('[join] getInviteByToken error:', error);
      this.error.set(this.translate.instant('join.errLoad'));
    } finally {
      this.loading.set(false);
    }
  }

  permissionLabel(permission: SharePermission): string {
    return joinPermissionKey(permission);
  }

  async openAuth(): Promise<void> {
    const ref = await openAuthDialog(this.dialog);
    // A dialog closed without a result resolves to undefined, which leaves the page as it was.
    const signedIn = await new Promise<boolean | undefined>((resolve) =>
      ref.afterClosed().subscribe(resolve),
    );
    if (signedIn) await this.claim();
  }

  async claim(): Promise<void> {
    if (!this.user()) {
      await this.openAuth();
      return;
    }
    // The flag stays set through the sync and the redirect delay, so a second click claims nothing
    // twice.
    if (this.claiming()) return;
    this.claiming.set(true);
    this.error.set(null);
    try {
      await this.shares.claimInvite(this.token());
    } catch (error) {
      this.error.set(errorText(error, this.translate.instant('join.errClaim')));
      // Released on failure, so that the user can try the claim again.
      this.claiming.set(false);
      return;
    }
    // Set before the sync work, so the view can change while the pull still runs.
    this.claimed.set(true);
    // A sync already under way may have started before the claim, so it is waited out and a new
    // pull follows.
    await this.waitForSyncIdle();
    // A failed pull stays in the sync's own state; the trips page shows what came.
    await this.sync.pull().catch(() => undefined);
    await this.wait(REDIRECT_DELAY_MS);
    this.claiming.set(false);
    if (!this.destroyed) await this.router.navigateByUrl('/trips');
  }

  /** Completes once no sync runs, or after 30 s of one that does not end. */
  async waitForSyncIdle(): Promise<void> {
    await waitForSyncIdle(() => this.sync.syncing(), this.wait);
  }
}
