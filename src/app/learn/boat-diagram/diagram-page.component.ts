import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DrawingBandComponent } from '../drawing-band/drawing-band.component';
import { BoatDiagramComponent } from './boat-diagram.component';
import { type Hotspot } from './hotspot';
import { HotspotListComponent } from './hotspot-list.component';

/**
 * A page that names things on the boat drawing: its heading, the drawing pinned in its band
 * (with whatever the page puts above it), and the numbered list under it. The page owns the
 * selection; a choice on the drawing or in the list comes back through `choose`.
 */
@Component({
  selector: 'app-diagram-page',
  imports: [BoatDiagramComponent, DrawingBandComponent, HotspotListComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="page-head">
      <h1 class="page-title">{{ textRoot() + '.title' | translate }}</h1>
      <p class="intro">{{ textRoot() + '.intro' | translate }}</p>
    </header>
    <app-drawing-band>
      <ng-content />
      <app-boat-diagram
        class="diagram"
        [view]="view()"
        [hotspots]="hotspots()"
        [selectedId]="selectedId()"
        (hotspotSelect)="choose.emit($event)"
      />
    </app-drawing-band>
    <app-hotspot-list
      class="body"
      [textRoot]="textRoot() + '.items'"
      [hotspots]="hotspots()"
      [selectedId]="selectedId()"
      (entrySelect)="choose.emit($event)"
    />
  `,
  styleUrl: '../drawing-band/drawing-page.scss',
  styles: `
    .body {
      padding-top: 16px;
    }
    .diagram {
      width: 100%;
      max-width: 220px;
    }
    @media (min-width: 700px) {
      .diagram {
        max-width: 280px;
      }
    }
  `,
})
export class DiagramPageComponent {
  /** The page's root of texts: `<root>.title`, `<root>.intro`, `<root>.items.<id>.name`… */
  readonly textRoot = input.required<string>();
  readonly view = input('deck');
  readonly hotspots = input<readonly Hotspot[]>([]);
  readonly selectedId = input<string | null | undefined>(undefined);
  readonly choose = output<string>();
}
