import { buildApp, LOG_REDACT } from './app.ts';
import { ConfigError, loadConfig } from './config.ts';

/** Starts the whole shop on one machine: the app, the container and the back end. */
async function main() {
  const config = loadConfig();
  const app = await buildApp({
    config,
    logger: { level: process.env.LOG_LEVEL || 'info', redact: LOG_REDACT },
  });
  const address = await app.listen({ port: config.port, host: config.host });
  console.log(`青枝农庄 is open at ${address.replace('127.0.0.1', 'localhost')}/`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // let requests in flight finish, but never hang on a client that keeps its connection open
      setTimeout(() => process.exit(0), 5000).unref();
      void app.close().then(() => process.exit(0));
    });
  }
}

main().catch((error) => {
  // a setting that is missing or wrong stops the start with one plain line
  if (!(error instanceof ConfigError)) throw error;
  console.error(`cannot start: ${error.message}`);
  process.exit(1);
});
