import { Pipe, type PipeTransform, inject } from '@angular/core';
import { formatTimeOfDay } from './units';
import { UnitsService } from './units.service';

/** A stored local clock time on the preferred clock; nothing for no time. */
@Pipe({ name: 'timeOfDay', pure: false })
export class TimeOfDayPipe implements PipeTransform {
  private readonly unitsService = inject(UnitsService);

  transform(time: string | null | undefined): string {
    if (!time) return '';
    return formatTimeOfDay(time, this.unitsService.prefs().time);
  }
}
