import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { type TranslateLoader, type TranslationObject } from '@ngx-translate/core';
import { type Observable } from 'rxjs';
import { translationUrl } from './languages';

/**
 * Fetches one language file from the app's own origin. The translation package keeps
 * every language it has loaded, so this keeps no cache of its own.
 */
@Injectable({ providedIn: 'root' })
export class TranslationLoader implements TranslateLoader {
  private readonly http = inject(HttpClient);

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(translationUrl(lang));
  }
}
