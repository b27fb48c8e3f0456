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
 * Far deeper than anything the app sends. The database's JSON parser recurses once per
 * level, and the embedded database does not survive running out of stack there: the
 * error is lost and its connection stays in a failed transaction, refusing every later
 * request.
 */
export const MAX_JSON_DEPTH = 1000;

/** How deeply the arrays and objects of a JSON text nest; unbalanced text counts its openings. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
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
      if (jsonDepth(text) > MAX_JSON_DEPTH) {
        return done(new BodyError(`The body nests JSON deeper than ${MAX_JSON_DEPTH} levels.`));
      }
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
