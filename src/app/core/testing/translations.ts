import { type EnvironmentProviders, type Provider } from '@angular/core';
import {
  provideTranslateLoader,
  provideTranslateService,
  type TranslateLoader,
  type TranslationObject,
} from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { of } from 'rxjs';

/** The shipped translation file of a language, read from disk. */
export function translationFile(lang: string): TranslationObject {
  return JSON.parse(
    readFileSync(join(process.cwd(), 'public', 'i18n', `${lang}.json`), 'utf8'),
  ) as TranslationObject;
}

class FileLoader implements TranslateLoader {
  getTranslation(lang: string) {
    return of(translationFile(lang));
  }
}

/** The real translation set-up, fed from the files in public/i18n. */
export function provideTestTranslations(): (Provider | EnvironmentProviders)[] {
  return provideTranslateService({
    lang: 'en',
    fallbackLang: 'en',
    loader: provideTranslateLoader(FileLoader),
  });
}
