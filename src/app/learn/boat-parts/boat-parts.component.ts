import { Component } from '@angular/core';
import { PagePlaceholderComponent } from '../../core/shell';

/** The parts of a boat. */
@Component({
  selector: 'app-boat-parts',
  imports: [PagePlaceholderComponent],
  template: `<app-page-placeholder titleKey="boatParts.title" />`,
})
export class BoatPartsComponent {}
