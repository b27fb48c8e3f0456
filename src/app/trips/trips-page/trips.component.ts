import { BreakpointObserver, Breakpoints } from '@angular/cdk/layout';
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatDividerModule } from '@angular/material/divider';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatIconModule } from '@angular/material/icon';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { RouterLink } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { ConfirmDialogComponent, type ConfirmDialogData } from '../../core/dialogs';
import { LanguageService } from '../../core/i18n';
import { LogbookService, type Ship, ShipService, type Trip, TripService } from '../../core/records';
import { ShareAccessService } from '../../core/share';
import { openShipDialog } from '../ship-form/ship-form-dialog.component';
import { NAME_KEY_PREFIX, type TripShipStat } from '../trip-entries';
import { openTripDialog } from '../trip-form/trip-form-dialog.component';
import {
  canAddBoatRow,
  planBoatReturn,
  shipLastUsed,
  shipSpecLines,
  sortShips,
  type SpecLine,
  visibleShips,
} from './my-boats';
import { tripBins, tripCardViews, tripDatesText } from './trip-cards';

/**
 * The trips and boats page: the active trips as cards with the boats that sailed on them,
 * the Archived and Deleted bins, and My Boats. It owns no records: it reads the stores and
 * changes them through their operations; the sync carries every change to the account.
 */
@Component({
  selector: 'app-trips',
  imports: [
    MatButtonModule,
    MatDividerModule,
    MatExpansionModule,
    MatIconModule,
    MatTooltipModule,
    RouterLink,
    TranslatePipe,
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

  readonly isPhone = toSignal(
    inject(BreakpointObserver)
      .observe(Breakpoints.XSmall)
      .pipe(map((state) => state.matches)),
    { initialValue: false },
  );

  readonly activeTripId = this.tripService.activeTripId;
  readonly defaultShipId = this.shipService.defaultShipId;
  readonly sharedTripIds = this.access.sharedTripIds;
  readonly sharedShipIds = this.access.sharedShipIds;

  readonly tripsWithCount = computed(() =>
    tripCardViews(
      this.tripService.trips(),
      this.logbook.entries(),
      this.shipService.ships(),
      this.activeTripId(),
    ),
  );
  private readonly bins = computed(() => tripBins(this.tripsWithCount()));
  readonly activeTrips = computed(() => this.bins().active);
  readonly archivedTrips = computed(() => this.bins().archived);
  readonly deletedTrips = computed(() => this.bins().deleted);

  /** The dates line of each trip, in the active language. */
  readonly tripDates = computed(() => {
    const locale = this.language.active();
    const format = (date: string) => {
      try {
        return formatDate(date, 'd MMM yyyy', locale);
      } catch {
        return date;
      }
    };
    return new Map(this.tripService.trips().map((trip) => [trip.id, tripDatesText(trip, format)]));
  });

  readonly shipLastUsed = computed(() =>
    shipLastUsed(this.logbook.entries(), this.shipService.ships()),
  );
  readonly sortedShips = computed(() =>
    sortShips(this.shipService.ships(), this.defaultShipId(), this.shipLastUsed()),
  );
  // The write check reads the trips and the share state, so the list follows them too.
  readonly visibleShips = computed(() =>
    visibleShips(this.sortedShips(), this.shipService.hiddenShipIds(), (id) =>
      this.access.canWriteShip(id),
    ),
  );
  readonly shipSpecs = computed(
    () => new Map<string, SpecLine[]>(this.visibleShips().map((s) => [s.id, shipSpecLines(s)])),
  );

  // Trips.

  openTripForm(): void {
    openTripDialog(this.dialog);
  }

  editTrip(trip: Trip): void {
    openTripDialog(this.dialog, { tripId: trip.id });
  }

  isOwnTrip(trip: Trip): boolean {
    return !this.sharedTripIds().has(trip.id);
  }

  canManageTrip(trip: Trip): boolean {
    return this.access.canManageTrip(trip.id);
  }

  setActiveTrip(tripId: string): void {
    this.tripService.setActiveTrip(tripId);
    this.toast(this.translate.instant('trips.activeTripSet'), 3000);
  }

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

  unarchiveTrip(tripId: string): void {
    this.tripService.unarchive(tripId);
    this.toast(this.translate.instant('trips.tripUnarchived'), 2000);
  }

  restoreTrip(tripId: string): void {
    this.tripService.restore(tripId);
    this.toast(this.translate.instant('trips.tripRestored'), 2000);
  }

  clearActiveIfMatch(tripId: string): void {
    if (this.activeTripId() === tripId) this.tripService.setActiveTrip(null);
  }

  lineKey(line: TripShipStat): string {
    return line.shipId ?? NAME_KEY_PREFIX + line.shipName;
  }

  // My Boats.

  openShipForm(): void {
    openShipDialog(this.dialog);
  }

  editShip(ship: Ship): void {
    openShipDialog(this.dialog, { shipId: ship.id });
  }

  isOwnShip(ship: Ship): boolean {
    return !this.sharedShipIds().has(ship.id);
  }

  canEditShip(ship: Ship): boolean {
    return this.access.canEditShipDetails(ship.id);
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

  canAddBoatRow(line: TripShipStat): boolean {
    return canAddBoatRow(line, this.shipService.hiddenShipIds(), (id) =>
      this.access.canWriteShip(id),
    );
  }

  addBoatRow(line: TripShipStat): void {
    if (line.shipId && this.shipService.ships().some((ship) => ship.id === line.shipId)) {
      this.shipService.unhideShip(line.shipId);
      this.boatShownAgain(line.shipName);
      return;
    }
    this.addBoatFromTrip(line.shipName);
  }

  addBoatFromTrip(name: string): void {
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

  private boatShownAgain(name: string): void {
    this.toast(this.translate.instant('logbook.detail.boatAdded', { name }), 3000);
  }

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

  private toast(text: string, duration: number): void {
    this.snackBar.open(text, this.translate.instant('common.ok'), { duration });
  }
}
