/*
 * Draws the learn index from LEARN_TILES: a title, an introductory text and a grid of links. The
 * key of a tile identifies it in the loop, fills data-tile and forms the middle of two translation
 * keys, so 'knots' reads hub.tiles.knots.label and hub.tiles.knots.description. The route goes to
 * routerLink. The colour is used unchanged for the icon and with '14' appended for the square
 * behind it, an alpha of 20/255 or about 8%. The grid has two columns and falls back to one at
 * widths up to 600px.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { MatRippleModule } from '@angular/material/core';
import { MatIconModule } from '@angular/material/icon';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { LEARN_TILES } from './learn-tiles';

/** The way into the seamanship reference: a word of caution, then a tile per page. */
@Component({
  selector: 'app-learn',
  imports: [MatIconModule, MatRippleModule, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="page">
      <header class="title">
        <mat-icon aria-hidden="true">school</mat-icon>
        <h1 class="page-title">{{ 'learn.title' | translate }}</h1>
      </header>
      <p class="intro">{{ 'learn.intro' | translate }}</p>
      <nav class="tiles">
        @for (tile of tiles; track tile.key) {
          <a class="tile" matRipple [routerLink]="tile.route" [attr.data-tile]="tile.key">
            <span class="icon" [style.background-color]="tile.color + '14'">
              <mat-icon [style.color]="tile.color" aria-hidden="true">{{ tile.icon }}</mat-icon>
            </span>
            <span class="text">
              <span class="label">{{ 'hub.tiles.' + tile.key + '.label' | translate }}</span>
              <span class="description">{{
                'hub.tiles.' + tile.key + '.description' | translate
              }}</span>
            </span>
          </a>
        }
      </nav>
    </section>
  `,
  styles: `
    .title {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 8px 0 16px;
    }
    .title .page-title {
      margin: 0;
    }
    .intro {
      margin: 0 0 16px;
      padding: 12px 16px;
      border-radius: 12px;
      background: var(--mat-sys-surface-container);
      color: var(--mat-sys-on-surface-variant);
      font: var(--mat-sys-body-medium);
      line-height: 1.45;
    }
    .tiles {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 12px;
    }
    @media (max-width: 600px) {
      .tiles {
        grid-template-columns: minmax(0, 1fr);
      }
    }
    .tile {
      position: relative;
      overflow: hidden;
      display: flex;
      align-items: center;
      gap: 14px;
      padding: 12px 14px;
      border-radius: 14px;
      background: var(--mat-sys-surface);
      box-shadow: var(--mat-sys-level1);
      color: var(--mat-sys-on-surface);
      text-decoration: none;
    }
    .tile:focus-visible {
      outline: 2px solid var(--mat-sys-primary);
      outline-offset: 2px;
    }
    .icon {
      flex: none;
      display: grid;
      place-items: center;
      width: 48px;
      height: 48px;
      border-radius: 12px;
    }
    .icon mat-icon {
      font-size: 28px;
      width: 28px;
      height: 28px;
    }
    .text {
      display: flex;
      flex-direction: column;
      gap: 2px;
      min-width: 0;
    }
    .label {
      font: var(--mat-sys-title-small);
      font-weight: 700;
    }
    .description {
      font: var(--mat-sys-body-small);
      color: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class LearnComponent {
  /**
   * The same array as the constant, so its order is the order on the page. Keys must be unique
   * because the loop tracks by them, and colours need exactly six digits for the alpha suffix to
   * work: #2563eb becomes #2563eb14. A new tile also needs its route and both texts in the
   * translation files.
   */
  readonly tiles = LEARN_TILES;
}
