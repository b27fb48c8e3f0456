import { Pipe, type PipeTransform } from '@angular/core';
import { TranslatedLabel } from './translated-label';

/** The translated label of a sea-state key of a log entry, such as "Moderate (4)". */
@Pipe({ name: 'seaState', pure: false })
export class SeaStatePipe implements PipeTransform {
  private readonly label = new TranslatedLabel();

  transform(key: string | null | undefined): string {
    if (!key) return '';
    return this.label.of(`logbook.seaState.${key}`);
  }
}
