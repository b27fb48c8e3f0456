/*
 * Creates or edits a boat in a Material dialog. The opener's data fixes the mode at construction:
 * with a boat id the form is filled from ShipService and the history is fetched in the background,
 * without one it starts empty. The functions of ship-form convert between stored boat and form
 * values, while signals derived from the form and the history feed the template. Saving writes to
 * the record services, relinks logbook entries after a rename and closes without a result.
 */
import { formatDate } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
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
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map, startWith } from 'rxjs';
import { LanguageService } from '../../core/i18n';
import { diffShipHistory, LogbookService, type Ship, ShipService } from '../../core/records';
import { type EditHistoryRow, ShareService } from '../../core/share';
import { historyVersions, type HistoryVersionView } from '../history-versions';
import {
  mainsailChoices,
  relinkChanges,
  restoredValues,
  SHIP_NUMBER_FIELDS,
  SHIP_TEXT_FIELDS,
  shipFormValue,
  type ShipNumberField,
  shipRecord,
  type ShipTextField,
} from './ship-form';

/** What the opener passes: a boat id to edit that boat, nothing for a new one. */
export interface ShipFormDialogData {
  shipId?: string;
}

/** Opens the boat form as every page opens it. */
export function openShipDialog(
  dialog: MatDialog,
  data: ShipFormDialogData = {},
): MatDialogRef<ShipFormDialogComponent, void> {
  // With `autoFocus` on, the dialog would focus its first tabbable element; if that is an input,
  // leaving it would count as touching the form and bring up the missing fields.
  return dialog.open(ShipFormDialogComponent, {
    width: '680px',
    maxWidth: '95vw',
    autoFocus: false,
    data,
  });
}

/**
 * One control per listed field. A text control is never null and is empty as ''; a number control
 * is null when empty, which keeps 0 apart as a value.
 */
type ShipControls = Record<ShipTextField, FormControl<string>> &
  Record<ShipNumberField, FormControl<number | null>>;

function shipControls(): ShipControls {
  // The cast holds once both loops have run, since the field types are derived from the same two
  // lists.
  const controls = {} as ShipControls;
  for (const field of SHIP_TEXT_FIELDS) {
    // `Validators.required` refuses an empty string but accepts blanks, so a model of '   ' can be
    // saved; the joined name is then the boat name alone.
    const required = field === 'model' || field === 'boatName';
    controls[field] = new FormControl('', {
      nonNullable: true,
      validators: required ? [Validators.required] : [],
    });
  }
  for (const field of SHIP_NUMBER_FIELDS) controls[field] = new FormControl<number | null>(null);
  return controls;
}

/** Adds a boat or edits its particulars; a rename takes the boat's entries along. */
@Component({
  selector: 'app-ship-form-dialog',
  imports: [
    MatButtonModule,
    MatDialogModule,
    MatFormFieldModule,
    MatIconModule,
    MatInputModule,
    MatSelectModule,
    MatTooltipModule,
    ReactiveFormsModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './ship-form-dialog.component.html',
  styleUrl: './ship-form-dialog.component.scss',
})
export class ShipFormDialogComponent {
  private readonly data = inject<ShipFormDialogData | null>(MAT_DIALOG_DATA, { optional: true });
  private readonly dialogRef = inject(MatDialogRef<ShipFormDialogComponent>);
  private readonly shipService = inject(ShipService);
  private readonly logbook = inject(LogbookService);
  private readonly share = inject(ShareService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);
  private readonly language = inject(LanguageService);

  /**
   * Field initialisers run from top to bottom: the id needs `data`, the boat needs the id, and the
   * mainsail choices need the boat.
   */
  readonly editingShipId: string | null = this.data?.shipId ?? null;
  /**
   * Looked up once, so a later change to the stored boat does not reach a form that is already
   * open.
   */
  private readonly editedShip: Ship | undefined = this.editingShipId
    ? this.shipService.ships().find((ship) => ship.id === this.editingShipId)
    : undefined;

  readonly shipForm = new FormGroup(shipControls());
  readonly mainsailTypes = mainsailChoices(this.editedShip?.mainsailType);

  readonly shipHistory = signal<EditHistoryRow<Ship>[]>([]);
  readonly shipHistoryView = computed<HistoryVersionView<Ship>[]>(() =>
    historyVersions(this.shipHistory(), diffShipHistory),
  );

  /**
   * `events` also reports a change of the touched state, which `valueChanges` would not.
   * `startWith` supplies the immediate first value that `requireSync` demands; without it
   * `toSignal` throws. Each event reads the whole form afresh.
   */
  private readonly formState = toSignal(
    this.shipForm.events.pipe(
      startWith(null),
      map(() => ({ value: this.shipForm.getRawValue(), touched: this.shipForm.touched })),
    ),
    { requireSync: true },
  );
  /** Which required fields are still empty, once the user has been through a field. */
  readonly missingFields = computed(() => {
    const { value, touched } = this.formState();
    if (!touched) return [];
    const missing: string[] = [];
    // A boat stored as just 'Luna' has no model, so after the first blur the list is the model's
    // label key alone.
    if (!value.model) missing.push('dialogs.ship.model');
    if (!value.boatName) missing.push('dialogs.ship.boatName');
    return missing;
  });

  constructor() {
    // `setValue` throws if a control gets no value; `shipFormValue` fills every listed field, so
    // it fits.
    if (this.editedShip) this.shipForm.setValue(shipFormValue(this.editedShip));
    // Not awaited, so the form is usable at once; `loadHistory` catches its own failures.
    if (this.editingShipId) void this.loadHistory(this.editingShipId);
  }

  saveShip(): void {
    if (this.shipForm.invalid) return;
    const record = shipRecord(this.shipForm.getRawValue());
    if (this.editingShipId) {
      // Read before the update overwrites it, and from the service instead of `editedShip`, so a
      // name changed while the form was open is the one that counts.
      const oldName = this.shipService.ships().find((s) => s.id === this.editingShipId)?.name;
      this.shipService.update(this.editingShipId, record);
      // A boat not found or without an old name relinks nothing. 'Salona 38 | Luna' turned into
      // 'Salona 38 | Luna II' does.
      if (oldName && oldName !== record.name) {
        this.relinkEntriesAfterRename(this.editingShipId, oldName, record.name);
      }
      this.toast('dialogs.ship.boatUpdated', 2500);
    } else {
      this.shipService.add(record);
      this.toast('dialogs.ship.boatAdded', 2500);
    }
    this.dialogRef.close();
  }

  cancel(): void {
    this.dialogRef.close();
  }

  /** The boat's entries take its new name, so they still count for it everywhere. */
  relinkEntriesAfterRename(shipId: string, oldName: string, newName: string): void {
    // `relinkChanges` returns its full list before the first update, so the updates cannot disturb
    // the selection.
    for (const { id, patch } of relinkChanges(this.logbook.entries(), shipId, oldName, newName)) {
      this.logbook.update(id, patch);
    }
  }

  /** Loads a saved version into the form; nothing is stored until the user saves. */
  restoreShipVersion(version: HistoryVersionView<Ship>): void {
    // `patchValue` accepts a part of the fields: a version without a marina leaves the one in the
    // form. `setValue` would throw here.
    this.shipForm.patchValue(restoredValues(version.data ?? {}));
    // Setting values from code does not mark a form as dirty by itself.
    this.shipForm.markAsDirty();
    this.toast('dialogs.ship.versionLoaded', 3000);
  }

  historyIcon(version: HistoryVersionView<Ship>, index: number): string {
    // Tested before the index, because a sole version is both the creation and at index 0.
    if (version.isCreation) return 'add_circle';
    return index === 0 ? 'edit' : 'history';
  }

  editedAtText(editedAt: string): string {
    // `formatDate` throws on a text it cannot read as a date and on a locale without registered
    // data; the raw text is shown then.
    try {
      return formatDate(editedAt, 'MMM d, y HH:mm', this.language.active());
    } catch {
      return editedAt;
    }
  }

  private async loadHistory(shipId: string): Promise<void> {
    try {
      this.shipHistory.set(await this.share.getShipHistory(shipId));
    } catch {
      // A failed load looks the same as no history, and the form stays usable.
      this.shipHistory.set([]);
    }
  }

  private toast(key: string, duration: number): void {
    this.snackBar.open(this.translate.instant(key), this.translate.instant('common.ok'), {
      duration,
    });
  }
}
