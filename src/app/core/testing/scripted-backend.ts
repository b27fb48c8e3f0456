import { BackendClientService } from '../backend/backend-client.service';

/** What a scripted request answers. */
export interface ScriptedAnswer {
  data?: unknown;
  error?: unknown;
}

/** One request the code under test made: a procedure call or a table query with its steps. */
export interface ScriptedRequest {
  kind: 'rpc' | 'table';
  name: string;
  params?: unknown;
  /** The query builder's steps, such as ['delete'], ['eq', 'id', 't-1']. */
  steps: unknown[][];
}

/**
 * A stand-in for the backend client's procedure calls and table queries, for the unit tests
 * of the services' parameters and of how they take failures: each request is recorded and
 * answered by `answer`, which may also throw. The services' behaviour against the real
 * server is tested through the real client library in the *.server.spec files.
 */
export class ScriptedBackend {
  readonly requests: ScriptedRequest[] = [];
  answer: (request: ScriptedRequest) => ScriptedAnswer | Promise<ScriptedAnswer> = () => ({
    data: null,
    error: null,
  });

  readonly client = {
    rpc: (name: string, params?: unknown) => this.request({ kind: 'rpc', name, params, steps: [] }),
    from: (name: string) => this.table({ kind: 'table', name, steps: [] }),
  };

  /** The provider that puts this stand-in where the backend client service would be. */
  provider() {
    return {
      provide: BackendClientService,
      useValue: { client: () => Promise.resolve(this.client) },
    };
  }

  private request(request: ScriptedRequest): PromiseLike<ScriptedAnswer> {
    this.requests.push(request);
    return (async () => {
      const { data = null, error = null } = await this.answer(request);
      return { data, error };
    })();
  }

  private table(request: ScriptedRequest): unknown {
    let sent: PromiseLike<ScriptedAnswer> | null = null;
    const builder: Record<string, unknown> = {
      then: (resolve: (value: ScriptedAnswer) => unknown, reject: (reason: unknown) => unknown) => {
        sent ??= this.request(request);
        return sent.then(resolve, reject);
      },
    };
    for (const step of [
      'select',
      'insert',
      'upsert',
      'update',
      'delete',
      'eq',
      'in',
      'order',
      'single',
      'maybeSingle',
    ]) {
      builder[step] = (...args: unknown[]) => {
        request.steps.push([step, ...args]);
        return builder;
      };
    }
    return builder;
  }
}
