import { type FastifyInstance, type FastifyRequest } from 'fastify';
import { API_PREFIXES } from './static-app.ts';
import { addVary } from './vary.ts';

/**
 * The origins of the installed app: its web view loads the app from its own files and
 * calls the server from there (Android's https://localhost, iOS's capacitor://localhost).
 */
export const DEFAULT_CORS_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/** What the app's client library sends beside the simple headers; used when none are asked for. */
const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE';
/** Headers the app reads off an answer: the size of a paged read, and when to try again. */
const EXPOSED_HEADERS = 'Content-Range, Preference-Applied, Retry-After';
const PREFLIGHT_MAX_AGE_S = 600;
/** A list of header names as a preflight asks for them, nothing else. */
const HEADER_LIST = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+(?:\s*,\s*[A-Za-z0-9!#$%&'*+.^_`|~-]+)*$/;

/** The paths an installed app calls: the backend and the settings document. */
function isCorsPath(url: string): boolean {
  const path = url.split('?', 1)[0];
  return path === '/settings.json' || API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function listedOrigin(request: FastifyRequest, allowed: ReadonlySet<string>): string | null {
  const origin = request.headers.origin;
  return typeof origin === 'string' && allowed.has(origin.toLowerCase()) ? origin : null;
}

/**
 * Cross-origin calls of the backend from the origins of the setting, and from no other:
 * an answer names exactly the caller's origin, never "*", and an origin not listed gets no
 * cross-origin header at all (its browser then refuses the answer to the page).
 */
export function registerCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins.map((origin) => origin.toLowerCase()));

  app.addHook('onRequest', async (request, reply) => {
    if (!isCorsPath(request.url)) return;
    addVary(reply, 'Origin');
    const origin = listedOrigin(request, allowed);
    const asked = request.headers['access-control-request-method'];
    if (request.method !== 'OPTIONS' || !asked || !origin) return;
    const headers = request.headers['access-control-request-headers'];
    addVary(reply, 'Access-Control-Request-Method');
    addVary(reply, 'Access-Control-Request-Headers');
    reply
      .code(204)
      .header('Access-Control-Allow-Origin', origin)
      .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
      .header('Access-Control-Max-Age', String(PREFLIGHT_MAX_AGE_S));
    if (typeof headers === 'string' && HEADER_LIST.test(headers.trim())) {
      reply.header('Access-Control-Allow-Headers', headers.trim());
    }
    return reply.send();
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!isCorsPath(request.url) || reply.hasHeader('Access-Control-Allow-Origin')) return payload;
    const origin = listedOrigin(request, allowed);
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    }
    return payload;
  });
}
