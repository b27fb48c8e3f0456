/*
 * Shows the exportable trips and all boats, keeps the ticked ids in two signals and passes them to
 * `DataTransferService`. The offered lists and the states of the buttons are computed from the
 * stores, the share access and those signals, so they follow a change in any of them. `doExport`
 * locks the dialog during the write, then either closes it or unlocks it with the selection
 * intact.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { type MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatIconModule } from '@angular/material/icon';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ShipService, TripService } from '../../core/records';
import { ShareAccessService } from '../../core/share';
import { DataTransferService } from './data-transfer.service';
import { allSelected, canExportTrip, exportableTrips, toggleAll, toggleId } from './export-choices';

/** Opens the export dialog, 480 px wide, its first control not focused. */
export function openExportDialog(dialog: MatDialog): MatDialogRef<ExportDialogComponent, void> {
  // The `95vw` limit takes over on narrow screens: at 360 px the dialog is at most 342 px wide.
  return dialog.open(ExportDialogComponent, { width: '480px', maxWidth: '95vw', autoFocus: false });
}

/** Lets the user choose the trips and boats to export, then writes the file. */
@Component({
  selector: 'app-export-dialog',
  imports: [MatButtonModule, MatCheckboxModule, MatDialogModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './export-dialog.component.html',
  styleUrl: './export-dialog.component.scss',
})
export class ExportDialogComponent {
  private readonly dialogRef = inject<MatDialogRef<ExportDialogComponent, void>>(MatDialogRef);
  private readonly transfer = inject(DataTransferService);
  private readonly tripService = inject(TripService);
  private readonly shipService = inject(ShipService);
  private readonly access = inject(ShareAccessService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  /**
   * The sets are replaced and never changed in place: a signal compares by identity, so adding to
   * the same set would leave the checkboxes and buttons as they were.
   */
  readonly selectedTrips = signal<ReadonlySet<string>>(new Set());
  readonly selectedBoats = signal<ReadonlySet<string>>(new Set());
  /** While the file is written; the dialog stays until it is handed over. */
  readonly exporting = signal(false);

  readonly trips = computed(() =>
    exportableTrips(this.tripService.trips(), (id) => this.canExportTrip(id)),
  );
  readonly boats = this.shipService.ships;
  private readonly tripIds = computed(() => this.trips().map((trip) => trip.id));
  private readonly boatIds = computed(() => this.boats().map((ship) => ship.id));
  readonly hasSelection = computed(
    () => this.selectedTrips().size > 0 || this.selectedBoats().size > 0,
  );
  /**
   * False while no trip is offered, even though nothing is left unticked, because `allSelected`
   * asks for a list that is not empty.
   */
  readonly allTrips = computed(() => allSelected(this.selectedTrips(), this.tripIds()));
  readonly allBoats = computed(() => allSelected(this.selectedBoats(), this.boatIds()));

  /**
   * Reads both access signals inside the `trips` computation, so the offered list is worked out
   * again when sharing changes.
   */
  canExportTrip(tripId: string): boolean {
    return canExportTrip(tripId, this.access.sharedTripIds(), this.access.sharedTripInfo());
  }

  toggleTrip(id: string): void {
    this.selectedTrips.update((selected) => toggleId(selected, id));
  }

  toggleBoat(id: string): void {
    this.selectedBoats.update((selected) => toggleId(selected, id));
  }

  /**
   * A partial selection grows to the whole list; only a complete one is cleared. With two of three
   * ticked, one call gives three and the next gives none.
   */
  toggleAllTrips(): void {
    this.selectedTrips.update((selected) => toggleAll(selected, this.tripIds()));
  }

  toggleAllBoats(): void {
    this.selectedBoats.update((selected) => toggleAll(selected, this.boatIds()));
  }

  async doExport(): Promise<void> {
    // Without this check a second click during the write would start another export.
    if (!this.hasSelection() || this.exporting()) return;
    this.exporting.set(true);
    // Keeps Escape and a click on the backdrop from closing the dialog during the write. It does
    // not stop `dialogRef.close()`, so the successful path below need not reset it.
    this.dialogRef.disableClose = true;
    try {
      await this.transfer.export(this.selectedTrips(), this.selectedBoats());
    } catch {
      // The choice stays, so the user can try again.
      this.exporting.set(false);
      this.dialogRef.disableClose = false;
      // Any rejection ends here, not only `ExportNotSavedError`, and all give the same message.
      this.message('dialogs.export.notSaved', 'common.dismiss', 5000);
      return;
    }
    this.message('dialogs.export.exported', 'common.ok', 2500);
    this.dialogRef.close();
  }

  /**
   * Takes translation keys, not finished text, and a duration in milliseconds.
   */
  private message(text: string, action: string, duration: number): void {
    this.snackBar.open(this.translate.instant(text), this.translate.instant(action), { duration });
  }
}
