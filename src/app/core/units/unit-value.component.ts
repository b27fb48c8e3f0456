/*
 * Shows a measurement as a button whose menu lists the same value in the other units of its kind.
 * The value arrives in the base unit and is converted only for display: the button uses the pipe,
 * which takes the preferred unit, and the menu rows use `formatFor` with their own unit. The
 * preference is read from `UnitsService` and never written here; changing it is left to the linked
 * settings page.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatMenuModule } from '@angular/material/menu';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { UnitValuePipe } from './unit-value.pipe';
import { formatUnitValue, UNIT_OPTIONS_BY_KIND, type UnitKind } from './units';
import { UnitsService } from './units.service';

/**
 * A measured value in the preferred unit; a click shows it in every unit of its kind,
 * with a way to the settings page to change the default.
 */
@Component({
  selector: 'app-unit-value',
  imports: [MatMenuModule, RouterLink, TranslatePipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (hasValue()) {
      <button type="button" class="unit-value" [matMenuTriggerFor]="menu">
        {{ value() | unitValue: kind() : digits() }}
      </button>
      <mat-menu #menu="matMenu">
        <!-- Made when the menu opens: a long table holds many values, few menus are opened. -->
        <ng-template matMenuContent>
          @for (unit of units(); track unit) {
            <button mat-menu-item type="button">
              <span class="row" [class.preferred]="unit === activeUnit()">{{
                formatFor(unit)
              }}</span>
            </button>
          }
          <a mat-menu-item routerLink="/settings">{{ 'common.changeUnit' | translate }}</a>
        </ng-template>
      </mat-menu>
    } @else {
      <span class="unit-value empty">—</span>
    }
  `,
  styles: `
    button.unit-value {
      font: inherit;
      color: inherit;
      background: none;
      border: 0;
      padding: 0;
      cursor: pointer;
      text-decoration: underline dotted;
      text-underline-offset: 3px;
    }
    .row {
      font-weight: 400;
    }
    .row.preferred {
      font-weight: 700;
    }
  `,
})
export class UnitValueComponent {
  private readonly unitsService = inject(UnitsService);

  readonly value = input<number | null | undefined>(null);
  /**
   * Required, since it selects both the list of units and the preference field to read.
   */
  readonly kind = input.required<UnitKind>();
  /**
   * The same number of decimals applies to whichever unit is shown: with 0, 35 m becomes 115 ft.
   */
  readonly digits = input(1);

  /**
   * Zero is a real reading and gets its menu; null, undefined and NaN get the bare dash.
   */
  protected readonly hasValue = computed(() => {
    const value = this.value();
    return typeof value === 'number' && !Number.isNaN(value);
  });

  units(): readonly string[] {
    return UNIT_OPTIONS_BY_KIND[this.kind()];
  }

  activeUnit(): string {
    // Reading the signal during rendering ties the bold row to the current preference.
    return this.unitsService.prefs()[this.kind()];
  }

  formatFor(unit: string): string {
    const value = this.value();
    // Repeats the test of `hasValue` because the method can be called directly, and because it
    // narrows the type to a number for the call below.
    if (typeof value !== 'number' || Number.isNaN(value)) return '—';
    return formatUnitValue(value, this.kind(), unit, this.digits());
  }
}
