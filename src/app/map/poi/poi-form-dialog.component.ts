/*
 * Shows a form for one point of interest and sends the result to the point service. The dialog
 * data decides the mode: with a `poi` the form starts from its values and saving updates that
 * point, without one it starts from defaults and saving creates a point at the given position.
 * Both modes share one input object and one error path. The dialog closes only after the server
 * call succeeds, so a failure leaves the typed text in place for another try. The outcome reaches
 * the user through a snack bar, while the opener gets no result value.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCheckboxModule } from '@angular/material/checkbox';
import {
  MAT_DIALOG_DATA,
  type MatDialog,
  MatDialogModule,
  MatDialogRef,
} from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatSnackBar } from '@angular/material/snack-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { MapPoiService } from './map-poi.service';
import { type MapPoi, type MapPoiInput, POI_CATEGORIES, POI_LIMITS } from './poi';

/**
 * Both modes need `lat` and `lon`, but `save()` reads them only when `poi` is absent.
 */
export interface PoiFormDialogData {
  /** The tapped position of a new point, or the edited point's. */
  lat: number;
  lon: number;
  /** The point being edited; absent for a new one. */
  poi?: MapPoi;
}

/** Adds a point at a tapped position, or edits one of the user's own points. */
@Component({
  selector: 'app-poi-form-dialog',
  imports: [
    ReactiveFormsModule,
    MatButtonModule,
    MatCheckboxModule,
    MatDialogModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>
      {{ (data.poi ? 'map.poi.editTitle' : 'map.poi.addTitle') | translate }}
    </h2>
    <form [formGroup]="form" (ngSubmit)="save()">
      <mat-dialog-content>
        <mat-form-field appearance="outline">
          <mat-label>{{ 'map.poi.name' | translate }}</mat-label>
          <input
            matInput
            formControlName="name"
            required
            [maxlength]="limits.name"
            [placeholder]="'map.poi.namePlaceholder' | translate"
          />
        </mat-form-field>
        <mat-form-field appearance="outline">
          <mat-label>{{ 'map.poi.category' | translate }}</mat-label>
          <mat-select formControlName="category" required>
            @for (category of categories; track category.id) {
              <mat-option [value]="category.id">
                {{ category.emoji }} {{ 'map.layers.' + category.id | translate }}
              </mat-option>
            }
          </mat-select>
        </mat-form-field>
        <mat-form-field appearance="outline">
          <mat-label>{{ 'map.poi.notes' | translate }}</mat-label>
          <textarea matInput formControlName="notes" rows="3" [maxlength]="limits.notes"></textarea>
        </mat-form-field>
        <mat-checkbox formControlName="isPublic">{{ 'map.poi.public' | translate }}</mat-checkbox>
        <p class="hint">{{ 'map.poi.publicHint' | translate }}</p>
      </mat-dialog-content>
      <mat-dialog-actions align="end">
        <button mat-button type="button" mat-dialog-close>{{ 'common.cancel' | translate }}</button>
        <button mat-flat-button type="submit" class="submit" [disabled]="form.invalid || saving()">
          {{ (data.poi ? 'common.save' : 'map.poi.addPoint') | translate }}
        </button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    mat-dialog-content {
      display: flex;
      flex-direction: column;
      gap: 4px;
    }
    mat-form-field {
      width: 100%;
    }
    .hint {
      margin: 4px 0 0;
      font-size: 12px;
      line-height: 1.4;
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class PoiFormDialogComponent {
  /**
   * Must stay above `form`: field initialisers run in order, and the form's starting values read
   * `this.data`.
   */
  protected readonly data = inject<PoiFormDialogData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MatDialogRef<PoiFormDialogComponent>);
  private readonly pois = inject(MapPoiService);
  private readonly snackBar = inject(MatSnackBar);
  private readonly translate = inject(TranslateService);

  protected readonly categories = POI_CATEGORIES;
  /**
   * The same limits bound the inputs in the template and feed the validators below.
   */
  protected readonly limits = POI_LIMITS;
  /** A save is under way: a second tap or Enter must not add the point twice. */
  protected readonly saving = signal(false);

  /**
   * A new point starts as category 'poi' and public, an edited one with its own values. The
   * controls are non-nullable, so the values read in `save()` are typed without null.
   */
  protected readonly form = inject(FormBuilder).nonNullable.group({
    name: [this.data.poi?.name ?? '', [Validators.required, Validators.maxLength(POI_LIMITS.name)]],
    category: [this.data.poi?.category ?? 'poi', Validators.required],
    notes: [this.data.poi?.notes ?? '', Validators.maxLength(POI_LIMITS.notes)],
    isPublic: [this.data.poi ? this.data.poi.isPublic : true],
  });

  async save(): Promise<void> {
    // The disabled button shows the same two conditions, but this check also holds before the
    // button has been redrawn.
    if (this.form.invalid || this.saving()) return;
    const { name, category, notes, isPublic } = this.form.getRawValue();
    const poi = this.data.poi;
    // The form has no position fields: an edited point keeps its own coordinates, a new one takes
    // those of the dialog data.
    const input: MapPoiInput = {
      category,
      name,
      lat: poi ? poi.lat : this.data.lat,
      lon: poi ? poi.lon : this.data.lon,
      isPublic: !!isPublic,
    };
    // An empty text leaves the `notes` key out of the input instead of sending ''.
    if (notes) input.notes = notes;
    // Set before the first await, so a second call arriving while the request runs returns at the
    // guard above.
    this.saving.set(true);
    try {
      if (poi) {
        await this.pois.update(poi.id, input);
        this.notify('map.poi.updated', 'common.ok', 2500);
      } else {
        await this.pois.create(input);
        this.notify('map.poi.added', 'common.ok', 2500);
      }
      // Reached only when the update or create has resolved; a rejection skips it and keeps the
      // dialog open.
      this.ref.close();
    } catch {
      this.notify('map.poi.saveFailed', 'common.dismiss', 4000);
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // disabled for good.
      this.saving.set(false);
    }
  }

  /**
   * Takes translation keys, not texts. `instant` looks them up synchronously, so the language has
   * to be loaded by then; otherwise the key itself would be shown.
   */
  private notify(message: string, action: string, duration: number): void {
    this.snackBar.open(this.translate.instant(message), this.translate.instant(action), {
      duration,
    });
  }
}

/** The point form, new or editing, as the chart page opens it. */
export function openPoiFormDialog(dialog: MatDialog, data: PoiFormDialogData) {
  // The dialog's 420 px shrink on narrow screens: at 360 px wide, 95vw gives 342 px. With
  // `autoFocus` off, opening does not put the cursor in the first field, which on a touch device
  // would raise the keyboard over the form.
  return dialog.open<PoiFormDialogComponent, PoiFormDialogData, void>(PoiFormDialogComponent, {
    data,
    width: '420px',
    maxWidth: '95vw',
    autoFocus: false,
  });
}
