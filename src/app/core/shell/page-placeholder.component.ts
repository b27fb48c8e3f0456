import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * Stands in for a page that is not built yet: its title, and the path parameters it
 * received (kept out of sight, for the browser tests).
 */
@Component({
  selector: 'app-page-placeholder',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="page" [attr.data-params]="paramsText()">
      <h1 class="page-title">{{ title() || (titleKey() | translate) }}</h1>
    </section>
  `,
})
export class PagePlaceholderComponent {
  readonly titleKey = input('');
  /** A fixed title for the few pages whose texts are not translated. */
  readonly title = input('');
  readonly params = input<Record<string, string | undefined>>({});
  protected readonly paramsText = computed(() => JSON.stringify(this.params()));
}
