import { Pipe, type PipeTransform } from '@angular/core';
import { TranslatedLabel } from './translated-label';
import { beaufortForce } from './units';

/** The translated Beaufort label of a wind speed in knots, such as "4 – Moderate breeze". */
@Pipe({ name: 'beaufort', pure: false })
export class BeaufortPipe implements PipeTransform {
  private readonly label = new TranslatedLabel();

  transform(knots: number | null | undefined): string {
    if (typeof knots !== 'number' || Number.isNaN(knots)) return '';
    return this.label.of(`logbook.beaufort.${beaufortForce(knots)}`);
  }
}
