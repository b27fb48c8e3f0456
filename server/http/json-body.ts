// JSON request bodies of the backend. The client library sends a JSON content type also
// on requests without a body (DELETE, sign-out), so an empty body is simply no body.
import { type FastifyInstance } from 'fastify';

/** A parsed JSON body with the text it came from. */
export interface JsonBody {
  text: string;
  value: unknown;
}

export class BodyError extends Error {
  readonly statusCode = 400;
}

/**
 * Registers the JSON parser of one part of the server. With `keepText` the body arrives
 * as {text, value}, so that the text can go to the database as it came.
 */
export function registerJsonBody(
  instance: FastifyInstance,
  options: { bodyLimit: number; keepText: boolean },
): void {
  instance.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: options.bodyLimit },
    (_request, body, done) => {
      const text = body as string;
      if (text.trim() === '') return done(null, undefined);
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch (error) {
        return done(new BodyError(`The body is not valid JSON: ${(error as Error).message}`));
      }
      done(null, options.keepText ? ({ text, value } satisfies JsonBody) : value);
    },
  );
}
