import { existsSync } from 'node:fs';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { CONTENT_NAMED_FILE } from '../scripts/content-names.ts';
import { type Clock, systemClock } from './clock.ts';
import type { ServerConfig } from './config.ts';
import { frontServer } from './front-server.ts';
import { startOrderTimers } from './jobs/order-timers.ts';
import { type CommitQueue, createCommitQueue } from './lib/commit-queue.ts';
import { type ConnectionLimits, defaultConnectionLimits, limitConnections } from './lib/connection-limits.ts';
import { lazyChildLoggerFactory } from './logging/lazy-child-logger.ts';
import { requestIds } from './logging/request-ids.ts';
import { RequestLog } from './logging/request-log.ts';
import { createTokenStore, requireUser, type TokenStore } from './plugins/auth.ts';
import { BODY_LIMITS, parseShallowJson } from './plugins/body-limits.ts';
import { type Db, openDatabase } from './plugins/database.ts';
import { registerEnvelope } from './plugins/envelope.ts';
import { builtFileHeaders, originsOf } from './plugins/security-headers.ts';
import { createRepositories, type Repositories } from './repositories/index.ts';
import { NO_ORDER_LIMITS, ORDER_LIMITS, type OrderLimits } from './repositories/orders/limits.ts';
import { goodsListFront } from './routes/goods-list-fast-path.ts';
import { registerRoutes } from './routes/index.ts';
import { fileServerUrl } from './routes/storage.ts';
import { seedShop } from './seed/index.ts';
import { createSmsSender, type SmsSender } from './sms/sender.ts';

/** Every back-end path of the app lies under this prefix. */
export const GATEWAY_PATH = '/shop-fruit/bos/';

declare module 'fastify' {
  interface FastifyInstance {
    config: ServerConfig;
    db: Db;
    clock: Clock;
    tokens: TokenStore;
    /** Delivers sign-in codes; the development outbox unless SMS_SENDER names another. */
    sms: SmsSender;
    /** Pre-handler: the route needs a signed-in user (`request.user`). */
    requireUser: ReturnType<typeof requireUser>;
    /** Every repository of the shop, made once here; routes only use them. */
    repositories: Repositories;
    /** What one account or address may do with orders (ORDER_LIMITS unless a test lifts them). */
    orderLimits: OrderLimits;
    /** Group commit of new orders; each batch runs the order timers first. */
    orderQueue: CommitQueue;
  }
}

export interface BuildOptions {
  config: ServerConfig;
  clock?: Clock;
  logger?: FastifyServerOptions['logger'];
  /** Fill an empty database with the demo shop (default true). */
  seed?: boolean;
  /** Replaces the sender that SMS_SENDER names, e.g. a failing one in a test. */
  smsSender?: SmsSender;
  /**
   * Answer plain goods list pages ahead of Fastify's routing (default: the setting); off, the
   * route answers them all, as the reference the front is tested against.
   */
  goodsListAhead?: boolean;
  /** Replaces ORDER_LIMITS, for a test or a bench that places orders by the thousand. */
  orderLimits?: OrderLimits;
  /** Replaces the time limits and connection caps (a test of slow clients shortens them). */
  connectionLimits?: ConnectionLimits;
}

export { LOG_REDACT } from './logging/redact.ts';

/**
 * The package's pictures keep their names from build to build: a day in the browser's cache saves
 * every start its round trips for icons, and a changed icon shows a day late at most. The offline
 * worker takes a new build past this cache, so what it keeps is never stale.
 */
const PACKAGE_PICTURE = /\.(?:svg|png|gif|jpe?g|webp|ico)$/;
const PICTURE_CACHE = 'public, max-age=86400';

/** Builds the whole shop server; `server.ts` only listens. Tests call `inject` on it. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const ahead = options.goodsListAhead ?? config.goodsListAhead;
  const front = frontServer();
  const requestLog = new RequestLog();
  const nextRequestId = requestIds();
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMITS.server,
    trustProxy: false,
    childLoggerFactory: lazyChildLoggerFactory,
    logController: requestLog,
    // without the front, Fastify's own server and ids: what the front is compared with
    ...(ahead ? { genReqId: nextRequestId, serverFactory: front.factory } : {}),
  });
  // one place for both servers, Fastify's own and the front's
  limitConnections(app.server, options.connectionLimits ?? defaultConnectionLimits());
  const db = openDatabase(config.databaseFile);
  const clock = options.clock ?? systemClock;
  const tokens = createTokenStore(db, clock);
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('clock', clock);
  app.decorate('tokens', tokens);
  app.decorate('requireUser', requireUser(tokens));
  app.decorate('sms', options.smsSender ?? createSmsSender(config.smsSender, app.log));
  const orderLimits = options.orderLimits ?? (config.orderLimitsOff ? NO_ORDER_LIMITS : ORDER_LIMITS);
  app.decorate('orderLimits', orderLimits);
  const repositories = createRepositories(db, clock, config.storageSecret, orderLimits);
  app.decorate('repositories', repositories);
  app.decorate(
    'orderQueue',
    createCommitQueue(db, { beforeBatch: repositories.orderTransitions.applyTimers }),
  );
  startOrderTimers(app, repositories.orderTransitions);
  app.addHook('onClose', async () => db.close());

  if (options.seed ?? true) await seedShop(db, config, clock);
  registerEnvelope(app);
  parseShallowJson(app);
  await app.register(formbody);
  await registerRoutes(app);
  if (ahead) {
    let closing = false;
    app.addHook('preClose', (done) => {
      closing = true;
      done();
    });
    front.use(
      goodsListFront({
        catalogue: repositories.catalogue,
        nextRequestId,
        logCompleted: options.logger ? requestLog.linesAhead(app.log) : undefined,
        closing: () => closing,
      }),
    );
  }
  if (existsSync(config.distDir)) {
    const securityHeadersOf = builtFileHeaders(config.distDir, () =>
      originsOf([...config.buildAddresses, fileServerUrl(app)]),
    );
    await app.register(fastifyStatic, {
      root: config.distDir,
      prefix: '/',
      index: ['index.html'],
      // pages and the rest are asked for again (an answer of 304 when unchanged): a page is
      // what names the build's files
      cacheControl: false,
      setHeaders: (reply, path) =>
        reply
          .headers(securityHeadersOf(path))
          .header(
            'cache-control',
            CONTENT_NAMED_FILE.test(path)
              ? 'public, max-age=31536000, immutable'
              : PACKAGE_PICTURE.test(path)
                ? PICTURE_CACHE
                : 'public, max-age=0',
          ),
    });
  }
  return app;
}
