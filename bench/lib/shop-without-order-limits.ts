// The shop server as server/server.ts starts it, production mode included, but with no caps on the
// orders one account or address places: a load test submits orders from one account as fast as
// the server takes them. The server refuses ORDER_LIMITS=off in production, so this entry hands the
// app the lifted limits itself. Prints the address it listens on as the server does.
import { buildApp } from '../../server/app.ts';
import { loadConfig } from '../../server/config.ts';
import { serverLogger } from '../../server/logging/options.ts';
import { NO_ORDER_LIMITS } from '../../server/repositories/orders/limits.ts';

const config = loadConfig();
const app = await buildApp({
  config,
  logger: serverLogger(config, process.env.LOG_LEVEL || 'info'),
  orderLimits: NO_ORDER_LIMITS,
});
const address = await app.listen({ port: config.port, host: config.host });
console.log(`青枝农庄 is open at ${address.replace('127.0.0.1', 'localhost')}/`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    setTimeout(() => process.exit(0), 5000).unref();
    void app.close().then(() => process.exit(0));
  });
}
