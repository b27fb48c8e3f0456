import Fastify, { type FastifyInstance } from 'fastify';
import { type ServerConfig } from './config.ts';
import { registerSecurityHeaders } from './http/security-headers.ts';
import { registerStaticApp } from './http/static-app.ts';

/** What the app reads before its first screen: the public key and the outside hosts. */
export function clientSettings(config: ServerConfig) {
  return { publishableKey: config.publishableKey, hosts: config.hosts };
}

/** Builds the server: the app's files and the backend behind one origin. */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: 'warn' }, bodyLimit: 1024 * 1024 });
  registerSecurityHeaders(app, config.hosts);

  app.get('/settings.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return clientSettings(config);
  });

  await registerStaticApp(app, config.appDir);
  return app;
}
