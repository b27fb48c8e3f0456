import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { readLocal } from '../storage/local-storage';
import { applyDocumentLanguage, AVAILABLE_LANGUAGES, DEFAULT_LANGUAGE } from './languages';
import { LANGUAGE_STORAGE_KEY } from './language-key';
import { TranslationLoader } from './translation-loader';

/**
 * The language the first screen is drawn in: the one the user chose, when it is offered,
 * else English. The language service, which starts after the first screen, keeps it.
 */
export function firstScreenLanguage(): string {
  const stored = readLocal(LANGUAGE_STORAGE_KEY);
  return stored !== null && (AVAILABLE_LANGUAGES as readonly string[]).includes(stored)
    ? stored
    : DEFAULT_LANGUAGE;
}

/** The chosen language from the first screen on; English as the fallback of every key another lacks. */
export function provideTranslations() {
  const lang = firstScreenLanguage();
  applyDocumentLanguage(lang);
  return provideTranslateService({
    lang,
    fallbackLang: DEFAULT_LANGUAGE,
    loader: provideTranslateLoader(TranslationLoader),
  });
}
