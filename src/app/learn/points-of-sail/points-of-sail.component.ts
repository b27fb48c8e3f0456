/*
 * Keeps one piece of state, the id of the chosen row, and derives the rest of the changing picture
 * from it. Sector clicks, key presses and slider input end in select, which writes the signal.
 * Computed signals then turn the id into a row, a slider position, translation keys and two sail
 * lines. The template reads those signals, which is what makes it refresh under OnPush change
 * detection. The sector outlines do not depend on the selection, so they are built once with the
 * component; only their classes and pressed state follow it.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatIconModule } from '@angular/material/icon';
import { MatSliderModule } from '@angular/material/slider';
import { TranslatePipe } from '@ngx-translate/core';
import { DrawingBandComponent } from '../drawing-band/drawing-band.component';
import {
  FINE_TUNING_IDS,
  JIB_ORIGIN,
  JIB_TRIM_LENGTH,
  MAIN_SAIL_ORIGIN,
  MAIN_TRIM_LENGTH,
  POINTS_OF_SAIL,
  type PointOfSail,
  sectorPath,
  type TrimLine,
  trimLine,
} from './points-of-sail';

/**
 * The six points of sail on a wind rose seen from above: a sector or the slider picks one,
 * the drawn boom and jib swing to its trim, and its advice shows below.
 */
@Component({
  selector: 'app-points-of-sail',
  imports: [
    DrawingBandComponent,
    MatExpansionModule,
    MatIconModule,
    MatSliderModule,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <header class="page-head">
      <h1 class="page-title">{{ 'pointsOfSail.title' | translate }}</h1>
      <p class="intro">{{ 'pointsOfSail.intro' | translate }}</p>
    </header>
    <app-drawing-band>
      <svg class="rose" viewBox="0 0 220 220">
        <circle class="ring" cx="110" cy="110" r="95" />
        @for (sector of sectors; track sector.row.id) {
          <path
            class="sector"
            [class.selected]="isSelected(sector.row.id)"
            [class.no-go]="sector.row.noGo"
            [attr.d]="sector.right"
            [attr.data-sector]="sector.row.id"
            data-side="right"
            role="button"
            tabindex="0"
            [attr.aria-label]="sector.nameKey | translate"
            [attr.aria-pressed]="isSelected(sector.row.id)"
            (click)="select(sector.row.id)"
            (keydown.enter)="select(sector.row.id)"
            (keydown.space)="$event.preventDefault(); select(sector.row.id)"
          />
          <path
            class="sector"
            [class.selected]="isSelected(sector.row.id)"
            [class.no-go]="sector.row.noGo"
            [attr.d]="sector.left"
            [attr.data-sector]="sector.row.id"
            data-side="left"
            aria-hidden="true"
            (click)="select(sector.row.id)"
          />
        }
        <g class="wind" aria-hidden="true">
          <line x1="110" y1="4" x2="110" y2="30" />
          <polygon points="102,26 118,26 110,40" />
        </g>
        <g class="boat" aria-hidden="true">
          <path class="hull" d="M110 55 L122 150 Q110 165 98 150 Z" />
          <line class="centre-line" x1="110" y1="55" x2="110" y2="140" />
        </g>
        <line
          class="trim main"
          [attr.x1]="mainLine().x1"
          [attr.y1]="mainLine().y1"
          [attr.x2]="mainLine().x2"
          [attr.y2]="mainLine().y2"
        />
        <line
          class="trim jib"
          [attr.x1]="jibLine().x1"
          [attr.y1]="jibLine().y1"
          [attr.x2]="jibLine().x2"
          [attr.y2]="jibLine().y2"
        />
      </svg>
      <div class="slider-row">
        <mat-icon class="swipe" aria-hidden="true">swipe</mat-icon>
        <mat-slider class="slider" min="0" [max]="points.length - 1" step="1" showTickMarks>
          <input
            matSliderThumb
            [value]="selectedIndex()"
            [attr.aria-label]="'pointsOfSail.dragHint' | translate"
            (input)="onSliderInput($event)"
          />
        </mat-slider>
      </div>
      <p class="hint">{{ 'pointsOfSail.dragHint' | translate }}</p>
      <p class="caption">{{ 'pointsOfSail.trueWind' | translate }}</p>
      <p class="legend">
        <span class="swatch main" aria-hidden="true"></span
        >{{ 'pointsOfSail.mainsail' | translate }}
        <span class="swatch jib" aria-hidden="true"></span>{{ 'pointsOfSail.jib' | translate }}
      </p>
    </app-drawing-band>
    <div class="body">
      <section class="card" aria-live="polite">
        <div class="card-head">
          <span class="name">{{ selectedKeys().name | translate }}</span>
          <span class="range">{{ selectedPoint().angleMin }}°–{{ selectedPoint().angleMax }}°</span>
        </div>
        <p class="trim-text">{{ selectedKeys().trim | translate }}</p>
        <p class="boom-ref">
          <mat-icon aria-hidden="true">straighten</mat-icon>
          <span>{{ selectedKeys().boomRef | translate }}</span>
        </p>
      </section>
      <h2 class="fine-tuning">{{ 'pointsOfSail.fineTuning' | translate }}</h2>
      <mat-accordion>
        @for (id of fineTuningIds; track id) {
          <mat-expansion-panel [attr.data-panel]="id">
            <mat-expansion-panel-header>
              <mat-panel-title>{{
                'pointsOfSail.fineTuningItems.' + id + '.title' | translate
              }}</mat-panel-title>
            </mat-expansion-panel-header>
            <p class="detail">{{ 'pointsOfSail.fineTuningItems.' + id + '.detail' | translate }}</p>
          </mat-expansion-panel>
        }
      </mat-accordion>
    </div>
  `,
  styleUrl: '../drawing-band/drawing-page.scss',
  styles: `
    .rose {
      display: block;
      width: 100%;
      max-width: 190px;
      aspect-ratio: 1;
    }
    @media (min-width: 700px) {
      .rose {
        max-width: 240px;
      }
    }
    .ring {
      fill: var(--mat-sys-surface);
      stroke: var(--mat-sys-outline);
      stroke-width: 1;
    }
    .sector {
      fill: var(--mat-sys-on-surface-variant);
      fill-opacity: 0.08;
      stroke: var(--mat-sys-on-surface-variant);
      stroke-opacity: 0.35;
      stroke-width: 0.5;
      cursor: pointer;
      outline: none;
      transition:
        fill 0.15s,
        fill-opacity 0.15s;
    }
    .sector:hover {
      fill-opacity: 0.22;
    }
    .sector.selected {
      fill: var(--mat-sys-primary);
      fill-opacity: 0.32;
      stroke: var(--mat-sys-primary);
      stroke-opacity: 1;
      stroke-width: 1;
    }
    .sector.selected.no-go {
      fill: #dc2626;
      fill-opacity: 0.22;
      stroke: #dc2626;
    }
    .sector:focus-visible {
      stroke: var(--mat-sys-primary);
      stroke-opacity: 1;
      stroke-width: 2;
    }
    .wind line {
      stroke: var(--mat-sys-on-surface);
      stroke-width: 3;
    }
    .wind polygon {
      fill: var(--mat-sys-on-surface);
    }
    .boat {
      pointer-events: none;
    }
    .hull {
      fill: #f8fafc;
      stroke: #1e3a5c;
      stroke-width: 1.5;
    }
    .centre-line {
      stroke: #1e3a5c;
      stroke-width: 0.8;
      stroke-dasharray: 3 2;
    }
    .trim {
      stroke-width: 3;
      stroke-linecap: round;
      pointer-events: none;
    }
    .trim.main {
      stroke: #dc2626;
    }
    .trim.jib {
      stroke: #2563eb;
    }
    .slider-row {
      display: flex;
      align-items: center;
      gap: 4px;
      width: 100%;
      max-width: 220px;
    }
    .slider {
      flex: 1;
      min-width: 0;
    }
    .swipe {
      flex: none;
      color: var(--mat-sys-primary);
      animation: nudge 1.8s ease-in-out infinite;
    }
    @keyframes nudge {
      0%,
      100% {
        transform: translateX(0);
        opacity: 0.6;
      }
      50% {
        transform: translateX(3px);
        opacity: 1;
      }
    }
    .hint,
    .caption,
    .legend {
      margin: 0;
      color: var(--mat-sys-on-surface-variant);
      font: var(--mat-sys-body-small);
    }
    .hint {
      font-style: italic;
    }
    .caption {
      text-transform: uppercase;
      letter-spacing: 0.15em;
      font-size: 11px;
    }
    .legend {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .swatch {
      display: inline-block;
      width: 16px;
      height: 3px;
      border-radius: 2px;
    }
    .swatch.main {
      background: #dc2626;
    }
    .swatch.jib {
      margin-left: 10px;
      background: #2563eb;
    }
    .card {
      margin-top: 16px;
      padding: 12px 16px;
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 12px;
      background: var(--mat-sys-surface);
    }
    .card-head {
      display: flex;
      align-items: baseline;
      gap: 12px;
    }
    .name {
      flex: 1;
      font: var(--mat-sys-title-medium);
      font-weight: 700;
    }
    .range {
      font-variant-numeric: tabular-nums;
      color: var(--mat-sys-on-surface-variant);
    }
    .trim-text {
      margin: 8px 0;
      line-height: 1.45;
    }
    .boom-ref {
      display: flex;
      align-items: flex-start;
      gap: 8px;
      margin: 0;
      font-style: italic;
      color: var(--mat-sys-on-surface-variant);
    }
    .boom-ref mat-icon {
      flex: none;
      font-size: 20px;
      width: 20px;
      height: 20px;
    }
    .fine-tuning {
      font: var(--mat-sys-title-medium);
      margin: 24px 0 8px;
    }
    .detail {
      margin: 0;
      line-height: 1.45;
    }
  `,
})
export class PointsOfSailComponent {
  /**
   * Row order matters: a row's position is its slider value, and the template takes the slider's
   * maximum from the length, so six rows give 0 to 5.
   */
  readonly points = POINTS_OF_SAIL;
  /**
   * These ids are spliced into translation keys such as
   * pointsOfSail.fineTuningItems.traveler.title, so an id and its texts must change together.
   */
  readonly fineTuningIds = FINE_TUNING_IDS;
  /**
   * Holds a plain string, so the type does not stop an id that matches no row; the two computed
   * signals below settle what is shown then.
   */
  readonly selected = signal('closeHauled');
  /**
   * Falls back to the first row, so the template and the line methods have a row to work with
   * whatever the id is.
   */
  readonly selectedPoint = computed(
    () => this.points.find((row) => row.id === this.selected()) ?? this.points[0],
  );
  /**
   * findIndex gives −1 for an unknown id, and the lower limit of 0 turns that into the first row.
   * This keeps the slider on the same row as selectedPoint.
   */
  readonly selectedIndex = computed(() =>
    Math.max(
      0,
      this.points.findIndex((row) => row.id === this.selected()),
    ),
  );

  /**
   * Must stay below points, because field initialisers run in order and this one reads it at once.
   * Both outlines of a row lead to the same id, but only the right one takes keyboard focus and
   * carries the translated name as its label.
   */
  protected readonly sectors = this.points.map((row) => ({
    row,
    right: this.wedge(row),
    left: this.mirroredWedge(row),
    nameKey: `pointsOfSail.items.${row.id}.name`,
  }));
  /**
   * Built from the resolved row and not from the raw id, so an unknown selection shows the first
   * row's texts instead of bare keys. For closeHauled the trim key is
   * pointsOfSail.items.closeHauled.trim.
   */
  protected readonly selectedKeys = computed(() => {
    const root = `pointsOfSail.items.${this.selectedPoint().id}`;
    return { name: `${root}.name`, trim: `${root}.trim`, boomRef: `${root}.boomRef` };
  });
  /**
   * The template reads four coordinates from this value. Being computed, the line is worked out
   * once per change of row and the four reads share it.
   */
  protected readonly mainLine = computed(() => this.mainSailLine(this.selectedPoint()));
  protected readonly jibLine = computed(() => this.jibSailLine(this.selectedPoint()));

  /**
   * Stores the id without checking it. The sectors pass ids taken from the rows, by click on
   * either side or by Enter and Space on the right-hand one, where the template cancels the
   * default of Space so the page does not scroll. Setting the id already held notifies nothing.
   */
  select(id: string): void {
    this.selected.set(id);
  }

  /** Only a row that exists can be chosen: anything else leaves the selection as it is. */
  selectByIndex(index: number): void {
    // Fractions and NaN are turned away by the integer test. Integers outside the table, such as
    // −1 or 6, pass it but find no element, so row is undefined for them too. Index 3 gives
    // beamReach.
    const row = Number.isInteger(index) ? this.points[index] : undefined;
    if (row) this.select(row.id);
  }

  /**
   * An input's value is a string: "4" becomes 4 and selects broadReach, while "east" becomes NaN
   * and is refused by selectByIndex. The cast requires this to be bound to an input element's own
   * event.
   */
  onSliderInput(event: Event): void {
    this.selectByIndex(Number((event.target as HTMLInputElement).value));
  }

  /**
   * Compares with the stored id and not with the fallback row, so an unknown id lights no sector
   * although the card shows the first row.
   */
  isSelected(id: string): boolean {
    return this.selected() === id;
  }

  /**
   * Angles run clockwise from the top, which puts 0° to 180° on the right half. The 30° to 50° row
   * goes from (157.5, 27.73) to (182.77, 48.94) on the rim.
   */
  wedge(row: PointOfSail): string {
    return sectorPath(row.angleMin, row.angleMax);
  }

  /**
   * Negating the angles mirrors the sector to the left, and swapping them keeps the start below
   * the end: 30° to 50° becomes −50° to −30°. sectorPath always draws its arc clockwise, so
   * without the swap the arc would bend towards the centre instead of along the ring.
   */
  mirroredWedge(row: PointOfSail): string {
    return sectorPath(-row.angleMax, -row.angleMin);
  }

  /**
   * The main is drawn to the left for any row. At beamReach, 55° of trim ends the line at 110 −
   * 44·sin 55° = 74.0 across and 102 + 44·cos 55° = 127.2 down.
   */
  mainSailLine(row: PointOfSail): TrimLine {
    return trimLine(MAIN_SAIL_ORIGIN, row.trimAngle, MAIN_TRIM_LENGTH, false);
  }

  /** Running, the jib is goose-winged on the other side from the main. */
  jibSailLine(row: PointOfSail): TrimLine {
    // The side hangs on this literal matching the id in the table. If the row were renamed there
    // alone, the jib would swing back to the main's side.
    return trimLine(JIB_ORIGIN, row.trimAngle, JIB_TRIM_LENGTH, row.id === 'running');
  }
}
