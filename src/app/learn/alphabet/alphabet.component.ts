/*
 * Draws the two fixed tables as grids of cards, the letters first and the digits under a heading
 * of their own. Both loops hand their entries to the one card template, with a flag that only
 * changes the colours of a digit's card. The title, subtitle and heading go through the translate
 * pipe, while the letter, word and code are printed straight from the table and stay the same in
 * every language. On screens up to 480 px wide the letters drop from five columns to four; the
 * digits keep five and so fill two even rows.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ALPHABET_LETTERS, ALPHABET_NUMBERS } from './alphabet-table';

/** The reference card of the phonetic alphabet and Morse code; nothing on it responds. */
@Component({
  selector: 'app-alphabet',
  imports: [NgTemplateOutlet, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="page">
      <header class="band">
        <h1>{{ 'alphabet.title' | translate }}</h1>
        <p>{{ 'alphabet.subtitle' | translate }}</p>
      </header>
      <div class="grid letters" data-testid="letters">
        @for (entry of letters; track entry.letter) {
          <ng-container *ngTemplateOutlet="card; context: { $implicit: entry, digit: false }" />
        }
      </div>
      <h2 class="section-label">{{ 'alphabet.numbers' | translate }}</h2>
      <div class="grid numbers" data-testid="numbers">
        @for (entry of numbers; track entry.letter) {
          <ng-container *ngTemplateOutlet="card; context: { $implicit: entry, digit: true }" />
        }
      </div>
      <ng-template #card let-entry let-digit="digit">
        <div class="card" [class.digit]="digit">
          <span class="morse">{{ entry.morse }}</span>
          <span class="letter">{{ entry.letter }}</span>
          <span class="word">{{ entry.word }}</span>
        </div>
      </ng-template>
    </section>
  `,
  styles: `
    .page {
      max-width: 720px;
    }
    .band {
      background: var(--mat-sys-primary);
      color: var(--mat-sys-on-primary);
      border-radius: 12px;
      padding: 16px 20px;
      margin: 8px 0 16px;
    }
    .band h1 {
      font: var(--mat-sys-headline-small);
      margin: 0 0 4px;
    }
    .band p {
      margin: 0;
      font: var(--mat-sys-body-medium);
      opacity: 0.9;
    }
    .grid {
      display: grid;
      grid-template-columns: repeat(5, minmax(0, 1fr));
      gap: 8px;
    }
    @media (max-width: 480px) {
      .grid.letters {
        grid-template-columns: repeat(4, minmax(0, 1fr));
      }
    }
    .card {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      padding: 8px 4px 10px;
      border-radius: 10px;
      background: #f1f5f9;
      border: 1px solid #e2e8f0;
      min-width: 0;
    }
    .card.digit {
      background: #eff6ff;
      border-color: #bfdbfe;
    }
    .morse {
      font-family: ui-monospace, 'DejaVu Sans Mono', Menlo, Consolas, monospace;
      font-size: 13px;
      letter-spacing: 2px;
      color: var(--mat-sys-on-surface-variant);
      min-height: 1.3em;
    }
    .letter {
      font-size: 30px;
      line-height: 1.1;
      font-weight: 800;
    }
    .word {
      font: var(--mat-sys-body-medium);
      overflow-wrap: anywhere;
      text-align: center;
    }
    .section-label {
      font: var(--mat-sys-title-medium);
      margin: 20px 0 10px;
    }
  `,
})
export class AlphabetComponent {
  /**
   * The template can read only members of the component, so the imported table is exposed as a
   * field. It is the shared array itself, not a copy, and its order is the order of the cards.
   */
  readonly letters = ALPHABET_LETTERS;
  /**
   * Kept apart from the letters because its cards are drawn with the digit flag set and in a grid
   * that keeps its columns on narrow screens.
   */
  readonly numbers = ALPHABET_NUMBERS;
}
