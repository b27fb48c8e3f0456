import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { readLocal, writeLocal } from '../storage/local-storage';
import { LANGUAGE_STORAGE_KEY } from './language-key';
import { applyDocumentLanguage, AVAILABLE_LANGUAGES, DEFAULT_LANGUAGE } from './languages';

export { LANGUAGE_STORAGE_KEY } from './language-key';

/** Each language's name in that language, as the language menu shows it. */
export const LANGUAGE_LABELS: Readonly<Record<string, string>> = {
  en: 'English',
  sk: 'Slovenčina',
  cs: 'Čeština',
  el: 'Ελληνικά',
  hr: 'Hrvatski',
  de: 'Deutsch',
  it: 'Italiano',
};

/** The language of the screens: restored at start, stored at every change. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly current = signal<string>(this.translate.getCurrentLang() ?? DEFAULT_LANGUAGE);

  readonly available: readonly string[] = AVAILABLE_LANGUAGES;
  /** The active language code; pages pass it as the locale of dates and numbers. */
  readonly active = this.current.asReadonly();

  constructor() {
    const stored = readLocal(LANGUAGE_STORAGE_KEY);
    if (stored !== null && this.available.includes(stored)) this.set(stored);
  }

  set(code: string): void {
    this.translate.use(code);
    this.current.set(code);
    applyDocumentLanguage(code);
    writeLocal(LANGUAGE_STORAGE_KEY, code);
  }

  label(code: string): string {
    return LANGUAGE_LABELS[code] ?? code.toUpperCase();
  }
}
