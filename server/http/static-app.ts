import fastifyStatic from '@fastify/static';
import { type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join } from 'node:path';

/** Paths of the backend; a miss there is an error of its own, never the app's page. */
export const API_PREFIXES = ['/rest/', '/auth/', '/functions/', '/storage/', '/api/'];

/** Build output whose name carries a content hash never changes under that name. */
const HASHED_FILE = /-[A-Za-z0-9_-]{8}\.(?:js|mjs|css|woff2?|ttf|png|jpe?g|svg|webp)$/;

function isApiPath(path: string): boolean {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** The compressed copies written beside each text file at build time. */
const COMPRESSED_COPY = /\.(?:br|gz)$/;

function cacheControl(file: string): string {
  const name = basename(file).replace(COMPRESSED_COPY, '');
  return HASHED_FILE.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serves the built app. Any path of the app that is not a file gets index.html, so that
 * a deep link such as /logbook/123 opens the app, which then routes it itself. Text files
 * go as the brotli or gzip copy of the build (`tools/precompress.ts`) when the browser
 * accepts one, else as they are; the answer varies by Accept-Encoding either way.
 */
export async function registerStaticApp(app: FastifyInstance, appDir: string): Promise<void> {
  const built = existsSync(join(appDir, 'index.html'));
  if (!built) {
    console.warn(`No built app in ${appDir}: run "npm run build".`);
  } else {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('Cache-Control', cacheControl(file)),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?', 1)[0];
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(path);
    if (isPage && !basename(path).includes('.')) {
      return built ? sendIndex(reply) : notBuilt(reply);
    }
    return reply.code(404).send({ code: 'not_found', message: `Nothing at ${path}.` });
  });
}

function sendIndex(reply: FastifyReply) {
  return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
}

function notBuilt(reply: FastifyReply) {
  return reply
    .code(503)
    .type('text/plain; charset=utf-8')
    .send('The Tidelo app is not built yet: run "npm run build", then start the server again.');
}
