import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { DEFAULT_LANGUAGE } from './languages';
import { TranslationLoader } from './translation-loader';

/** English first and as the fallback of every key that another language lacks. */
export function provideTranslations() {
  return provideTranslateService({
    lang: DEFAULT_LANGUAGE,
    fallbackLang: DEFAULT_LANGUAGE,
    loader: provideTranslateLoader(TranslationLoader),
  });
}
