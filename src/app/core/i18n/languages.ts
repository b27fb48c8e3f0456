/** The languages the app is translated into, in the order the language menu offers them. */
export const AVAILABLE_LANGUAGES = ['en', 'sk', 'cs', 'el', 'it'] as const;

export type LanguageCode = (typeof AVAILABLE_LANGUAGES)[number];

/** English is complete; every other language falls back to it key by key. */
export const DEFAULT_LANGUAGE: LanguageCode = 'en';

export function translationUrl(lang: string): string {
  return `/i18n/${lang}.json`;
}

/** Tells the browser (and screen readers, spelling, hyphenation) the language of the page. */
export function applyDocumentLanguage(code: string, doc: Document = document): void {
  doc.documentElement.lang = code;
}
