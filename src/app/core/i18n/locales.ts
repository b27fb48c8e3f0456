import { registerLocaleData } from '@angular/common';
import localeCs from '@angular/common/locales/cs';
import localeEl from '@angular/common/locales/el';
import localeIt from '@angular/common/locales/it';
import localeSk from '@angular/common/locales/sk';

/** Pages format dates and numbers with the active language as locale; English is built in. */
export function registerLocales(): void {
  registerLocaleData(localeSk, 'sk');
  registerLocaleData(localeCs, 'cs');
  registerLocaleData(localeEl, 'el');
  registerLocaleData(localeIt, 'it');
}
