import { type Signal, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * The translation of a key as a signal, kept while the key stays the same, so that a
 * pipe's text follows a change of language like the translate pipe's does.
 */
export class TranslatedLabel {
  private readonly translate = inject(TranslateService);
  private key: string | null = null;
  private text: Signal<string> | null = null;

  of(key: string): string {
    if (key !== this.key || !this.text) {
      this.key = key;
      this.text = this.translate.translate(key) as Signal<string>;
    }
    return this.text();
  }
}
