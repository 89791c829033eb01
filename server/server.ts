import { buildApp } from './app.ts';
import { ConfigError, developmentExposureWarning, loadConfig, type ServerConfig } from './config.ts';
import { serverLogger } from './logging/options.ts';

/** Why the server could not listen, in one line that names the setting to change. */
function listenFailure(error: NodeJS.ErrnoException, { port, host }: ServerConfig): string | undefined {
  switch (error.code) {
    case 'EADDRINUSE':
      return `port ${port} is already in use; stop what runs there or set PORT to another port (PORT=${port + 1} npm start)`;
    case 'EACCES':
      return `no permission to listen on port ${port}; set PORT to a port above 1023`;
    case 'EADDRNOTAVAIL':
      return `HOST ${host} is not an address of this machine; set HOST to one (127.0.0.1 or 0.0.0.0)`;
  }
}

/** Starts the whole shop on one machine: the app, the container and the back end. */
async function main() {
  const config = loadConfig();
  const app = await buildApp({ config, logger: serverLogger(config, process.env.LOG_LEVEL || 'info') });
  let address: string;
  try {
    address = await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    const reason = listenFailure(error as NodeJS.ErrnoException, config);
    if (!reason) throw error;
    await app.close();
    throw new ConfigError(reason);
  }
  console.log(`青枝农庄 is open at ${address.replace('127.0.0.1', 'localhost')}/`);
  const exposure = developmentExposureWarning(config);
  if (exposure) console.warn(exposure);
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
