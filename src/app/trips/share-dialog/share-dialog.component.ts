/*
 * Holds the state of the share dialog in signals and turns the user's choices into calls to the
 * share services. createLink() takes one of two paths by mode: a single invitation whose link is
 * shown, or one invitation and one mail for each address, with the outcomes gathered in
 * emailResults. For the owner of a trip the constructor also loads the public state, which
 * makePublic(), setDetails() and makePrivate() then change. Failures end up as text in the error
 * signal or in the result of one address. The rules for parsing, validity and merging come from
 * share-form.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatCheckboxModule } from '@angular/material/checkbox';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogModule,
  type MatDialogRef,
} from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  invitationLink,
  PublicTripService,
  type ResourceRef,
  type SharePermission,
  type ShareResourceType,
  ShareService,
  type TripVisibility,
} from '../../core/share';
import { ClipboardWriter } from './clipboard';
import {
  MakePublicDialogComponent,
  type MakePublicDialogData,
  type MakePublicResult,
} from './make-public-dialog.component';
import {
  canCreate,
  EMAIL_INVITE_HOURS,
  type EmailInviteResult,
  errorText,
  expiryLabelKey,
  INVITE_EXPIRY_OPTIONS,
  mergedResults,
  notInvited,
  parsedEmails,
  permissionEntries,
  refusedEmails,
  type ScopeMode,
  type ShareMode,
  toggledBoat,
} from './share-form';

/**
 * Passed in through MAT_DIALOG_DATA. The absence of callerPermission is what the dialog takes as
 * ownership, so an opener that leaves it out for a guest would offer him the owner's controls.
 */
export interface ShareDialogData {
  resourceType: ShareResourceType;
  resourceId: string;
  resourceName: string;
  /** The user's own permission on a trip shared with him; absent when he owns it. */
  callerPermission?: SharePermission;
  /** The trip's boats, in its order. */
  scopeBoats: { id: string; name: string }[];
}

/**
 * Translation keys of the fallback texts, shown when a failure brings no usable message of its
 * own.
 */
const CREATE_FAILED = 'dialogs.shareDialog.createFailed';
const PUBLIC_FAILED = 'dialogs.trip.accessUpdateFailed';

/** Opens the share dialog as every page opens it. */
export function openShareDialog(
  dialog: MatDialog,
  data: ShareDialogData,
): MatDialogRef<ShareDialogComponent, void> {
  return dialog.open(ShareDialogComponent, { width: '440px', data });
}

/**
 * Invites people to a trip, by one reusable link or by a personal link mailed to each
 * address, and lets the owner publish the trip. The server decides what it takes; its
 * refusal shows in the dialog.
 */
@Component({
  selector: 'app-share-dialog',
  imports: [
    MatButtonModule,
    MatButtonToggleModule,
    MatCheckboxModule,
    MatDialogModule,
    MatDividerModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatProgressSpinnerModule,
    MatSelectModule,
    MatTooltipModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './share-dialog.component.html',
  styleUrl: './share-dialog.component.scss',
})
export class ShareDialogComponent {
  /**
   * Fields are initialised in the order they are written, and isOwner, permissionEntries,
   * publicUrl and permission below read data or publicTrips at once, so both must stay above them.
   */
  readonly data = inject<ShareDialogData>(MAT_DIALOG_DATA);
  private readonly shares = inject(ShareService);
  private readonly publicTrips = inject(PublicTripService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  private readonly clipboard = inject(ClipboardWriter);

  readonly isOwner = !this.data.callerPermission;
  /**
   * Reaches no higher than the caller's own permission: a logger is offered viewer and logger, an
   * owner also editor.
   */
  readonly permissionEntries = permissionEntries(this.data.callerPermission);
  readonly expiryOptions = INVITE_EXPIRY_OPTIONS;
  readonly publicUrl = this.publicTrips.publicUrl(this.data.resourceId);

  readonly mode = signal<ShareMode>('link');
  /**
   * Starts at the highest permission the caller can give, which for an owner is editor.
   */
  readonly permission = signal<SharePermission>(this.data.callerPermission ?? 'editor');
  readonly email = signal('');
  /**
   * Applies to the reusable link only; mailed invitations take EMAIL_INVITE_HOURS instead.
   */
  readonly expiryHours = signal<number>(24);
  readonly scopeMode = signal<ScopeMode>('trip');
  readonly scopeBoatIds = signal<string[]>([]);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  readonly done = signal(false);
  readonly shareLink = signal<string | null>(null);
  readonly emailResults = signal<EmailInviteResult[]>([]);
  /**
   * Null means that the public state is not known, be it still loading, absent or failed to load;
   * showPublic stays false as long as that holds.
   */
  readonly visibility = signal<TripVisibility | null>(null);
  readonly detailBoats = signal(false);
  readonly detailEntries = signal(false);
  /** The link that could not be copied, left selectable for the user. */
  readonly copyFailedFor = signal<string | null>(null);

  readonly refusedEmails = computed(() => refusedEmails(this.email()));
  readonly canCreate = computed(() =>
    canCreate({
      mode: this.mode(),
      email: this.email(),
      scopeMode: this.scopeMode(),
      scopeBoatIds: this.scopeBoatIds(),
    }),
  );
  /**
   * Addresses whose result has no link. One that has a link but whose mail failed is not among
   * them.
   */
  readonly notInvited = computed(() => notInvited(this.emailResults()));
  readonly showPublic = computed(
    () => this.data.resourceType === 'trip' && this.isOwner && this.visibility() !== null,
  );

  /**
   * Number of the latest setDetails() call, by which a failing call can tell whether a newer one
   * has begun.
   */
  private detailChange = 0;

  /**
   * The request is not awaited, so the dialog opens at once and the public part appears when the
   * state arrives. A failure is swallowed on purpose: visibility stays null and inviting people
   * works without it.
   */
  constructor() {
    if (this.data.resourceType === 'trip' && this.isOwner) {
      this.publicTrips.getPublicState(this.data.resourceId).then(
        (state) => {
          this.visibility.set(state?.visibility ?? null);
          this.detailBoats.set(state?.boatDetails ?? false);
          this.detailEntries.set(state?.entryDetails ?? false);
        },
        () => undefined,
      );
    }
  }

  expiryLabel(hours: number): string {
    return expiryLabelKey(hours);
  }

  parsedEmails(): string[] {
    return parsedEmails(this.email());
  }

  toggleScopeBoat(id: string): void {
    this.scopeBoatIds.update((ids) => toggledBoat(ids, id));
  }

  /** Makes the link, or the invitations of every address still without one, and mails them. */
  async createLink(): Promise<void> {
    // The loading flag is checked and set before the first await, so a second click during a run
    // returns here instead of creating further invitations.
    if (this.loading() || !this.canCreate()) return;
    this.loading.set(true);
    this.error.set(null);
    const resources: ResourceRef[] = [{ type: this.data.resourceType, id: this.data.resourceId }];
    // Undefined stands for the whole trip, even if boats are still ticked from before. The copy
    // keeps the selection of this run apart from the signal's own array.
    const boatIds = this.scopeMode() === 'boats' ? [...this.scopeBoatIds()] : undefined;
    try {
      if (this.mode() === 'email') {
        // Once done is set, the addresses come from the earlier results and no longer from the
        // field. With three addresses of which the second was refused, the first run invites three
        // and the next one only the second.
        const addresses = this.done() ? this.notInvited() : parsedEmails(this.email());
        const fresh: EmailInviteResult[] = [];
        // One address at a time, so the results keep the order of the addresses.
        for (const email of addresses)
          fresh.push(await this.inviteByEmail(resources, email, boatIds));
        // Merged rather than replaced, so addresses that succeeded earlier keep their link and
        // their place in the list.
        this.emailResults.update((earlier) => mergedResults(earlier, fresh));
      } else {
        const token = await this.shares.createInvite(resources, this.permission(), {
          expiresInHours: this.expiryHours(),
          boatIds,
        });
        this.shareLink.set(invitationLink(token));
      }
      // Reached in email mode even when addresses were refused, because inviteByEmail() returns a
      // refusal instead of throwing it.
      this.done.set(true);
    } catch (error) {
      this.error.set(errorText(error, this.translate.instant(CREATE_FAILED)));
    } finally {
      this.loading.set(false);
    }
  }

  /** One address's invitation and mail; a refusal is that address's outcome, not the run's. */
  private async inviteByEmail(
    resources: ResourceRef[],
    email: string,
    boatIds: string[] | undefined,
  ): Promise<EmailInviteResult> {
    let link: string;
    try {
      const token = await this.shares.createInvite(resources, this.permission(), {
        email,
        expiresInHours: EMAIL_INVITE_HOURS,
        boatIds,
      });
      link = invitationLink(token);
    } catch (error) {
      // The null link is what puts this address into notInvited(), and so into the next run.
      return {
        email,
        link: null,
        sent: false,
        error: errorText(error, this.translate.instant(CREATE_FAILED)),
      };
    }
    // When this gives false the result still carries the link and no error: the address counts as
    // invited, and the link can be passed on by hand.
    const sent = await this.shares.sendInviteEmail({
      email,
      link,
      resourceName: this.data.resourceName,
      permission: this.permission(),
    });
    return { email, link, sent, error: null };
  }

  async makePublic(): Promise<void> {
    // Turns the closing of the inner dialog into a promise; afterClosed() emits once and
    // completes, so no subscription is left behind.
    const result = await new Promise<MakePublicResult | undefined>((resolve) =>
      this.dialog
        .open<MakePublicDialogComponent, MakePublicDialogData, MakePublicResult>(
          MakePublicDialogComponent,
          { maxWidth: '95vw', autoFocus: false, data: { tripName: this.data.resourceName } },
        )
        .afterClosed()
        .subscribe(resolve),
    );
    // A dismissed dialog gives a falsy value, while a result object is truthy even with both
    // detail flags false.
    if (!result) return;
    try {
      await this.publicTrips.setVisibility(this.data.resourceId, result.tier, {
        boatDetails: result.boatDetails,
        entryDetails: result.entryDetails,
      });
      // Set only after the server has accepted the change, so a refusal leaves the shown state as
      // it was.
      this.visibility.set(result.tier);
      this.detailBoats.set(result.boatDetails);
      this.detailEntries.set(result.entryDetails);
      this.snackBar.open(
        this.translate.instant('dialogs.shareDialog.publicMadePublic'),
        undefined,
        {
          duration: 2500,
        },
      );
    } catch (error) {
      this.error.set(errorText(error, this.translate.instant(PUBLIC_FAILED)));
    }
  }

  /** Shows the flags at once; a failure puts back the pair it kept, unless a later change came since. */
  async setDetails(boatDetails: boolean, entryDetails: boolean): Promise<void> {
    const kept = { boats: this.detailBoats(), entries: this.detailEntries() };
    // Suppose call 1 fails after call 2 has begun: the counter is then 2, not 1, so the flags of
    // call 2 stay. Without the number, the late failure would overwrite the newer choice.
    const change = ++this.detailChange;
    this.detailBoats.set(boatDetails);
    this.detailEntries.set(entryDetails);
    try {
      await this.publicTrips.setPublicDetails(this.data.resourceId, { boatDetails, entryDetails });
    } catch (error) {
      if (change === this.detailChange) {
        this.detailBoats.set(kept.boats);
        this.detailEntries.set(kept.entries);
      }
      // Shown even when the flags are not put back, since this change was refused all the same.
      this.error.set(errorText(error, this.translate.instant(PUBLIC_FAILED)));
    }
  }

  async makePrivate(): Promise<void> {
    try {
      // Visibility changes only after the server agrees, unlike the flags in setDetails(), so
      // nothing has to be put back on failure.
      await this.publicTrips.setVisibility(this.data.resourceId, 'private');
      this.visibility.set('private');
      this.snackBar.open(
        this.translate.instant('dialogs.shareDialog.publicMadePrivate'),
        undefined,
        {
          duration: 2500,
        },
      );
    } catch (error) {
      this.error.set(errorText(error, this.translate.instant(PUBLIC_FAILED)));
    }
  }

  /** Says "copied" only once the clipboard has the link; else leaves it shown to select. */
  async copy(text: string): Promise<void> {
    // ClipboardWriter catches its own failures and answers false, so no try is needed here.
    const copied = await this.clipboard.write(text);
    // A later success also clears the mark of an earlier failure.
    this.copyFailedFor.set(copied ? null : text);
    const key = copied ? 'dialogs.shareDialog.linkCopied' : 'dialogs.shareDialog.copyFailed';
    this.snackBar.open(this.translate.instant(key), undefined, { duration: copied ? 2000 : 4000 });
  }

  copyLink(): Promise<void> {
    return this.copy(this.shareLink() ?? '');
  }
}
