import Fastify, { type FastifyInstance } from 'fastify';
import { type Socket } from 'node:net';
import { registerAuth } from './auth/routes.ts';
import { Backend } from './backend.ts';
import { type ServerConfig } from './config.ts';
import { registerFunctions } from './functions/routes.ts';
import { registerCompression } from './http/compression.ts';
import { registerCors } from './http/cors.ts';
import { registerSecurityHeaders } from './http/security-headers.ts';
import { registerStaticApp } from './http/static-app.ts';
import { registerWarningsProxy } from './proxy/warnings-feeds.ts';
import { registerRest } from './rest/routes.ts';
import { registerPublicFiles } from './storage/public-files.ts';

declare module 'fastify' {
  interface FastifyInstance {
    backend: Backend;
  }
}

/** What the app reads before its first screen: the public key, the address its links point to and the outside hosts. */
export function clientSettings(config: ServerConfig) {
  return {
    publishableKey: config.publishableKey,
    publicUrl: config.publicUrl,
    hosts: config.hosts,
  };
}

/**
 * Builds the server: the app's files and the backend behind one origin. The database
 * opens in the background; backend requests wait for it, the app's files do not. (The
 * embedded database still runs on this thread: making a new one at the first start
 * holds every answer for about two seconds, opening it later for a fraction of one.)
 */
export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: 'warn' },
    bodyLimit: 1024 * 1024,
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
  });
  const backend = new Backend(config);
  app.decorate('backend', backend);
  // Closing waits for requests under way. A keep-alive connection whose answer is just
  // being finished is not idle at the moment of closing and would hold the server open
  // until its keep-alive time runs out, so idle connections are closed until the end.
  // Browsers also open connections ahead of need; one that has not sent a byte yet does
  // not count as idle either and would hold the stop for up to a minute, so those go too.
  const connections = new Set<Socket>();
  app.server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => connections.delete(socket));
  });
  let sweeper: NodeJS.Timeout | undefined;
  app.addHook('preClose', async () => {
    sweeper = setInterval(() => {
      app.server.closeIdleConnections();
      for (const socket of connections) if (socket.bytesRead === 0) socket.destroy();
    }, 50);
  });
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await backend.close();
  });
  registerSecurityHeaders(app, config.hosts);
  registerCors(app, config.corsOrigins);
  registerCompression(app);

  app.get('/settings.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache');
    return clientSettings(config);
  });

  registerRest(app, backend);
  registerAuth(app, backend);
  registerFunctions(app, backend);
  registerPublicFiles(app, config.dataDir);
  registerWarningsProxy(app, config.hosts.meteoAlarmFeeds);
  await registerStaticApp(app, config.appDir);
  return app;
}
