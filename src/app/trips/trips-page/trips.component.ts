/*
 * Drives the trips and boats page: it turns the record stores' signals into ready-made trip and
 * boat cards and turns the user's actions into store, sharing or import calls. Data flows one way,
 * from trips, log entries, ships and share state through computed lists to the cards, so a store
 * change needs no manual refresh. Access rows, invitations and ownership offers are fetched
 * instead, again after a sync and when the trip or share dialog closes, and feed the same cards.
 * Risky actions first wait for a confirm dialog, then change the store or server, then show a
 * snack bar.
 */
import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { formatDate } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatIconModule } from '@angular/material/icon';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { ConfirmDialogComponent, type ConfirmDialogData } from '../../core/dialogs';
import { LanguageService } from '../../core/i18n';
import { LogbookService, type Ship, ShipService, type Trip, TripService } from '../../core/records';
import { AuthService, openAuthDialog } from '../../core/auth';
import {
  type IncomingOwnershipOffer,
  ShareAccessService,
  type ShareAccessRow,
  type ShareInvite,
  type SharePermission,
  ShareService,
} from '../../core/share';
import { SyncService } from '../../core/sync';
import { waitForSyncIdle } from '../join/join-flow';
import { LatestLoad } from '../latest-load';
import { openShareDialog } from '../share-dialog/share-dialog.component';
import { errorText } from '../share-dialog/share-form';
import { DataTransferService } from '../data-transfer/data-transfer.service';
import { openExportDialog } from '../data-transfer/export-dialog.component';
import { openShipDialog } from '../ship-form/ship-form-dialog.component';
import { NAME_KEY_PREFIX, type TripShipStat } from '../trip-entries';
import { BoatCardComponent } from './boat-card.component';
import { TripCardComponent } from './trip-card.component';
import { openTripDialog } from '../trip-form/trip-form-dialog.component';
import {
  type BoatCardModel,
  canAddBoatRow,
  planBoatReturn,
  sameBoatCard,
  ShipLastUsed,
  shipSpecLines,
  sortShips,
  visibleShips,
} from './my-boats';
import { accessSummary, scopeBoats, sharedOwnerDisplay, sortAccess } from './trip-sharing';
import {
  keepUnchanged,
  sameCard,
  tripBins,
  type TripCardModel,
  TripViews,
  tripDatesText,
} from './trip-cards';

/**
 * Identifies a boat line by its ship id, or by its name when the line has none. A line with shipId
 * 's1' gets the key 's1'; a line without an id named Aurora gets the prefix followed by Aurora,
 * which keeps name keys apart from ids.
 */
const lineKey = (line: TripShipStat) => line.shipId ?? NAME_KEY_PREFIX + line.shipName;

/**
 * The trips and boats page: the active trips as cards with the boats that sailed on them,
 * the Archived and Deleted bins, and My Boats. It owns no records: it reads the stores and
 * changes them through their operations; the sync carries every change to the account.
 */
@Component({
  selector: 'app-trips',
  imports: [
    BoatCardComponent,
    MatButtonModule,
    MatDividerModule,
    MatExpansionModule,
    MatIconModule,
    MatTooltipModule,
    TranslatePipe,
    TripCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './trips.component.html',
  styleUrl: './trips.component.scss',
})
export class TripsComponent {
  private readonly tripService = inject(TripService);
  private readonly shipService = inject(ShipService);
  private readonly logbook = inject(LogbookService);
  private readonly access = inject(ShareAccessService);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);
  private readonly transfer = inject(DataTransferService);
  private readonly shares = inject(ShareService);
  private readonly sync = inject(SyncService);
  private readonly auth = inject(AuthService);
  /**
   * Set once when the page goes away; the load callbacks read it, because a request may still be
   * running then.
   */
  private destroyed = false;

  /** Each trip's access rows, the highest permission first; empty until the first load. */
  readonly tripAccess = signal<ReadonlyMap<string, ShareAccessRow[]>>(new Map());
  /** Each own trip's pending invitations. */
  readonly tripInvites = signal<ReadonlyMap<string, ShareInvite[]>>(new Map());
  /** Offers to hand a trip or boat over to the user. */
  readonly incomingOffers = signal<IncomingOwnershipOffer[]>([]);
  /**
   * Both signals are written in one synchronous step, so a card never combines the access rows of
   * one load with the invitations of another. A result that arrives after the page was destroyed
   * is dropped.
   */
  private readonly accessLoads = new LatestLoad<{
    access: Map<string, ShareAccessRow[]>;
    invites: Map<string, ShareInvite[]>;
  }>((loaded) => {
    if (this.destroyed) return;
    this.tripAccess.set(loaded.access);
    this.tripInvites.set(loaded.invites);
  });
  private readonly offerLoads = new LatestLoad<IncomingOwnershipOffer[]>((offers) => {
    if (!this.destroyed) this.incomingOffers.set(offers);
  });

  /**
   * True while the window matches the CDK's extra-small breakpoint. It stays false until the
   * observer first reports, and toSignal ends the subscription together with the component.
   */
  readonly isPhone = toSignal(
    inject(BreakpointObserver)
      .observe(Breakpoints.XSmall)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );

  /**
   * These four are the services' own signals, not copies, so a change made through a service shows
   * here directly. They must stand below the injected services, as field initialisers run from top
   * to bottom.
   */
  readonly activeTripId = this.tripService.activeTripId;
  readonly defaultShipId = this.shipService.defaultShipId;
  readonly sharedTripIds = this.access.sharedTripIds;
  readonly sharedShipIds = this.access.sharedShipIds;

  /**
   * Kept outside the computed so that one builder object serves each rebuild of the list.
   */
  private readonly tripViews = new TripViews();
  readonly tripsWithCount = computed(() =>
    this.tripViews.build(
      this.tripService.trips(),
      this.logbook.entries(),
      this.shipService.ships(),
      this.activeTripId(),
    ),
  );
  /**
   * The split is made once per change of the list, and the three lists below only pick their part
   * of it.
   */
  private readonly bins = computed(() => tripBins(this.tripsWithCount()));
  readonly activeTrips = computed(() => this.bins().active);
  readonly archivedTrips = computed(() => this.bins().archived);
  readonly deletedTrips = computed(() => this.bins().deleted);

  /**
   * The cards of the last run by trip id, used for comparison in the next one. A plain map rather
   * than a signal, since the computed below both reads and replaces it.
   */
  private shownCards = new Map<string, TripCardModel>();
  /** The active trips' cards; a card whose parts did not change is the one shown before. */
  readonly activeCards = computed(() => {
    // The language goes into the dates line, so a switch of language rebuilds the cards.
    const locale = this.language.active();
    const next = this.activeTrips().map((trip) => {
      const own = this.isOwnTrip(trip);
      // The keys of the lines whose boat can be put back into My Boats. They are worked out here
      // because they depend on the hidden boats and write rights as well as on the trip.
      const addable = new Set(trip.byShip.filter((line) => this.canAddBoatRow(line)).map(lineKey));
      // Before the first access load both maps give undefined for the trip, so accessSummary has
      // to cope with missing rows and invitations. Managing is open to the owner, and on a shared
      // trip to those the share grants it to.
      return {
        trip,
        active: trip.id === this.activeTripId(),
        own,
        canManage: own || this.access.canManageTrip(trip.id),
        dates: this.datesOf(trip, locale),
        addable,
        summary: accessSummary(
          own,
          this.access.sharedTripInfo().get(trip.id),
          this.tripAccess().get(trip.id),
          this.tripInvites().get(trip.id),
        ),
      };
    });
    // Angular compares inputs by identity, so handing back the earlier object for an equal card
    // spares that card an update. A new field on the card must also be compared in sameCard, or a
    // change in that field alone would not show.
    const cards = keepUnchanged(next, this.shownCards, (c) => c.trip.id, sameCard);
    // Rebuilt from the current cards only, so a trip that left the list is forgotten and gets a
    // new card if it comes back.
    this.shownCards = new Map(cards.map((card) => [card.trip.id, card]));
    return cards;
  });

  private readonly lastUsed = new ShipLastUsed();
  readonly shipLastUsed = computed(() =>
    this.lastUsed.of(this.logbook.entries(), this.shipService.ships()),
  );
  /**
   * The order depends on the default boat and on the last use, so a new log entry can move a boat
   * in the list.
   */
  readonly sortedShips = computed(() =>
    sortShips(this.shipService.ships(), this.defaultShipId(), this.shipLastUsed()),
  );
  // The write check reads the trips and the share state, so the list follows them too.
  readonly visibleShips = computed(() =>
    visibleShips(this.sortedShips(), this.shipService.hiddenShipIds(), (id) =>
      this.access.canWriteShip(id),
    ),
  );
  /**
   * The same memory as shownCards, for the boats and keyed by ship id.
   */
  private shownBoats = new Map<string, BoatCardModel>();
  readonly boatCards = computed(() => {
    const shared = this.sharedShipIds();
    // A boat counts as own when it is not among the shared ids; canEdit is asked separately, as
    // the access service decides it.
    const next = this.visibleShips().map((ship) => ({
      ship,
      isDefault: ship.id === this.defaultShipId(),
      own: !shared.has(ship.id),
      canEdit: this.canEditShip(ship),
      specs: shipSpecLines(ship),
    }));
    const cards = keepUnchanged(next, this.shownBoats, (c) => c.ship.id, sameBoatCard);
    this.shownBoats = new Map(cards.map((card) => [card.ship.id, card]));
    return cards;
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    // After every sync the access lists and offers may have changed on the server.
    effect(() => {
      // Read only to make the effect depend on it; the value itself is not used. The effect also
      // runs once at the start, which gives the first load.
      this.sync.lastSynced();
      // The loaders read the trips and the shared ids before their first await. Without untracked
      // those reads would become dependencies too, and editing a trip would send all the requests
      // again.
      untracked(() => {
        void this.loadTripAccess();
        void this.loadIncomingOffers();
      });
    });
  }

  // Sharing.

  /** Reloads every trip's access rows and, for own trips, their pending invitations. */
  loadTripAccess(): Promise<void> {
    // Both are read before the requests start, so one load works on a single state of the trips
    // even if a sync changes the stores meanwhile.
    const trips = this.tripService.trips();
    const shared = this.sharedTripIds();
    return this.accessLoads.run(async () => {
      // The trips are asked in parallel. With three trips, one of them shared, that makes three
      // access requests and two invitation requests.
      const loaded = await Promise.all(
        trips.map(async (trip) => {
          const own = !shared.has(trip.id);
          // Each request catches its own failure and yields an empty list, because a single
          // rejection would make Promise.all reject and lose the rows of the other trips. A shared
          // trip gets an empty list without a request.
          const [rows, invites] = await Promise.all([
            this.shares.listResourceAccess('trip', trip.id).catch(() => []),
            own ? this.shares.listResourceInvites('trip', trip.id).catch(() => []) : [],
          ]);
          // The const assertion keeps this a tuple, which the two maps below take apart by
          // position.
          return [trip.id, sortAccess(rows), invites] as const;
        }),
      );
      return {
        access: new Map(loaded.map(([id, rows]) => [id, rows])),
        invites: new Map(loaded.map(([id, , invites]) => [id, invites])),
      };
    });
  }

  loadIncomingOffers(): Promise<void> {
    // A failed request counts as no offers, so the returned promise does not reject on its
    // account.
    return this.offerLoads.run(() => this.shares.listIncomingOffers().catch(() => []));
  }

  permissionLabel(permission: SharePermission): string {
    // Gives a translation key, not the text; it still has to go through the translation.
    return `share.${permission}`;
  }

  sharedOwnerDisplay(tripId: string): string {
    // The bare name calls the imported function, not this method. It gives nothing when the owner
    // can't be named, and then the general text stands in.
    return (
      sharedOwnerDisplay(this.access.sharedTripInfo().get(tripId)) ??
      this.translate.instant('trips.sharedWithYou')
    );
  }

  /** Opens the share dialog; signed out, a sign-in comes first, as only an account invites. */
  async shareTrip(trip: Trip): Promise<void> {
    // The sign-in dialog opens only without a user, and closing it without a result ends the
    // action before the share dialog appears.
    if (!this.auth.user() && !(await this.signIn())) return;
    const ref = openShareDialog(this.dialog, {
      resourceType: 'trip',
      resourceId: trip.id,
      resourceName: trip.name,
      callerPermission: this.access.sharedTripInfo().get(trip.id)?.permission,
      scopeBoats: scopeBoats(trip.boatIds, this.shipService.ships()),
    });
    // Reloads however the dialog was closed, since invitations or rights may have changed before
    // the user dismissed it.
    ref.afterClosed().subscribe(() => void this.loadTripAccess());
  }

  async acceptOffer(offer: IncomingOwnershipOffer): Promise<void> {
    // An offer may come without a name, even an empty one, so the question then speaks of this
    // trip in general.
    const name = offer.resourceName || this.translate.instant('trips.thisTrip');
    const ok = await this.confirm(
      'trips.acceptOwnershipTitle',
      'trips.acceptOwnershipMsg',
      'trips.acceptConfirm',
      name,
    );
    if (!ok) return;
    try {
      await this.shares.acceptOwnership(offer.id);
      // The server changes the ownership, so the local stores learn of it only through this pull;
      // success is reported after it.
      await this.forcedPull();
      await this.loadIncomingOffers();
      this.toast(this.translate.instant('trips.nowOwner'), 3000);
    } catch (error) {
      this.toast(errorText(error, this.translate.instant('trips.acceptOwnershipFailed')), 3000);
    }
  }

  async declineOffer(offer: IncomingOwnershipOffer): Promise<void> {
    try {
      await this.shares.declineOwnership(offer.id);
      await this.loadIncomingOffers();
      this.toast(this.translate.instant('trips.offerDeclined'), 2000);
    } catch {
      this.toast(this.translate.instant('trips.declineFailed'), 3000);
    }
  }

  /**
   * Leaves a trip shared with the user. What he logged and has not sent yet goes first, so
   * it reaches the owner's trip; his entries stay his and stay in the trip.
   */
  async leaveTrip(trip: Trip): Promise<void> {
    const ok = await this.confirm(
      'trips.leaveTripTitle',
      'trips.leaveTripMsg',
      'trips.leaveConfirm',
      trip.name,
    );
    if (!ok) return;
    try {
      // The order matters: the push needs the access that leaving ends, and the pull afterwards
      // replaces the local rows. If the push rejects, the share is not left and the user sees the
      // failure message.
      await this.sync.pushPending();
      await this.shares.leaveShare('trip', trip.id);
      await this.forcedPull();
      this.toast(this.translate.instant('trips.leftTrip'), 3000);
    } catch {
      this.toast(this.translate.instant('trips.leaveFailed'), 3000);
    }
  }

  /** Drops the waiting push and, once no sync runs, replaces the stores by the server's rows. */
  private async forcedPull(): Promise<void> {
    this.sync.cancelPendingPush();
    // Passed as a function so that the wait can look at the current state again; a plain value
    // would stay as it was at the call.
    await waitForSyncIdle(() => this.sync.syncing());
    await this.sync.pull(true);
  }

  private async signIn(): Promise<boolean> {
    const ref = await openAuthDialog(this.dialog);
    // Closing with Escape or a click outside gives undefined, which counts as not signed in.
    // afterClosed emits once and completes, so nothing has to be unsubscribed.
    return new Promise((resolve) => ref.afterClosed().subscribe((result) => resolve(!!result)));
  }

  // Export and import.

  openExport(): void {
    openExportDialog(this.dialog);
  }

  /**
   * Imports the file chosen in the file chooser, after asking. The chooser is cleared at
   * once, so choosing the same file again starts over.
   */
  async onImport(input: HTMLInputElement): Promise<void> {
    // The file must be taken before the next line, because clearing the value also empties the
    // input's file list. The File object itself stays usable.
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    const ok = await this.confirm(
      'trips.importTitle',
      'trips.importMsg',
      'trips.importConfirm',
      '',
    );
    if (!ok) return;
    try {
      const summary = await this.transfer.importFromFile(file);
      this.toast(this.translate.instant('trips.imported', { ...summary }), 4000);
    } catch (failure) {
      // An error's own message is shown as it is; an empty message or a thrown value that is not
      // an Error falls back to the general text.
      const error =
        failure instanceof Error && failure.message
          ? failure.message
          : this.translate.instant('trips.invalidFile');
      this.snackBar.open(
        this.translate.instant('trips.importFailed', { error }),
        this.translate.instant('common.dismiss'),
        { duration: 5000 },
      );
    }
  }

  // Trips.

  openTripForm(): void {
    openTripDialog(this.dialog)
      .afterClosed()
      .subscribe(() => this.reloadSharing());
  }

  editTrip(trip: Trip): void {
    openTripDialog(this.dialog, { tripId: trip.id })
      .afterClosed()
      .subscribe(() => this.reloadSharing());
  }

  /**
   * Runs after the trip form closes, saved or cancelled. The loaders handle their own request
   * failures, so the promises are not awaited.
   */
  private reloadSharing(): void {
    void this.loadTripAccess();
    void this.loadIncomingOffers();
  }

  isOwnTrip(trip: Trip): boolean {
    return !this.sharedTripIds().has(trip.id);
  }

  setActiveTrip(tripId: string): void {
    this.tripService.setActiveTrip(tripId);
    this.toast(this.translate.instant('trips.activeTripSet'), 3000);
  }

  /**
   * The active trip is cleared along with archiving, so that the page does not keep an archived
   * trip as the active one; deleteTrip does the same.
   */
  async archiveTrip(trip: Trip): Promise<void> {
    const ok = await this.confirm(
      'trips.archiveTripTitle',
      'trips.archiveTripMsg',
      'trips.archiveConfirm',
      trip.name,
    );
    if (!ok) return;
    this.tripService.archive(trip.id);
    this.clearActiveIfMatch(trip.id);
    this.toast(this.translate.instant('trips.archivedToast', { name: trip.name }), 2500);
  }

  async deleteTrip(trip: Trip): Promise<void> {
    const ok = await this.confirm(
      'trips.deleteTripTitle',
      'trips.deleteTripMsg',
      'trips.delete',
      trip.name,
    );
    if (!ok) return;
    this.tripService.softDelete(trip.id);
    this.clearActiveIfMatch(trip.id);
    this.toast(this.translate.instant('trips.tripDeleted'), 2500);
  }

  async permanentlyDeleteTrip(trip: Trip): Promise<void> {
    const ok = await this.confirm(
      'trips.deletePermTitle',
      'trips.deletePermMsg',
      'trips.deletePermanently',
      trip.name,
    );
    if (!ok) return;
    this.tripService.delete(trip.id);
    this.toast(this.translate.instant('trips.tripPermDeleted'), 2500);
  }

  /**
   * Acts without asking. The trip does not become the active one again, as nothing remembers that
   * it was.
   */
  unarchiveTrip(tripId: string): void {
    this.tripService.unarchive(tripId);
    this.toast(this.translate.instant('trips.tripUnarchived'), 2000);
  }

  restoreTrip(tripId: string): void {
    this.tripService.restore(tripId);
    this.toast(this.translate.instant('trips.tripRestored'), 2000);
  }

  /**
   * Leaves the choice alone when another trip is active: with 'a' active, archiving 'b' changes
   * nothing, while archiving 'a' sets the active trip to null.
   */
  clearActiveIfMatch(tripId: string): void {
    if (this.activeTripId() === tripId) this.tripService.setActiveTrip(null);
  }

  // My Boats.

  openShipForm(): void {
    // No reload follows here, unlike after the trip form, because the boat cards are computed from
    // the ship store.
    openShipDialog(this.dialog);
  }

  editShip(ship: Ship): void {
    openShipDialog(this.dialog, { shipId: ship.id });
  }

  setDefaultShip(shipId: string): void {
    this.shipService.setDefaultShip(shipId);
    this.toast(this.translate.instant('trips.activeBoatSet'), 3000);
  }

  async deleteShip(ship: Ship): Promise<void> {
    const ok = await this.confirm(
      'trips.deleteBoatTitle',
      'trips.deleteBoatMsg',
      'trips.delete',
      ship.name,
    );
    if (!ok) return;
    this.shipService.delete(ship.id);
    this.toast(this.translate.instant('trips.boatDeleted'), 2500);
  }

  /**
   * Hides the boat instead of deleting it: the ship stays in the store under its id, and
   * addBoatRow can bring it back from a trip's line.
   */
  async removeFromMyBoats(ship: Ship): Promise<void> {
    const ok = await this.confirm(
      'trips.removeBoatTitle',
      'trips.removeBoatMsg',
      'trips.removeConfirm',
      ship.name,
    );
    if (!ok) return;
    this.shipService.hideShip(ship.id);
    this.snackBar.open(`"${ship.name}" removed from My Boats`, 'OK', { duration: 3000 });
  }

  canEditShip(ship: Ship): boolean {
    return this.access.canEditShipDetails(ship.id);
  }

  /** Whether a trip's boat line offers to put its boat back into My Boats. */
  canAddBoatRow(line: TripShipStat): boolean {
    // Calls the imported rule of the same name with the hidden ids and the write check. Both are
    // read at the time of the call, so a computed that uses this method follows them.
    return canAddBoatRow(line, this.shipService.hiddenShipIds(), (id) =>
      this.access.canWriteShip(id),
    );
  }

  addBoatRow(line: TripShipStat): void {
    // With the id still in the store the very same ship is shown again, which is surer than a
    // match by name. A line without an id, or with one the store does not hold, goes on by name.
    if (line.shipId && this.shipService.ships().some((ship) => ship.id === line.shipId)) {
      this.shipService.unhideShip(line.shipId);
      this.boatShownAgain(line.shipName);
      return;
    }
    this.addBoatFromTrip(line.shipName);
  }

  addBoatFromTrip(name: string): void {
    // The plan only decides, and the change is made below: either a ship that exists is unhidden,
    // or one is added with the fields the plan gives. The lookup of removed boats is passed as a
    // function, so the plan calls it only if needed.
    const plan = planBoatReturn(
      name,
      this.shipService.ships(),
      (n) => this.shipService.findCachedRemoved(n),
      this.logbook.entries(),
    );
    if (plan.kind === 'unhide') {
      this.shipService.unhideShip(plan.shipId);
      this.boatShownAgain(name);
      return;
    }
    this.shipService.add(plan.fields);
    this.snackBar.open(`"${name}" added to My Boats`, 'OK', { duration: 3000 });
  }

  /**
   * One entry per trip id, overwritten when the key changes. It is a plain map, so the computed
   * cards may write to it while they are being worked out.
   */
  private readonly datesShown = new Map<string, { key: string; text: string }>();
  /** A card's dates line, formatted once per pair of dates and language. */
  private datesOf(trip: Trip, locale: string): string {
    // A missing date becomes an empty part. In 'en' with a start of 2024-05-01 and no end, the key
    // is 'en 2024-05-01 ', and setting an end date changes it and forces a new text.
    const key = `${locale} ${trip.startDate ?? ''} ${trip.endDate ?? ''}`;
    const shown = this.datesShown.get(trip.id);
    if (shown?.key === key) return shown.text;
    // formatDate throws on a date it can't read or a locale without registered data. The raw date
    // is shown then, as an exception here would break the whole list of cards.
    const text = tripDatesText(trip, (date) => {
      try {
        return formatDate(date, 'd MMM yyyy', locale);
      } catch {
        return date;
      }
    });
    this.datesShown.set(trip.id, { key, text });
    return text;
  }

  private boatShownAgain(name: string): void {
    this.toast(this.translate.instant('logbook.detail.boatAdded', { name }), 3000);
  }

  /**
   * Takes translation keys, not texts; the name fills the placeholder in the message alone. It
   * resolves to true only when the dialog closes with a truthy result, so Escape or a click
   * outside counts as no.
   */
  private async confirm(
    title: string,
    message: string,
    confirmLabel: string,
    name: string,
  ): Promise<boolean> {
    const data: ConfirmDialogData = {
      title: this.translate.instant(title),
      message: this.translate.instant(message, { name }),
      confirmLabel: this.translate.instant(confirmLabel),
    };
    const ref = this.dialog.open<ConfirmDialogComponent, ConfirmDialogData, boolean>(
      ConfirmDialogComponent,
      { data },
    );
    return new Promise((resolve) => ref.afterClosed().subscribe((result) => resolve(!!result)));
  }

  /**
   * The text must already be translated, as only the button label is looked up here. The duration
   * is in milliseconds.
   */
  private toast(text: string, duration: number): void {
    this.snackBar.open(text, this.translate.instant('common.ok'), { duration });
  }
}
