// The language of the interface.
export { LANGUAGE_LABELS, LanguageService } from './language.service';
export { AVAILABLE_LANGUAGES, type LanguageCode } from './languages';
export { registerLocales } from './locales';
