/*
 * Checks how the screen language is restored, switched, stored and labelled. `start` fills local
 * storage first and injects the service second, because the service reads the stored code once, in
 * its constructor. The cases then compare the service's own signal with the translation package's
 * current language, since `set` has to move both. The first-screen cases need no injector:
 * `firstScreenLanguage` reads storage directly.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslations } from '../testing/translations';
import { LANGUAGE_STORAGE_KEY, LanguageService } from './language.service';
import { firstScreenLanguage } from './translation-setup';

function start(stored?: string) {
  localStorage.clear();
  // Only `undefined` leaves the key unset; an empty string is stored and has to be turned down by
  // the service.
  if (stored !== undefined) localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
  TestBed.configureTestingModule({ providers: [provideTestTranslations()] });
  return { language: TestBed.inject(LanguageService), translate: TestBed.inject(TranslateService) };
}

describe('LanguageService', () => {
  it('offers the five languages in order and starts in English', () => {
    const { language, translate } = start();
    expect(language.available).toEqual(['en', 'sk', 'cs', 'el', 'it']);
    expect(language.active()).toBe('en');
    expect(translate.getCurrentLang()).toBe('en');
  });

  it.each(['sk', 'cs', 'el', 'it'])('restores the stored choice %s at start', (code) => {
    const { language, translate } = start(code);
    expect(language.active()).toBe(code);
    expect(translate.getCurrentLang()).toBe(code);
  });

  // A label is not enough: the constructor looks the code up in `available`, so 'de' does not
  // reach `set` although `LANGUAGE_LABELS` names it.
  it.each([
    ['de', 'labelled but not offered'],
    ['fr', 'neither labelled nor offered'],
    ['', 'empty'],
  ])('a stored %o (%s) leaves English', (code) => {
    const { language, translate } = start(code);
    expect(language.active()).toBe('en');
    expect(translate.getCurrentLang()).toBe('en');
  });

  it('set switches the screens, stores the code, and does not check it', () => {
    const { language, translate } = start();
    language.set('cs');
    expect(language.active()).toBe('cs');
    expect(translate.getCurrentLang()).toBe('cs');
    expect(translate.instant('nav.logbook')).toBe('Lodní deník');
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('cs');
    expect(document.documentElement.lang).toBe('cs');
    // The translation package keeps the last language it could load and says so.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `set` stores even a code that is not offered; at the next start the constructor's check
    // would pass over 'xx' and leave English.
    language.set('xx');
    expect(language.active()).toBe('xx');
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('xx');
  });

  it('tells the page its language: the stored one at start, every new one after', () => {
    // The document outlives a single test, so a known value here makes the 'it' below the work of
    // this start.
    document.documentElement.lang = 'en';
    start('it');
    expect(document.documentElement.lang).toBe('it');
    // The service is one instance per injector; without a reset its constructor would not run a
    // second time.
    TestBed.resetTestingModule();
    const { language } = start();
    language.set('sk');
    expect(document.documentElement.lang).toBe('sk');
  });

  it.each([
    ['sk', 'sk'],
    ['el', 'el'],
    ['de', 'en'],
    [null, 'en'],
  ])('the first screen is drawn in %s as %s', (stored, code) => {
    localStorage.clear();
    if (stored) localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    expect(firstScreenLanguage()).toBe(code);
  });

  // 'hr' and 'de' have names without being offered; 'fr' has no entry, so its code is upper-cased
  // to 'FR'.
  it.each([
    ['en', 'English'],
    ['sk', 'Slovenčina'],
    ['cs', 'Čeština'],
    ['el', 'Ελληνικά'],
    ['it', 'Italiano'],
    ['hr', 'Hrvatski'],
    ['de', 'Deutsch'],
    ['fr', 'FR'],
  ])('label(%s) is %s', (code, label) => {
    expect(start().language.label(code)).toBe(label);
  });
});
