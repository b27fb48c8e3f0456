import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * A band across the page that stays pinned under the toolbar while the text below it
 * scrolls, so the drawing stays in sight while its explanations are read.
 */
@Component({
  selector: 'app-drawing-band',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="inner"><ng-content /></div>`,
  styles: `
    :host {
      position: sticky;
      // The toolbar's own height, below the phone's status bar.
      top: calc(56px + env(safe-area-inset-top));
      z-index: 5;
      display: block;
      background: var(--mat-sys-surface-container-lowest);
      border-bottom: 1px solid var(--mat-sys-outline-variant);
    }
    @media (min-width: 600px) {
      :host {
        top: calc(64px + env(safe-area-inset-top));
      }
    }
    .inner {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 6px;
      padding: 8px 16px;
    }
  `,
})
export class DrawingBandComponent {}
