import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { MatExpansionModule } from '@angular/material/expansion';
import { MatIconModule } from '@angular/material/icon';
import { TranslatePipe } from '@ngx-translate/core';
import { TextListPipe } from './text-list';

/**
 * A fold-out of numbered steps with a tip under them, closed until the reader opens it.
 * Each panel opens and closes by itself; the page keeps no record of it.
 */
@Component({
  selector: 'app-steps-panel',
  imports: [MatExpansionModule, MatIconModule, TranslatePipe, TextListPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-expansion-panel class="steps-panel">
      <mat-expansion-panel-header>
        <mat-panel-title>
          <mat-icon aria-hidden="true">list</mat-icon>
          <span>{{ label() | translate }}</span>
        </mat-panel-title>
      </mat-expansion-panel-header>
      <ng-template matExpansionPanelContent>
        <ol class="steps">
          @for (step of steps() | translate | textList; track $index) {
            <li>{{ step }}</li>
          }
        </ol>
        <p class="tip">{{ tip() | translate }}</p>
      </ng-template>
    </mat-expansion-panel>
  `,
  styles: `
    :host {
      display: block;
    }
    .steps-panel {
      box-shadow: none;
      border: 1px solid var(--mat-sys-outline-variant);
    }
    mat-panel-title {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .steps {
      margin: 0 0 12px;
      padding-left: 24px;
      line-height: 1.45;
    }
    .steps li + li {
      margin-top: 6px;
    }
    .tip {
      margin: 0;
      padding: 10px 12px;
      border-left: 4px solid var(--mat-sys-tertiary);
      border-radius: 4px;
      background: color-mix(in srgb, var(--mat-sys-tertiary) 9%, var(--mat-sys-surface));
      color: var(--mat-sys-on-surface);
      line-height: 1.4;
    }
  `,
})
export class StepsPanelComponent {
  /** Key of the fold-out's label. */
  readonly label = input.required<string>();
  /** Key of the list of step texts. */
  readonly steps = input.required<string>();
  /** Key of the tip under the steps. */
  readonly tip = input.required<string>();
}
