/*
 * Shows one row of toggle buttons per preference and hands each choice straight to `UnitsService`.
 * The rows are a constant table, while the selected button comes from the `prefs` signal of the
 * service. Data therefore runs in a circle: a click calls `select`, the service updates its
 * signal, and the template reads the new value back. The component keeps no copy of the choice, so
 * a change from elsewhere shows here too.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonToggleModule } from '@angular/material/button-toggle';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { PREF_OPTIONS, type PrefKind, type UnitPrefs, unitSymbol } from './units';
import { UnitsService } from './units.service';

export interface SettingsRow {
  /**
   * The field of the preferences that the row edits. It also tracks the row in the loop and forms
   * the element id that labels the toggle group, so it must be unique among the rows.
   */
  kind: PrefKind;
  icon: string;
  /**
   * A translation key, not the text itself.
   */
  label: string;
  choices: readonly string[];
}

/**
 * The order here is the order on the page. The choices are taken from `PREF_OPTIONS`, so the
 * buttons follow the list of ids kept there.
 */
const SETTINGS_ROWS: readonly SettingsRow[] = [
  { kind: 'speed', icon: 'air', label: 'settings.kinds.speed', choices: PREF_OPTIONS.speed },
  {
    kind: 'distance',
    icon: 'route',
    label: 'settings.kinds.distance',
    choices: PREF_OPTIONS.distance,
  },
  {
    kind: 'length',
    icon: 'straighten',
    label: 'settings.kinds.length',
    choices: PREF_OPTIONS.length,
  },
  {
    kind: 'temperature',
    icon: 'thermostat',
    label: 'settings.kinds.temperature',
    choices: PREF_OPTIONS.temperature,
  },
  { kind: 'time', icon: 'schedule', label: 'settings.kinds.time', choices: PREF_OPTIONS.time },
];

/** The units page: every choice takes effect at once, everywhere; there is nothing to save. */
@Component({
  selector: 'app-settings',
  imports: [MatButtonToggleModule, MatIconModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="page">
      <h1 class="page-title">{{ 'settings.title' | translate }}</h1>
      <p class="intro">{{ 'settings.intro' | translate }}</p>
      @for (row of rows; track row.kind) {
        <div class="row">
          <div class="label" [id]="'units-' + row.kind">
            <mat-icon aria-hidden="true">{{ row.icon }}</mat-icon>
            <span>{{ row.label | translate }}</span>
          </div>
          <mat-button-toggle-group
            hideSingleSelectionIndicator
            [attr.aria-labelledby]="'units-' + row.kind"
            [value]="unitsService.prefs()[row.kind]"
            (change)="select(row.kind, $event.value)"
          >
            @for (id of row.choices; track id) {
              <mat-button-toggle [value]="id">{{ unitSymbol(row.kind, id) }}</mat-button-toggle>
            }
          </mat-button-toggle-group>
        </div>
      }
    </section>
  `,
  styles: `
    .page {
      max-width: 720px;
    }
    .page-title {
      margin-bottom: 8px;
    }
    .intro {
      color: var(--mat-sys-on-surface-variant);
      margin: 0 0 16px;
    }
    .row {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 8px 16px;
      padding: 12px 0;
      border-bottom: 1px solid var(--mat-sys-outline-variant);
    }
    .label {
      display: flex;
      align-items: center;
      gap: 12px;
      font: var(--mat-sys-body-large);
    }
    .label mat-icon {
      color: var(--mat-sys-primary);
    }
  `,
})
export class SettingsComponent {
  readonly unitsService = inject(UnitsService);
  readonly rows = SETTINGS_ROWS;

  select(kind: PrefKind, id: string): void {
    // Builds a patch with a single field: `select('speed', 'kmh')` passes `{ speed: 'kmh' }`, and
    // the service keeps the other fields. The cast is needed because TypeScript widens a computed
    // key of a union type to a plain string key.
    this.unitsService.set({ [kind]: id } as Partial<UnitPrefs>);
  }

  /**
   * A template can reach only members of its class, so this passes the call on to the imported
   * function of the same name.
   */
  unitSymbol(kind: PrefKind, id: string): string {
    return unitSymbol(kind, id);
  }
}
