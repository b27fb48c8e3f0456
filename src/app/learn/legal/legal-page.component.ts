/*
 * Draws a legal text handed in through inputs: title, meta line, sections and a flag for the draft
 * banner. The sections go through a computed signal that sorts their lines into bullets and
 * paragraphs with legalLine, and the template loops over the result. Text is interpolated, so
 * markup inside a line appears as characters. A bullet gets a ul of its own, and neighbouring
 * bullets are not merged into one list.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { MatIconModule } from '@angular/material/icon';
import { RouterLink } from '@angular/router';
import { legalLine, type LegalSection } from './legal-section';

/** The one layout of the legal texts, which are fixed English in every language. */
@Component({
  selector: 'app-legal-page',
  imports: [MatIconModule, RouterLink],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <article class="page legal">
      <a class="back" routerLink="/">
        <mat-icon aria-hidden="true">arrow_back</mat-icon>
        <span>Back to Tidelo</span>
      </a>
      <h1 class="page-title">{{ title() }}</h1>
      @if (meta()) {
        <p class="meta">{{ meta() }}</p>
      }
      @if (showDraftBanner()) {
        <p class="banner" role="note">
          <mat-icon aria-hidden="true">construction</mat-icon>
          <span
            >Draft template — bracketed <code>[[placeholders]]</code> below are not yet filled in
            with real business details.</span
          >
        </p>
      }
      @for (section of blocks(); track $index) {
        <section class="section">
          <h2>{{ section.heading }}</h2>
          @for (line of section.lines; track $index) {
            @if (line.kind === 'bullet') {
              <ul>
                <li>{{ line.text }}</li>
              </ul>
            } @else {
              <p>{{ line.text }}</p>
            }
          }
        </section>
      }
    </article>
  `,
  styles: `
    .page {
      max-width: 720px;
    }
    .back {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      color: var(--mat-sys-primary);
      text-decoration: none;
      font: var(--mat-sys-label-large);
      padding: 6px 0;
    }
    .back:hover,
    .back:focus-visible {
      text-decoration: underline;
    }
    .page-title {
      margin: 8px 0 4px;
    }
    .meta {
      color: var(--mat-sys-on-surface-variant);
      font: var(--mat-sys-body-small);
      margin: 0 0 12px;
    }
    .banner {
      display: flex;
      align-items: flex-start;
      gap: 10px;
      background: #fef3c7;
      color: #78350f;
      border: 1px solid #f59e0b;
      border-radius: 8px;
      padding: 10px 12px;
      font: var(--mat-sys-body-medium);
    }
    .banner mat-icon {
      flex: none;
    }
    code {
      font-family: ui-monospace, 'DejaVu Sans Mono', Menlo, Consolas, monospace;
      font-size: 0.92em;
    }
    .section h2 {
      font: var(--mat-sys-title-medium);
      margin: 20px 0 6px;
    }
    .section p,
    .section li {
      font: var(--mat-sys-body-medium);
      line-height: 1.55;
      overflow-wrap: anywhere;
    }
    .section p {
      margin: 0 0 8px;
    }
    .section ul {
      margin: 0 0 4px;
      padding-left: 22px;
    }
  `,
})
export class LegalPageComponent {
  readonly title = input.required<string>();
  /**
   * Must be bound, but an empty value is accepted and leaves the paragraph out.
   */
  readonly meta = input.required<string>();
  readonly sections = input.required<readonly LegalSection[]>();
  /**
   * On unless a page switches it off, as the licence page does, so a new legal page shows the
   * draft notice by default.
   */
  readonly showDraftBanner = input(true);

  /**
   * Recomputed when the sections input receives a new array; a change made inside the same array
   * would go unnoticed. The body ['- a', 'b'] becomes a bullet 'a' and a paragraph 'b', and an
   * empty body leaves just the heading.
   */
  protected readonly blocks = computed(() =>
    this.sections().map((section) => ({
      heading: section.heading,
      lines: section.body.map(legalLine),
    })),
  );
}
