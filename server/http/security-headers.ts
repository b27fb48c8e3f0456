import { type FastifyInstance } from 'fastify';
import { type OutsideHosts } from '../../src/app/core/config/outside-hosts.ts';

/**
 * The content security policy of the app: scripts only from our own origin, and the
 * outside hosts the app really talks to, each for the use it has.
 *
 * Styles allow 'unsafe-inline' because the framework adds each component's styles as a
 * style element at run time; a nonce cannot serve here, since the offline cache keeps
 * index.html byte for byte as built.
 */
export function contentSecurityPolicy(hosts: OutsideHosts): string {
  const tiles = [hosts.osmTiles, hosts.openSeaMapTiles, hosts.esriTiles];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...tiles, hosts.dhmzRadar, hosts.dhmzMarine],
    'font-src': ["'self'"],
    'connect-src': [
      "'self'",
      ...tiles,
      hosts.openMeteoForecast,
      hosts.openMeteoMarine,
      hosts.reverseGeocoder,
      hosts.placeGeocoder,
    ],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': [hosts.windyEmbed],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** Security headers on every answer of the server. */
export function registerSecurityHeaders(app: FastifyInstance, hosts: OutsideHosts): void {
  const csp = contentSecurityPolicy(hosts);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('Content-Security-Policy', csp);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Permissions-Policy', 'geolocation=(self), camera=(), microphone=()');
    return payload;
  });
}
