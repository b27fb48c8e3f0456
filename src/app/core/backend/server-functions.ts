import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { appSettings } from '../config/app-settings';

/** What a server function answers: its data, or the error; a call never throws. */
export interface ServerFunctionResult<T = unknown> {
  data: T | null;
  error: Error | null;
}

/** Calls the backend's server functions (mail and the like) with a JSON body. */
export interface ServerFunctions {
  invoke<T = unknown>(name: string, options: { body: unknown }): Promise<ServerFunctionResult<T>>;
}

/**
 * Until the backend client takes over this token, a plain POST to
 * `<backend>/functions/v1/<name>` with the publishable key, as the client would send it
 * for a visitor who is not signed in.
 */
export const SERVER_FUNCTIONS = new InjectionToken<ServerFunctions>('server functions', {
  providedIn: 'root',
  factory: () => new HttpServerFunctions(inject(HttpClient)),
});

export class HttpServerFunctions implements ServerFunctions {
  constructor(private readonly http: HttpClient) {}

  async invoke<T = unknown>(
    name: string,
    options: { body: unknown },
  ): Promise<ServerFunctionResult<T>> {
    const settings = appSettings();
    const url = `${settings.backendUrl}/functions/v1/${encodeURIComponent(name)}`;
    try {
      const data = await firstValueFrom(
        this.http.post<T>(url, options.body, {
          headers: {
            apikey: settings.publishableKey,
            Authorization: `Bearer ${settings.publishableKey}`,
          },
        }),
      );
      return { data, error: null };
    } catch (cause) {
      const message =
        cause instanceof HttpErrorResponse
          ? `Server function ${name} answered ${cause.status || 'nothing'}`
          : `Server function ${name} failed`;
      return { data: null, error: new Error(message, { cause }) };
    }
  }
}
