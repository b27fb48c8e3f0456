/*
 * Decides once, at construction, whether to draw the tile grid or to navigate away, and a single
 * flag drives both outcomes. On a phone the template loops over the shared tile list, turning each
 * entry into a router link with a tinted icon and a translated label. Otherwise the template stays
 * empty while the router moves on.
 */
import { BreakpointObserver } from '@angular/cdk/layout';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { PHONE_BREAKPOINTS } from '../shell/layout';
import { HUB_TILES } from './hub-tiles';

/**
 * The home screen of the phone layout: a grid of tiles into the sections. Wider screens
 * start on the dashboard instead, in place of the home entry, so "back" skips the hub.
 */
@Component({
  selector: 'app-hub',
  imports: [MatIconModule, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (isPhone) {
      <nav class="tiles">
        @for (tile of tiles; track tile.key) {
          <a class="tile" [routerLink]="tile.route" [attr.data-tile]="tile.key">
            <span class="icon" [style.background-color]="tile.color + '14'">
              <mat-icon [style.color]="tile.color" aria-hidden="true">{{ tile.icon }}</mat-icon>
            </span>
            <span class="label">{{ tile.label | translate }}</span>
          </a>
        }
      </nav>
    }
  `,
  styles: `
    .tiles {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 12px;
      max-width: 400px;
      margin: 0 auto;
      padding: 16px;
    }
    .tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      padding: 16px 8px;
      border-radius: 16px;
      background: var(--mat-sys-surface-container-lowest);
      box-shadow: var(--mat-sys-level1);
      color: var(--mat-sys-on-surface);
      text-decoration: none;
      text-align: center;
    }
    .tile:focus-visible {
      outline: 2px solid var(--mat-sys-primary);
      outline-offset: 2px;
    }
    .icon {
      display: grid;
      place-items: center;
      width: 56px;
      height: 56px;
      border-radius: 14px;
    }
    .icon mat-icon {
      font-size: 30px;
      width: 30px;
      height: 30px;
    }
    .label {
      font: var(--mat-sys-title-small);
    }
  `,
})
export class HubComponent {
  readonly tiles = HUB_TILES;
  /**
   * A single reading, not a subscription: resizing the window later neither shows the grid nor
   * triggers the redirect. As a field initialiser it runs before the constructor body, which
   * depends on it.
   */
  protected readonly isPhone = inject(BreakpointObserver).isMatched(PHONE_BREAKPOINTS);

  constructor() {
    // The constructor is an injection context, so inject may be called here. The navigation
    // promise is deliberately dropped with void, and construction finishes before the redirect
    // does.
    if (!this.isPhone) void inject(Router).navigate(['/dashboard'], { replaceUrl: true });
  }
}
