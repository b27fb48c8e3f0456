/*
 * Draws one collision-rule situation as an SVG from the data in SITUATION_DIAGRAMS. The situation
 * input picks the entry, and the template turns its parts into shapes with small helpers that
 * build attribute strings. The order in the template is the stacking order, since later SVG
 * elements cover earlier ones: the zone lies at the bottom, the boats cover course lines and
 * arrows, and the texts come last.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import {
  BOAT_OUTLINE,
  type DiagramBoat,
  type Point,
  type Segment,
  ROLE_COLOURS,
  SITUATION_DIAGRAMS,
  type SituationId,
  TURN_COLOUR,
  VIEW_HEIGHT,
  VIEW_WIDTH,
} from './colreg-diagrams';

/** A small drawing of one meeting situation; it repeats the text above it, so readers skip it. */
@Component({
  selector: 'app-colreg-diagram',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let d = diagram();
    <svg
      [attr.viewBox]="viewBox"
      aria-hidden="true"
      focusable="false"
      [attr.data-diagram]="situation()"
    >
      @if (d.zone; as zone) {
        <polygon class="zone" [attr.points]="points(zone)" [attr.fill]="turnColour" />
      }
      @if (d.wind; as wind) {
        <path class="wind" [attr.d]="line(wind.shaft)" />
        <polygon class="wind-head" [attr.points]="points(wind.head)" />
      }
      @for (segment of d.dashed; track $index) {
        <path class="dashed" [attr.d]="line(segment)" />
      }
      @for (arrow of d.arrows; track $index) {
        <path class="turn" [attr.d]="arrow.path" [attr.stroke]="turnColour" />
        <polygon [attr.points]="points(arrow.head)" [attr.fill]="turnColour" />
      }
      @for (boat of d.boats; track $index) {
        <g [attr.transform]="transform(boat)" [attr.data-role]="boat.role">
          <path class="boat" [attr.d]="outline" [attr.fill]="colours[boat.role].boat" />
          @if (boat.boom; as boom) {
            <path class="boom" [attr.d]="line(boom)" />
          }
        </g>
      }
      @for (text of d.texts; track $index) {
        @let words = text.key ? ('colreg.diagramLabels.' + text.key | translate) : text.text;
        <text
          [class]="text.kind"
          [attr.x]="text.at[0]"
          [attr.y]="text.at[1]"
          [attr.fill]="text.role ? colours[text.role].label : null"
        >
          {{ text.parens ? '(' + words + ')' : words }}
        </text>
      }
    </svg>
  `,
  styles: `
    :host {
      display: block;
      width: 260px;
      max-width: 100%;
      margin-top: 8px;
    }
    svg {
      display: block;
      width: 100%;
      height: auto;
      background: var(--diagram-background, #f0f4f8);
      border: 1px solid var(--mat-sys-outline-variant);
      border-radius: 6px;
    }
    .zone {
      fill-opacity: 0.12;
    }
    .dashed {
      fill: none;
      stroke: var(--mat-sys-outline);
      stroke-width: 1;
      stroke-dasharray: 4 3;
    }
    .turn {
      fill: none;
      stroke-width: 2.25;
    }
    .boat {
      stroke: var(--diagram-background, #f0f4f8);
      stroke-width: 1;
    }
    .wind,
    .boom {
      stroke: var(--mat-sys-on-surface-variant);
      stroke-width: 1.5;
    }
    .wind-head {
      fill: var(--mat-sys-on-surface-variant);
    }
    text {
      text-anchor: middle;
      font-family: Roboto, sans-serif;
    }
    text.label {
      font-size: 11px;
      font-weight: 700;
    }
    text.caption {
      font-size: 9.5px;
      font-weight: 600;
      fill: var(--mat-sys-on-surface-variant);
    }
  `,
})
export class ColregDiagramComponent {
  readonly situation = input.required<SituationId>();

  protected readonly diagram = computed(() => SITUATION_DIAGRAMS[this.situation()]);
  protected readonly viewBox = `0 0 ${VIEW_WIDTH} ${VIEW_HEIGHT}`;
  protected readonly outline = BOAT_OUTLINE;
  /**
   * A role has one colour for the hull and one for its label. A text without a role gets null,
   * which leaves the fill attribute out so that the caption style applies.
   */
  protected readonly colours = ROLE_COLOURS;
  protected readonly turnColour = TURN_COLOUR;

  /**
   * SVG closes a polygon itself, so the first corner isn't repeated: the wind head becomes "113,25
   * 127,25 120,36".
   */
  protected points(corners: readonly Point[]): string {
    return corners.map(([x, y]) => `${x},${y}`).join(' ');
  }

  /**
   * The wind shaft becomes "M120,8 L120,30". For a boom the numbers stay in the boat's own frame,
   * and the transform of the surrounding group places them.
   */
  protected line([from, to]: Segment): string {
    return `M${from[0]},${from[1]} L${to[0]},${to[1]}`;
  }

  /**
   * SVG applies the rightmost step first: the hull turns about its own origin and is then moved.
   * Reversed, the rotation would swing the boat round the corner of the view box. The stand-on
   * boat of the crossing gives "translate(175 70) rotate(-90)", which puts her bow (0, −12) at
   * (163, 70). placePoint does the same sum and has to agree with it.
   */
  protected transform(boat: DiagramBoat): string {
    return `translate(${boat.at[0]} ${boat.at[1]}) rotate(${boat.angle})`;
  }
}
