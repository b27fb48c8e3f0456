import { InjectionToken, inject } from '@angular/core';
import { BackendClientService } from './backend-client.service';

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
 * The server functions, called through the backend client: a signed-in user's request
 * carries his token, so the server knows who is writing.
 */
export const SERVER_FUNCTIONS = new InjectionToken<ServerFunctions>('server functions', {
  providedIn: 'root',
  factory: () => new ClientServerFunctions(inject(BackendClientService)),
});

export class ClientServerFunctions implements ServerFunctions {
  constructor(private readonly backend: BackendClientService) {}

  async invoke<T = unknown>(
    name: string,
    options: { body: unknown },
  ): Promise<ServerFunctionResult<T>> {
    try {
      const client = await this.backend.client();
      const { data, error } = await client.functions.invoke<T>(name, {
        body: options.body as Record<string, unknown>,
      });
      return { data: error ? null : (data ?? null), error: error ?? null };
    } catch (cause) {
      return { data: null, error: new Error(`Server function ${name} failed`, { cause }) };
    }
  }
}
