/*
 * Runs the app's translation providers and loader against a fake HTTP backend. Injecting the
 * translation service already asks for the English file, so each case answers 'en' before anything
 * else. A switch with `use` then sends a request for the other file, which the case answers by
 * hand before it looks at the texts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { translationFile } from '../testing/translations';
import { provideTranslations } from './translation-setup';

describe('translation set-up', () => {
  let http: HttpTestingController;
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslations()],
    });
    http = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
  });

  // `expectOne` fails unless exactly one open request has this address, so each answer also checks
  // the path; a null body stands for a 404.
  const answer = (lang: string, body: object | null) => {
    const request = http.expectOne(`/i18n/${lang}.json`);
    if (body) request.flush(body);
    else request.flush('gone', { status: 404, statusText: 'Not Found' });
  };

  it('a key the Greek file lacks shows its English text', async () => {
    answer('en', translationFile('en'));
    // The switch is started, answered and only then awaited: awaited first, it would hang, as its
    // file arrives through `answer`.
    const switched = firstValueFrom(translate.use('el'));
    answer('el', translationFile('el'));
    await switched;
    expect(translate.instant('nav.logbook')).toBe('Ημερολόγιο');
    expect(translate.instant('shell.newEntry')).toBe('New log entry');
  });

  it('a language file that cannot be fetched leaves the English texts', async () => {
    answer('en', translationFile('en'));
    // The 404 rejects this promise; it is swallowed so the case can go on to check the text.
    const switched = firstValueFrom(translate.use('sk')).catch(() => undefined);
    answer('sk', null);
    await switched;
    expect(translate.instant('nav.logbook')).toBe('Logbook');
  });

  it('the app asks for each file once, from its own origin', async () => {
    answer('en', translationFile('en'));
    const first = firstValueFrom(translate.use('cs'));
    answer('cs', translationFile('cs'));
    await first;
    // Neither switch gets an answer: a repeated request would leave its `await` hanging, and
    // `verify` fails on any request still open.
    await firstValueFrom(translate.use('en'));
    await firstValueFrom(translate.use('cs'));
    http.verify();
    expect(translate.instant('nav.logbook')).toBe('Lodní deník');
  });
});
