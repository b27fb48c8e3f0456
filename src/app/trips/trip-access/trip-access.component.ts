/*
 * Shows and edits who can reach one trip. A load fetches grants, invitations, ownership offer and
 * visibility together and writes them into signals, from which the grouped and shortened people
 * list is computed. Edits go the other way: a method sends the request, most then load again so
 * the signals hold the server's answer, and a snack bar tells the outcome. A boat choice is the
 * exception in between, kept as a draft per person while its list is open and sent when it closes.
 * The rules on scopes and rights are pure functions in ./trip-access.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { formatDate } from '@angular/common';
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
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map } from 'rxjs';
import { AuthService } from '../../core/auth';
import { ConfirmDialogComponent, type ConfirmDialogData } from '../../core/dialogs';
import { LanguageService } from '../../core/i18n';
import { ShipService, TripService } from '../../core/records';
import {
  granteeDisplayName,
  groupAccessByGrantee,
  invitationLink,
  type OwnershipOffer,
  PublicTripService,
  ShareAccessService,
  type ShareAccessGroup,
  type ShareAccessRow,
  type ShareInvite,
  type SharePermission,
  ShareService,
  type TripVisibility,
} from '../../core/share';
import { LatestLoad } from '../latest-load';
import { ClipboardWriter } from '../share-dialog/clipboard';
import { errorText } from '../share-dialog/share-form';
import {
  canChangeGrant,
  exclusiveScope,
  groupBoatIds,
  offersScopeChoice,
  PERMISSION_OPTIONS,
  scopeBoatIds,
  scopeChange,
  scopeValue,
  shownPeople,
  WHOLE_TRIP,
} from './trip-access';

/**
 * The result of one load, passed on as a whole. For a trip shared with the user, `invites` stays
 * empty and `offer` null because they are not requested.
 */
interface AccessState {
  rows: ShareAccessRow[];
  invites: ShareInvite[];
  offer: OwnershipOffer | null;
  visibility: TripVisibility | null;
}

/**
 * Who has access to a trip, in the trip form: each person's permission and boats, the
 * removal of a person, the pending invitations, the ownership offer, and whether the trip
 * is public. Every change is the server's to take; the list reloads after each one.
 */
@Component({
  selector: 'app-trip-access',
  imports: [
    MatButtonModule,
    MatFormFieldModule,
    MatIconModule,
    MatSelectModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './trip-access.component.html',
  styleUrl: './trip-access.component.scss',
})
export class TripAccessComponent implements OnInit {
  private readonly tripStore = inject(TripService);
  private readonly shipStore = inject(ShipService);
  private readonly access = inject(ShareAccessService);
  private readonly auth = inject(AuthService);
  private readonly shares = inject(ShareService);
  private readonly publicTrips = inject(PublicTripService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly clipboard = inject(ClipboardWriter);
  /**
   * Set on destroy, so that a load finishing afterwards leaves the signals alone.
   */
  private destroyed = false;

  readonly tripId = input.required<string>();

  readonly permissionOptions = PERMISSION_OPTIONS;
  /**
   * Repeated as a member because a template can read only what its component class exposes.
   */
  readonly WHOLE_TRIP = WHOLE_TRIP;
  /**
   * toSignal needs an injection context, which a field initializer provides. The initial value
   * keeps the type a plain boolean before the first emission.
   */
  readonly isPhone = toSignal(
    inject(BreakpointObserver)
      .observe(Breakpoints.XSmall)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );

  readonly accessRows = signal<ShareAccessRow[]>([]);
  readonly invites = signal<ShareInvite[]>([]);
  readonly offer = signal<OwnershipOffer | null>(null);
  readonly visibility = signal<TripVisibility | null>(null);
  /**
   * Starts false, so until a load has begun the stricter rule for non-owners applies in
   * `canChange`.
   */
  readonly ownedTrip = signal(false);
  readonly accessExpanded = signal(false);
  /** The choice of a scope list while it is open, by person. */
  private readonly openScopes = signal<ReadonlyMap<string, string[]>>(new Map());
  /** The link of an invite that could not be copied, left to select by hand. */
  readonly uncopiedToken = signal<string | null>(null);

  /**
   * One person may hold several grants; a group gathers them, and `revokeGroup` later walks its
   * rows one by one.
   */
  readonly groups = computed(() => groupAccessByGrantee(this.accessRows()));
  readonly people = computed(() => shownPeople(this.groups(), this.accessExpanded()));
  /** The trip's boats as stored, for the scope choices. */
  readonly tripBoats = computed(() => {
    const trip = this.tripStore.trips().find((t) => t.id === this.tripId());
    const ships = this.shipStore.ships();
    // Follows the order of the trip's boat ids and drops ids without a stored ship: ids b2, gone,
    // b1 with ships b1 and b2 give b2, b1. An unknown trip gives an empty list.
    return (trip?.boatIds ?? []).flatMap((id) => ships.filter((ship) => ship.id === id));
  });

  /**
   * The single place where a load's result reaches the signals, all four in one go, so the view
   * does not mix two loads.
   */
  private readonly loads = new LatestLoad<AccessState>((state) => {
    if (this.destroyed) return;
    this.accessRows.set(state.rows);
    this.invites.set(state.invites);
    this.offer.set(state.offer);
    this.visibility.set(state.visibility);
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /**
   * Loading waits for this hook because a required input cannot be read in the constructor.
   */
  ngOnInit(): void {
    void this.loadAccess();
  }

  /** Reloads the whole access state; a failed request counts as empty, without a message. */
  loadAccess(): Promise<void> {
    // Read once, so that all requests of this load ask about the same trip even if the input
    // changes meanwhile.
    const id = this.tripId();
    // A trip counts as the user's own when it is not among those shared with him. The signal is
    // set before the requests go out, so the rights shown do not wait for them.
    const own = !this.access.sharedTripIds().has(id);
    this.ownedTrip.set(own);
    return this.loads.run(async () => {
      // Each request carries its own catch: without it, one rejection would fail Promise.all and
      // discard the other answers. The plain empty values for a non-owner pass through Promise.all
      // as they are. A null visibility can therefore also mean that its request failed.
      const [rows, invites, offer, visibility] = await Promise.all([
        this.shares.listResourceAccess('trip', id).catch(() => []),
        own ? this.shares.listResourceInvites('trip', id).catch(() => []) : [],
        own ? this.shares.getResourceOffer('trip', id).catch(() => null) : null,
        this.publicTrips.getVisibility(id).catch(() => null),
      ]);
      return { rows, invites, offer, visibility };
    });
  }

  /**
   * With no user signed in the id is null, which allows nothing unless the trip is owned. For a
   * non-owner, a single row granted by somebody else blocks the whole group.
   */
  canChange(group: ShareAccessGroup): boolean {
    return canChangeGrant(group, this.ownedTrip(), this.auth.user()?.id ?? null);
  }

  /**
   * Counts the boats found in the ship store, not the ids the trip lists, since only the former
   * can be offered.
   */
  offersScope(group: ShareAccessGroup): boolean {
    return offersScopeChoice(group, this.tripBoats().length);
  }

  /**
   * The draft wins while there is one; otherwise the choice shows the stored scope.
   */
  scopeChoice(group: ShareAccessGroup): string[] {
    return this.openScopes().get(group.granteeId) ?? scopeValue(group);
  }

  /** The user changed a scope choice: the whole trip and single boats exclude each other. */
  scopeSelected(group: ShareAccessGroup, values: string[]): void {
    // Compares with the current draft, not the stored scope, to tell what was just added. Stored
    // b1, then the whole trip ticked: [b1, whole] becomes [whole]. Then b2 ticked: [whole, b2]
    // becomes [b2].
    const next = exclusiveScope(this.scopeChoice(group), values);
    // A signal compares by identity, so the map is copied; changing it in place would notify
    // nobody.
    this.openScopes.update((open) => new Map(open).set(group.granteeId, next));
  }

  /** Sends the choice once its list closes, and only when it changed anything. */
  async scopeClosed(group: ShareAccessGroup): Promise<void> {
    // Read before the draft is deleted below. It is undefined when the list was opened and closed
    // untouched, and then nothing is sent.
    const chosen = this.openScopes().get(group.granteeId);
    this.openScopes.update((open) => {
      const rest = new Map(open);
      rest.delete(group.granteeId);
      return rest;
    });
    // The whole-trip option is filtered out here, so both it and an empty choice go on as an empty
    // list, which means the whole trip.
    if (chosen) await this.applyScope(group, group.permission, scopeBoatIds(chosen));
  }

  /**
   * Keeps the stored boats: a logger on b1 made editor stays on b1. For a viewer, `scopeChange`
   * empties the list.
   */
  permissionChosen(group: ShareAccessGroup, permission: SharePermission): Promise<void> {
    return this.applyScope(group, permission, groupBoatIds(group));
  }

  /**
   * Common end of both edits, permission and boats. `scopeChange` returns null when nothing
   * differs, boat order aside, and then there is neither a request nor a message.
   */
  async applyScope(
    group: ShareAccessGroup,
    permission: SharePermission,
    boatIds: readonly string[],
  ): Promise<void> {
    const change = scopeChange(group, permission, boatIds);
    if (!change) return;
    try {
      await this.shares.setTripShareScope(
        this.tripId(),
        group.granteeId,
        change.permission,
        change.boatIds,
      );
      await this.loadAccess();
      this.toast(this.translate.instant('dialogs.trip.accessUpdated'), 2000);
    } catch (error) {
      this.toast(errorText(error, this.translate.instant('dialogs.trip.accessUpdateFailed')), 3000);
      // The choices go back to what the server holds.
      await this.loadAccess();
    }
  }

  /** Removes every grant of the person; the list reloads either way, to show what stands. */
  async revokeGroup(group: ShareAccessGroup): Promise<void> {
    // allSettled waits for every removal even if one is rejected, so the reload below sees the
    // final state. With two grants and one failure, the other is still gone and the failure
    // message appears.
    const results = await Promise.allSettled(
      group.rows.map((row) => this.shares.revokeShare(row.id)),
    );
    await this.loadAccess();
    const failed = results.some((result) => result.status === 'rejected');
    const key = failed ? 'dialogs.trip.accessRemoveFailed' : 'dialogs.trip.accessRemoved';
    this.toast(this.translate.instant(key), failed ? 3000 : 2000);
  }

  async revokeInvite(inviteId: string): Promise<void> {
    try {
      await this.shares.revokeInvite(inviteId);
      await this.loadAccess();
      this.toast(this.translate.instant('dialogs.trip.inviteRevoked'), 2000);
    } catch {
      // No reload on failure: the list keeps the invitation as it was.
      this.toast(this.translate.instant('dialogs.trip.inviteRevokeFailed'), 3000);
    }
  }

  async offerOwnership(row: ShareAccessRow): Promise<void> {
    if (!this.ownedTrip()) return;
    const name = granteeDisplayName(row);
    const data: ConfirmDialogData = {
      title: this.translate.instant('dialogs.trip.offerOwnership'),
      message: this.translate.instant('dialogs.trip.offerMsg', { name }),
      confirmLabel: this.translate.instant('dialogs.trip.offerConfirm'),
    };
    // Closing the dialog without an answer, for example with Escape, yields undefined and counts
    // as a refusal.
    const confirmed = await firstValueFrom(
      this.dialog
        .open<ConfirmDialogComponent, ConfirmDialogData, boolean>(ConfirmDialogComponent, { data })
        .afterClosed(),
    );
    if (!confirmed) return;
    try {
      await this.shares.offerOwnership('trip', this.tripId(), row.granteeId);
      await this.loadAccess();
      this.toast(this.translate.instant('dialogs.trip.ownershipOffered', { name }), 3500);
    } catch (error) {
      this.toast(errorText(error, this.translate.instant('dialogs.trip.offerFailed')), 3000);
    }
  }

  async cancelOffer(): Promise<void> {
    try {
      await this.shares.cancelOwnershipOffer('trip', this.tripId());
      await this.loadAccess();
      this.toast(this.translate.instant('dialogs.trip.offerCancelled'), 2000);
    } catch {
      this.toast(this.translate.instant('dialogs.trip.offerCancelFailed'), 3000);
    }
  }

  async makeTripPrivate(): Promise<void> {
    try {
      await this.publicTrips.setVisibility(this.tripId(), 'private');
      // Set directly once the server has accepted, without a reload, as nothing else in the state
      // is touched. After a failure the old value stays.
      this.visibility.set('private');
      this.toast(this.translate.instant('dialogs.shareDialog.publicMadePrivate'), 2500);
    } catch (error) {
      this.toast(errorText(error, this.translate.instant('dialogs.trip.accessUpdateFailed')), 3000);
    }
  }

  inviteLink(token: string): string {
    return invitationLink(token);
  }

  /** Says "copied" only once the clipboard has the link; else shows it to select by hand. */
  async copyShareLink(token: string): Promise<void> {
    const copied = await this.clipboard.write(this.inviteLink(token));
    // Holds one token at most: a later failure replaces it and a successful copy clears it.
    this.uncopiedToken.set(copied ? null : token);
    const key = copied ? 'dialogs.trip.linkCopied' : 'dialogs.trip.copyFailed';
    this.toast(this.translate.instant(key), copied ? 2000 : 4000);
  }

  /**
   * Returns a translation key such as share.editor, not the text itself.
   */
  permissionLabel(permission: SharePermission): string {
    return `share.${permission}`;
  }

  inviteLabel(invite: ShareInvite): string {
    // `||` instead of `??`, so an empty address also gets the general label.
    return invite.email || this.translate.instant('dialogs.trip.anyoneWithLink');
  }

  expiryText(invite: ShareInvite): string {
    if (!invite.expiresAt) return '';
    try {
      // formatDate throws on a date it cannot parse or a locale without registered data; the raw
      // value is then shown instead of breaking the view.
      return formatDate(invite.expiresAt, 'MMM d, HH:mm', this.language.active());
    } catch {
      return invite.expiresAt;
    }
  }

  visibilityKey(visibility: TripVisibility): string {
    if (visibility === 'private') return 'tripDetail.visPrivate';
    // Any value besides the two named ones reads as public to all.
    return visibility === 'public_users' ? 'tripDetail.visPublicUsers' : 'tripDetail.visPublicAll';
  }

  /**
   * `duration` is in milliseconds.
   */
  private toast(text: string, duration: number): void {
    this.snackBar.open(text, this.translate.instant('common.ok'), { duration });
  }
}
