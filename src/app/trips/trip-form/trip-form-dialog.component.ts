/*
 * Builds the dialog that creates or edits a trip, with the function that opens it. The trip id in
 * the dialog data picks the mode: with one, the form starts from the stored trip and saving
 * updates it; without one, it starts empty and saving adds a trip. The reactive form holds what
 * the user enters, and formState turns its events into a signal from which the hints about missing
 * fields, boats and dates are computed. The class fields initialise from top to bottom, so the
 * data must come before the trip, the trip before the form, and the form before its signal.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import {
  type AbstractControl,
  NonNullableFormBuilder,
  ReactiveFormsModule,
  type ValidationErrors,
  Validators,
} from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  type MatDialog,
  MatDialogModule,
  MatDialogRef,
} from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map, startWith } from 'rxjs';
import { ShipService, type Trip, TripService } from '../../core/records';
import { ShareAccessService } from '../../core/share';
import { TripAccessComponent } from '../trip-access/trip-access.component';
import { endsBeforeStart, tripBoatChoices, tripFields, yearFromDate } from './trip-form';

/** What the opener passes: a trip id to edit that trip, nothing for a new one. */
export interface TripFormDialogData {
  tripId?: string;
}

/** The labels of the required fields, in the order the form shows them. */
const REQUIRED_FIELDS = [
  ['name', 'dialogs.trip.name'],
  ['destination', 'dialogs.trip.destination'],
  ['startDate', 'dialogs.trip.startDate'],
  ['endDate', 'dialogs.trip.endDate'],
  ['boatIds', 'dialogs.trip.boats'],
] as const;

/**
 * Validates the group rather than one control, because it needs both dates. The error
 * endBeforeStart therefore sits on the form itself, not on the endDate control. If either date is
 * empty it reports nothing and leaves that to the required validators.
 */
function endNotBeforeStart(group: AbstractControl): ValidationErrors | null {
  const { startDate, endDate } = group.value as { startDate: string; endDate: string };
  return endsBeforeStart(startDate, endDate) ? { endBeforeStart: true } : null;
}

/** Opens the trip form as every page opens it. */
export function openTripDialog(
  dialog: MatDialog,
  data: TripFormDialogData = {},
): MatDialogRef<TripFormDialogComponent, void> {
  return dialog.open(TripFormDialogComponent, {
    width: '640px',
    maxWidth: '95vw',
    autoFocus: false,
    data,
  });
}

/** Creates a trip or edits one; the trip is written to the device and synchronised later. */
@Component({
  selector: 'app-trip-form-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    ReactiveFormsModule,
    TranslatePipe,
    TripAccessComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './trip-form-dialog.component.html',
  styleUrl: './trip-form-dialog.component.scss',
})
export class TripFormDialogComponent {
  private readonly data = inject<TripFormDialogData | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly dialogRef = inject(MatDialogRef<TripFormDialogComponent>);
  private readonly tripService = inject(TripService);
  private readonly shipService = inject(ShipService);
  private readonly access = inject(ShareAccessService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  /**
   * Null means a new trip. The checks below test for truthiness, so an empty id would count as a
   * new trip too.
   */
  readonly editingTripId: string | null = this.data?.tripId ?? null;
  /**
   * Read once when the dialog is created, so later changes in the store don't replace what the
   * user is typing. Undefined for a new trip and for an id the store does not hold.
   */
  private readonly editedTrip: Trip | undefined = this.editingTripId
    ? this.tripService.trips().find((trip) => trip.id === this.editingTripId)
    : undefined;

  /**
   * Validators.required also rejects an empty array, which is how at least one boat is enforced.
   * It does not trim, so a name of spaces passes. The boat ids are copied so that the control does
   * not share its array with the stored trip.
   */
  readonly tripForm = inject(NonNullableFormBuilder).group(
    {
      name: [this.editedTrip?.name ?? '', Validators.required],
      destination: [this.editedTrip?.destination ?? '', Validators.required],
      startDate: [this.editedTrip?.startDate ?? '', Validators.required],
      endDate: [this.editedTrip?.endDate ?? '', Validators.required],
      notes: [this.editedTrip?.notes ?? ''],
      boatIds: [[...(this.editedTrip?.boatIds ?? [])], Validators.required],
    },
    { validators: endNotBeforeStart },
  );

  /** The boats offered, in store order; on a shared trip only those the account takes. */
  readonly boatChoices = computed(() => {
    // A new trip has no id, so it counts as not shared and gets the full list of boats.
    const shared = !!this.editingTripId && this.access.sharedTripIds().has(this.editingTripId);
    return tripBoatChoices(this.shipService.ships(), this.editedTrip, shared, (id) =>
      this.access.canEditShipDetails(id),
    );
  });

  /**
   * The form's value and touched flag are not signals, so a computed reading them directly would
   * not notice a change. Each form event takes a new snapshot of both. startWith supplies the
   * first one at once, which requireSync demands; without it toSignal would throw.
   */
  private readonly formState = toSignal(
    this.tripForm.events.pipe(
      startWith(null),
      map(() => ({ value: this.tripForm.getRawValue(), touched: this.tripForm.touched })),
    ),
    { requireSync: true },
  );

  readonly noBoatChosen = computed(() => this.formState().value.boatIds.length === 0);
  readonly endBeforeStart = computed(() => {
    const { startDate, endDate } = this.formState().value;
    return endsBeforeStart(startDate, endDate);
  });
  /** Which required fields are still empty, once the user has been through a field. */
  readonly missingFields = computed(() => {
    // Nothing is reported until a field has been touched, so a freshly opened empty form shows no
    // complaints. After that, an empty name and no boats give the labels dialogs.trip.name and
    // dialogs.trip.boats, in the order of REQUIRED_FIELDS.
    const { value, touched } = this.formState();
    if (!touched) return [];
    return REQUIRED_FIELDS.filter(([field]) => {
      const v = value[field];
      return Array.isArray(v) ? v.length === 0 : v === '';
    }).map(([, label]) => label);
  });

  yearFromDate(date: string): number | undefined {
    // Calls the imported function, not this method; the wrapper exists on the class because a
    // template can reach only class members.
    return yearFromDate(date);
  }

  saveTrip(): void {
    // Invalid covers both an empty required field and an end before the start, so neither reaches
    // the store.
    if (this.tripForm.invalid) return;
    // The year is derived here again on each save: a start of 2025-06-01 gives 2025, even if the
    // trip ends in 2026.
    const fields = tripFields(this.tripForm.getRawValue());
    if (this.editingTripId) {
      this.tripService.update(this.editingTripId, fields);
      this.toast('dialogs.trip.tripUpdated');
    } else {
      this.tripService.add(fields);
      this.toast('dialogs.trip.tripAdded');
    }
    this.dialogRef.close();
  }

  cancel(): void {
    this.dialogRef.close();
  }

  private toast(key: string): void {
    this.snackBar.open(this.translate.instant(key), this.translate.instant('common.ok'), {
      duration: 2500,
    });
  }
}
