import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The phonetic alphabet. */
@Component({
  selector: 'app-alphabet',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="alphabet.title" />`,
})
export class AlphabetComponent {}
