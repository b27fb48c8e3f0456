import { Pipe, type PipeTransform, inject } from '@angular/core';
import { formatUnitValue, type UnitKind } from './units';
import { UnitsService } from './units.service';

/** A base-unit value in the preferred unit of its kind; "—" for no value. */
@Pipe({ name: 'unitValue', pure: false })
export class UnitValuePipe implements PipeTransform {
  private readonly unitsService = inject(UnitsService);

  transform(value: number | null | undefined, kind: UnitKind, digits = 1): string {
    if (typeof value !== 'number' || Number.isNaN(value)) return '—';
    return formatUnitValue(value, kind, this.unitsService.prefs()[kind], digits);
  }
}
