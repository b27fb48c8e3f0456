import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { DiagramPageComponent } from '../boat-diagram/diagram-page.component';
import { ROPE_HOTSPOTS } from './rope-hotspots';

/** Which line is which: the running rigging and the docklines, named on the drawn boat. */
@Component({
  selector: 'app-rope-naming',
  imports: [DiagramPageComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-diagram-page
      textRoot="ropeNaming"
      view="deck"
      [hotspots]="hotspots"
      [selectedId]="selectedId()"
      (choose)="select($event)"
    />
  `,
})
export class RopeNamingComponent {
  readonly hotspots = ROPE_HOTSPOTS;
  readonly selectedId = signal('mainHalyard');

  select(id: string): void {
    this.selectedId.set(id);
  }
}
