/*
 * Draws one of two fixed shape lists as SVG and lays a clickable, numbered dot over it for each
 * hotspot. The view input picks the list, and each shape's kind picks the element that draws it;
 * the hotspots input is turned separately into centres and numbers in view-box units. Shapes are
 * written first and dots after them, which keeps the dots on top, since SVG paints in document
 * order. A click emits the dot's id and changes nothing here; the gold dot moves only when the
 * host passes a new selected id back in.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { BELOW_DECK_VIEW, SIDE_VIEW } from './boat-drawing';
import { DIAGRAM_HEIGHT, DIAGRAM_WIDTH, type Hotspot, placeHotspots } from './hotspot';

/**
 * A cruising yacht seen from the side, or cut open below deck, with numbered hotspots laid
 * over it. The host owns the selection: a click is only reported, and the host passes the
 * chosen id back, so the drawing and the host's list never disagree.
 */
@Component({
  selector: 'app-boat-diagram',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <svg
      class="drawing"
      [attr.viewBox]="viewBox"
      role="img"
      [attr.aria-label]="view()"
      [attr.data-view]="isDeck() ? 'deck' : 'belowDeck'"
    >
      @for (shape of shapes(); track $index) {
        @switch (shape.kind) {
          @case ('path') {
            <path [attr.class]="shape.style" [attr.d]="shape.d" />
          }
          @case ('line') {
            <line
              [attr.class]="shape.style"
              [attr.x1]="shape.x1"
              [attr.y1]="shape.y1"
              [attr.x2]="shape.x2"
              [attr.y2]="shape.y2"
            />
          }
          @case ('ellipse') {
            <ellipse
              [attr.class]="shape.style"
              [attr.cx]="shape.cx"
              [attr.cy]="shape.cy"
              [attr.rx]="shape.rx"
              [attr.ry]="shape.ry"
            />
          }
          @case ('circle') {
            <circle
              [attr.class]="shape.style"
              [attr.cx]="shape.cx"
              [attr.cy]="shape.cy"
              [attr.r]="shape.r"
            />
          }
          @case ('rect') {
            <rect
              [attr.class]="shape.style"
              [attr.x]="shape.x"
              [attr.y]="shape.y"
              [attr.width]="shape.width"
              [attr.height]="shape.height"
              [attr.rx]="shape.rx ?? 0"
            />
          }
        }
      }
      @for (spot of spots(); track spot.id) {
        <!-- The list beside the drawing offers the same choice to the keyboard. -->
        <g
          class="hotspot"
          [class.selected]="spot.id === selectedId()"
          [attr.data-hotspot]="spot.id"
          (click)="hotspotSelect.emit(spot.id)"
        >
          <circle [attr.cx]="spot.cx" [attr.cy]="spot.cy" r="8" />
          <text [attr.x]="spot.cx" [attr.y]="spot.cy" dy="0.32em">{{ spot.number }}</text>
        </g>
      }
    </svg>
  `,
  styles: `
    :host {
      display: block;
    }
    .drawing {
      display: block;
      width: 100%;
      height: auto;
      aspect-ratio: 300 / 165;
    }
    .water {
      fill: #bfdbfe;
      opacity: 0.6;
    }
    .ripple {
      fill: none;
      stroke: #60a5fa;
      stroke-width: 1;
      opacity: 0.7;
    }
    .ripple.faint {
      opacity: 0.35;
    }
    .waterline {
      stroke: #3b82f6;
      stroke-width: 0.8;
      stroke-dasharray: 4 3;
    }
    .keel {
      fill: #334155;
      stroke: #1e293b;
      stroke-width: 1;
    }
    .hull {
      fill: #1e3a5c;
      stroke: #0f2236;
      stroke-width: 1.2;
    }
    .toe-rail {
      fill: none;
      stroke: #cbd5e1;
      stroke-width: 1.2;
    }
    .coachroof {
      fill: #e2e8f0;
      stroke: #475569;
      stroke-width: 1;
    }
    .portlight {
      fill: #1e3a5c;
    }
    .cockpit {
      fill: #cbd5e1;
      stroke: #475569;
      stroke-width: 1;
    }
    .wheel {
      fill: none;
      stroke: #1e293b;
      stroke-width: 1.2;
    }
    .wheel-hub,
    .winch {
      fill: #475569;
    }
    .sail {
      fill: #f8fafc;
      stroke: #64748b;
      stroke-width: 1;
      stroke-linejoin: round;
    }
    .headsail {
      fill: #eef2f7;
    }
    .seam {
      fill: none;
      stroke: #94a3b8;
      stroke-width: 0.6;
    }
    .mast,
    .spar {
      stroke: #1e293b;
      stroke-width: 2.2;
      stroke-linecap: round;
    }
    .spar {
      stroke-width: 1.8;
    }
    .stay {
      stroke: #64748b;
      stroke-width: 0.7;
    }
    .vang {
      stroke: #1e293b;
      stroke-width: 1.2;
    }
    .rail {
      fill: none;
      stroke: #94a3b8;
      stroke-width: 1;
    }
    .cleat {
      fill: #94a3b8;
    }
    .cutaway {
      fill: var(--mat-sys-surface);
      stroke: #1e3a5c;
      stroke-width: 1.5;
    }
    .bulkhead {
      stroke: #64748b;
      stroke-width: 1;
      stroke-dasharray: 3 3;
    }
    .furniture {
      fill: #d6c3a5;
      stroke: #8b6f47;
      stroke-width: 0.8;
    }
    .furniture.engine {
      fill: #a48d69;
    }
    .hotspot {
      cursor: pointer;
      outline: none;
    }
    .hotspot circle {
      fill: #dc2626;
      opacity: 0.88;
      stroke: #fff;
      stroke-width: 1.5;
    }
    .hotspot:hover circle,
    .hotspot.selected circle {
      opacity: 1;
    }
    .hotspot.selected circle {
      fill: #d4a017;
    }
    .hotspot text {
      fill: #fff;
      font-size: 8px;
      font-weight: 700;
      text-anchor: middle;
      pointer-events: none;
      user-select: none;
    }
  `,
})
export class BoatDiagramComponent {
  /** "deck" for the side view; any other text for the cutaway below deck. */
  readonly view = input('deck');
  /**
   * Positions are percentages of the view box, and the list order sets both the numbers and which
   * of two overlapping dots is on top. Ids have to be unique, because the loop tracks the dots by
   * them.
   */
  readonly hotspots = input<readonly Hotspot[]>([]);
  /**
   * Compared with each dot's id. Null, undefined or an id that isn't in the list matches none, and
   * all dots stay red.
   */
  readonly selectedId = input<string | null | undefined>(undefined);
  /**
   * Emits the id of the clicked dot, also when it is already the selected one, so a host may treat
   * a second click as it likes.
   */
  readonly hotspotSelect = output<string>();

  /**
   * Gives "0 0 300 165". The stylesheet repeats this ratio as a literal aspect-ratio, so a change
   * of the size constants has to be made there as well.
   */
  protected readonly viewBox = `0 0 ${DIAGRAM_WIDTH} ${DIAGRAM_HEIGHT}`;
  /**
   * An exact match: "Deck" with a capital would show the cutaway.
   */
  protected readonly isDeck = computed(() => this.view() === 'deck');
  /**
   * Hands out the constant lists themselves, so going from one non-deck text to another yields the
   * same array. The template tracks the shapes by index because their names repeat, as with the
   * three portlights.
   */
  protected readonly shapes = computed(() => (this.isDeck() ? SIDE_VIEW : BELOW_DECK_VIEW));
  /**
   * Runs again only when the host passes a new array; pushing into the old one would go unnoticed.
   * A first hotspot at x 87, y 55 becomes a dot numbered 1 at (261, 90.75).
   */
  protected readonly spots = computed(() => placeHotspots(this.hotspots()));
}
