/*
 * Shows one card per knot and lets the reader click through its step pictures, going round at
 * either end. The rows of `KNOT_ROWS` are joined with the configured tutorial site into `knots`,
 * and the signal `frameIndex` holds the current picture number of each knot. An arrow click ends
 * in `step`, which replaces the signal's record; the template then reads the new number through
 * `getFrame` and `frameUrl`. The same change reruns the effect that preloads the neighbouring
 * pictures, while a set outside the class remembers which addresses were already requested.
 */
import { ChangeDetectionStrategy, Component, effect, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { MatTooltipModule } from '@angular/material/tooltip';
import { TranslatePipe } from '@ngx-translate/core';
import { appSettings, siteDomain } from '../../core/config';
import { PhoneBridge } from '../../core/platform';
import { StepsPanelComponent } from '../shared/steps-panel.component';
import {
  KNOT_FRAME_BACKGROUND,
  KNOT_FRAME_HEIGHT,
  KNOT_FRAME_WIDTH,
  KNOT_FRAMES_PATH,
  KNOT_ROWS,
  knotFrameFile,
} from './knot-guides';
import { stepFrame } from './knot-stepping';

/** One knot of the page. */
export interface KnotGuide {
  /**
   * Key of the card, of its entry in `frameIndex` and of its translations, so it must be unique
   * among the knots.
   */
  id: string;
  nameEn: string;
  /**
   * Also the highest picture number, as numbering starts at 1.
   */
  frames: number;
  framesKey: string;
  /** The knot's page on the knot-tutorial site. */
  url: string;
}

/** The knots in display order, with their tutorial pages on the configured site. */
export function knotGuides(tutorialSite: string): KnotGuide[] {
  // `tutorialPath` is taken out of the row and lives on only as the end of `url`. The two parts
  // are joined as plain text and the paths begin with a slash, so the site has to come without a
  // trailing one.
  return KNOT_ROWS.map(({ tutorialPath, ...row }) => ({
    ...row,
    url: tutorialSite + tutorialPath,
  }));
}

/** Address of step picture `n` of a knot. */
export function knotFrameUrl(knot: Pick<KnotGuide, 'framesKey'>, n: number): string {
  // For `bowline` and 3 this gives `/knots/bowline_3.jpg`. The number is not checked here, so
  // callers must keep it between 1 and the knot's `frames`.
  return KNOT_FRAMES_PATH + knotFrameFile(knot.framesKey, n);
}

/**
 * The knots page: one card per knot with its step pictures to click through, the steps in
 * words with a tip, and a link to the knot's page on the tutorial site.
 */
@Component({
  selector: 'app-knots',
  imports: [
    MatButtonModule,
    MatCardModule,
    MatIconModule,
    MatTooltipModule,
    StepsPanelComponent,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="page">
      <h1 class="page-title">{{ 'knots.title' | translate }}</h1>
      <div class="cards">
        @for (knot of knots; track knot.id) {
          <mat-card appearance="outlined" class="card" [attr.data-knot]="knot.id">
            <div class="head">
              <div class="names">
                <h2 class="name">{{ 'knots.items.' + knot.id + '.name' | translate }}</h2>
                <div class="name-en">{{ knot.nameEn }}</div>
              </div>
              <button
                mat-icon-button
                type="button"
                class="tutorial"
                [matTooltip]="tutorialDomain"
                [attr.aria-label]="tutorialDomain"
                (click)="openUrl(knot.url)"
              >
                <mat-icon>open_in_new</mat-icon>
              </button>
            </div>
            <p class="use-case">{{ 'knots.items.' + knot.id + '.useCase' | translate }}</p>
            <div class="frame" [style.background]="frameBackground">
              <img
                [src]="frameUrl(knot)"
                [alt]="knot.nameEn"
                [width]="frameWidth"
                [height]="frameHeight"
                decoding="sync"
              />
              <button type="button" class="step prev" (click)="prevFrame(knot)">‹</button>
              <button type="button" class="step next" (click)="nextFrame(knot)">›</button>
              <span class="counter">{{ getFrame(knot) }} / {{ knot.frames }}</span>
            </div>
            <app-steps-panel
              label="knots.steps"
              [steps]="'knots.items.' + knot.id + '.steps'"
              [tip]="'knots.items.' + knot.id + '.tip'"
            />
          </mat-card>
        }
      </div>
    </section>
  `,
  styles: `
    .cards {
      display: grid;
      grid-template-columns: repeat(2, minmax(0, 1fr));
      gap: 16px;
      align-items: start;
    }
    @media (max-width: 700px) {
      .cards {
        grid-template-columns: minmax(0, 1fr);
      }
    }
    .card {
      padding: 16px;
    }
    .head {
      display: flex;
      align-items: flex-start;
      gap: 8px;
    }
    .names {
      flex: 1;
      min-width: 0;
    }
    .name {
      margin: 0;
      font: var(--mat-sys-title-medium);
      font-weight: 700;
    }
    .name-en {
      font-size: 13px;
      font-style: italic;
      color: var(--mat-sys-on-surface-variant);
    }
    .tutorial {
      flex: none;
      margin: -8px -8px 0 0;
    }
    .use-case {
      margin: 8px 0 12px;
      line-height: 1.45;
    }
    /* The pictures' own shape (KNOT_FRAME_WIDTH by KNOT_FRAME_HEIGHT), kept whatever loads
       into the box, so that no step moves the page. */
    .frame {
      position: relative;
      aspect-ratio: 640 / 480;
      max-height: 420px;
      margin: 0 -16px 12px;
      overflow: hidden;
    }
    @media (max-width: 600px) {
      .frame {
        max-height: none;
      }
    }
    .frame img {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
      color: var(--mat-sys-on-surface-variant);
    }
    .step {
      position: absolute;
      top: 50%;
      transform: translateY(-50%);
      width: 44px;
      height: 64px;
      border: 0;
      border-radius: 8px;
      background: rgb(0 0 0 / 0.35);
      color: #fff;
      font-size: 36px;
      line-height: 1;
      cursor: pointer;
    }
    .step:focus-visible {
      outline: 2px solid #fff;
      outline-offset: -4px;
    }
    .prev {
      left: 6px;
    }
    .next {
      right: 6px;
    }
    /* Wide enough for "15 / 15", so that a counter of fewer digits moves nothing. */
    .counter {
      position: absolute;
      right: 8px;
      bottom: 8px;
      min-width: 56px;
      box-sizing: border-box;
      text-align: center;
      padding: 2px 8px;
      border-radius: 10px;
      background: rgb(0 0 0 / 0.55);
      color: #fff;
      font-size: 13px;
      font-variant-numeric: tabular-nums;
    }
  `,
})
export class KnotsComponent {
  private readonly phone = inject(PhoneBridge);

  /**
   * Has to stand before `frameIndex`, whose first value is built from it: field initialisers run
   * in the order they are written.
   */
  readonly knots: readonly KnotGuide[] = knotGuides(appSettings().hosts.knotTutorial);
  /** The tutorial site's domain, the link buttons' tooltip. */
  protected readonly tutorialDomain = siteDomain(appSettings().hosts.knotTutorial);
  /**
   * A template sees the members of its class but not the module's imports, so the picture
   * constants are repeated as fields.
   */
  protected readonly frameWidth = KNOT_FRAME_WIDTH;
  protected readonly frameHeight = KNOT_FRAME_HEIGHT;
  protected readonly frameBackground = KNOT_FRAME_BACKGROUND;

  /** The picture on show of every knot, by knot id; each starts at 1 when the page opens. */
  readonly frameIndex = signal<Readonly<Record<string, number>>>(
    Object.fromEntries(this.knots.map((knot) => [knot.id, 1])),
  );

  constructor() {
    // The pictures either side of each one on show are fetched and decoded ahead, so a
    // step shows its picture in the same frame as the click.
    effect(() => {
      // Calling `getFrame` inside the effect makes it depend on `frameIndex`, so a step on one
      // card reruns the loop for all knots; `preload` skips addresses it already knows. With the
      // bowline at 1 of 8, the neighbours are pictures 8 and 2.
      for (const knot of this.knots) {
        const n = this.getFrame(knot);
        for (const delta of [-1, 1] as const) {
          preload(knotFrameUrl(knot, stepFrame(n, knot.frames, delta)));
        }
      }
    });
  }

  getFrame(knot: KnotGuide): number {
    // Reads the signal, so a template or effect that calls this is refreshed after a step. The
    // fallback of 1 covers a knot whose id has no entry in the record.
    return this.frameIndex()[knot.id] ?? 1;
  }

  prevFrame(knot: KnotGuide): void {
    this.step(knot, -1);
  }

  nextFrame(knot: KnotGuide): void {
    this.step(knot, 1);
  }

  frameUrl(knot: KnotGuide): string {
    return knotFrameUrl(knot, this.getFrame(knot));
  }

  openUrl(url: string): void {
    this.phone.openExternal(url);
  }

  private step(knot: KnotGuide, delta: -1 | 1): void {
    // At picture 8 of 8, a `delta` of 1 gives 1; at picture 1, a `delta` of -1 gives 8.
    const next = stepFrame(this.getFrame(knot), knot.frames, delta);
    // Builds a new record instead of changing the old one: a signal compares objects by identity
    // by default, so returning the same object would notify nobody. The spread carries the other
    // knots' numbers over unchanged.
    this.frameIndex.update((index) => ({ ...index, [knot.id]: next }));
  }
}

/**
 * Stands outside the class and so outlives the component: reopening the page does not request the
 * same pictures again.
 */
const preloaded = new Set<string>();

/** Fetches and decodes a picture once per run; a picture that fails is left to the page. */
function preload(url: string): void {
  // `Image` does not exist outside a browser-like environment, and there the call does nothing.
  if (preloaded.has(url) || typeof Image === 'undefined') return;
  // Entered before loading starts, so a second call while the picture is still on its way returns
  // at once.
  preloaded.add(url);
  const image = new Image();
  image.src = url;
  // Where `decode` is not available, the optional call ends the whole chain, `catch` included, and
  // the address stays in the set. A rejected decode takes the address out again, so that a later
  // run of the effect can retry it, and also keeps the failure from surfacing as an unhandled
  // rejection.
  image.decode?.().catch(() => preloaded.delete(url));
}
