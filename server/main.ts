// Starts Tidelo's server: the built app and its backend on one address.
import { buildServer } from './app.ts';
import { ConfigError, readConfig } from './config.ts';

async function main(): Promise<void> {
  const config = readConfig();
  const app = await buildServer(config);
  const address = await app.listen({ port: config.port, host: config.host });
  // performance.now() counts from the start of the process, so this is the whole start-up.
  console.log(`Tidelo is listening on ${address} (started in ${Math.round(performance.now())} ms)`);
  console.log(`Mail goes to ${app.backend.mailer.destination}.`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) process.exit(1);
    stopping = true;
    console.log(`Tidelo is stopping (${signal}).`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Tidelo cannot start: ${error.message}` : error);
  process.exit(1);
});
