/*
 * Renders a whole how-to page from two inputs, a translation namespace and a list of cards. Texts
 * are reached by joining the namespace, the card's id and a fixed suffix into a key, so no wording
 * is held here. Headings and introductions are translated in this template, whereas the steps
 * panel is handed the bare keys of its label, steps and tip. With `ns` set to `dinghy`, the card
 * `boarding` takes its title from `dinghy.items.boarding.title` and its steps from
 * `dinghy.items.boarding.steps`, while the label key `dinghy.steps` is the same for every card.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatCardModule } from '@angular/material/card';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { StepsPanelComponent } from '../shared/steps-panel.component';
import { type HowToCard } from './how-to-card';

/**
 * The layout the dinghy, anchoring and troubleshooting pages share: heading, introduction
 * and a grid of cards, each with its own fold-out of steps and a tip.
 */
@Component({
  selector: 'app-how-to-page',
  imports: [MatCardModule, MatIconModule, StepsPanelComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="page">
      <h1 class="page-title">{{ ns() + '.title' | translate }}</h1>
      <p class="intro">{{ ns() + '.intro' | translate }}</p>
      <div class="cards">
        @for (card of cards(); track card.id) {
          <mat-card appearance="outlined" class="card" [attr.data-card]="card.id">
            <h2 class="card-title">
              <mat-icon aria-hidden="true">{{ card.icon }}</mat-icon>
              <span>{{ ns() + '.items.' + card.id + '.title' | translate }}</span>
            </h2>
            <p class="card-intro">{{ ns() + '.items.' + card.id + '.intro' | translate }}</p>
            <app-steps-panel
              [label]="ns() + '.steps'"
              [steps]="ns() + '.items.' + card.id + '.steps'"
              [tip]="ns() + '.items.' + card.id + '.tip'"
            />
          </mat-card>
        }
      </div>
    </section>
  `,
  styles: `
    .intro {
      margin: 0 0 16px;
      color: var(--mat-sys-on-surface-variant);
      line-height: 1.45;
    }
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
    .card-title {
      display: flex;
      align-items: center;
      gap: 10px;
      margin: 0 0 8px;
      font: var(--mat-sys-title-medium);
      font-weight: 700;
    }
    .card-title mat-icon {
      flex: none;
      color: var(--mat-sys-tertiary);
    }
    .card-intro {
      margin: 0 0 12px;
      line-height: 1.45;
    }
  `,
})
export class HowToPageComponent {
  /** The page's translation namespace: `dinghy`, `anchoring` or `troubleshooting`. */
  readonly ns = input.required<string>();
  /**
   * Shown in array order and tracked by `id`, so ids must be unique within the list; an empty list
   * leaves just the heading and the introduction.
   */
  readonly cards = input.required<readonly HowToCard[]>();
}
