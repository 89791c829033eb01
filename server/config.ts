import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { listensOnLoopbackOnly } from './lib/loopback.ts';

/** Everything the server reads from its environment, resolved once at start. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  databaseFile: string;
  production: boolean;
  /** HMAC secret that signs storage upload policies. */
  storageSecret: string;
  /** Name of the SMS sender; "outbox" writes codes to the log and the development outbox. */
  smsSender: string;
  /** Folder of the built app and container, served at "/". */
  distDir: string;
  /** Public address of the file server that uploads are posted to; unset means this server. */
  fileServerUrl?: string;
  /** Bytes the resized pictures may take in all (RESIZE_CACHE_MB); the least used go first. */
  resizeCacheBytes: number;
  /**
   * Origins besides the server's own whose pages may make state-changing calls of the gateway: the
   * build's APP_GATEWAY and APP_PUBLIC_URL when they name other origins (`npm start` builds and
   * serves with one environment).
   */
  appOrigins: string[];
  /**
   * The gateway, local gateway and file server addresses the app build names (APP_GATEWAY,
   * APP_LOCAL_GATEWAY, APP_FILE_URL; `npm start` builds with the same environment): the app's
   * pages may reach them.
   */
  buildAddresses: string[];
  /** ORDER_LIMITS=off: no caps on the orders one account or address places, for load tests only. */
  orderLimitsOff: boolean;
  /** Answer plain goods list pages ahead of Fastify's routing (GOODS_LIST_AHEAD=off: the route alone). */
  goodsListAhead: boolean;
}

export class ConfigError extends Error {}

/**
 * Where the shop keeps its data, read from the environment without touching the disk, so a tool
 * that only looks (the admin tool) finds the same database as the server and makes nothing.
 */
export function dataPaths(env: NodeJS.ProcessEnv = process.env): { dataDir: string; databaseFile: string } {
  const dataDir = resolve(env.DATA_DIR || './data');
  return { dataDir, databaseFile: resolve(env.DATABASE_FILE || join(dataDir, 'shop.db')) };
}

/**
 * Reads the settings. In development the storage secret is made once and kept in the data folder;
 * in production a missing secret or a missing real SMS sender stops the start.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const production = env.NODE_ENV === 'production';
  const { dataDir, databaseFile } = dataPaths(env);
  mkdirSync(dataDir, { recursive: true });
  const smsSender = env.SMS_SENDER || (production ? '' : 'outbox');
  if (production && (!smsSender || smsSender === 'outbox')) {
    throw new ConfigError('SMS_SENDER must name a real SMS sender in production');
  }
  const orderLimitsOff = env.ORDER_LIMITS === 'off';
  if (production && orderLimitsOff)
    throw new ConfigError('ORDER_LIMITS=off is for load tests in development only');
  let storageSecret = env.STORAGE_SECRET || '';
  if (!storageSecret) {
    if (production) throw new ConfigError('STORAGE_SECRET must be set in production');
    storageSecret = developmentSecret(dataDir);
  }
  const port = Number(env.PORT || 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a port number from 0 to 65535, not "${env.PORT}"`);
  }
  const resizeCacheMb = Number(env.RESIZE_CACHE_MB || 1024);
  if (!(resizeCacheMb > 0)) {
    throw new ConfigError(
      `RESIZE_CACHE_MB must be a number of megabytes above 0, not "${env.RESIZE_CACHE_MB}"`,
    );
  }
  const fileServerUrl = env.FILE_SERVER_URL || undefined;
  if (fileServerUrl !== undefined && !/^https?:\/\/[^/\s]+\/(\S*\/)?$/.test(fileServerUrl)) {
    throw new ConfigError(
      `FILE_SERVER_URL must be an http(s) address ending with "/", like https://shop.example.com/obs/, not "${fileServerUrl}"`,
    );
  }
  return {
    port,
    fileServerUrl,
    resizeCacheBytes: Math.round(resizeCacheMb * 1024 * 1024),
    host: env.HOST || '127.0.0.1',
    dataDir,
    databaseFile,
    production,
    storageSecret,
    smsSender,
    distDir: resolve(env.DIST_DIR || './dist'),
    goodsListAhead: env.GOODS_LIST_AHEAD !== 'off',
    orderLimitsOff,
    appOrigins: [env.APP_GATEWAY, env.APP_PUBLIC_URL].filter((address): address is string => !!address),
    buildAddresses: [env.APP_GATEWAY, env.APP_LOCAL_GATEWAY, env.APP_FILE_URL].filter(
      (address): address is string => !!address,
    ),
  };
}

/**
 * The line printed at start when development mode listens beyond this machine: its outbox routes
 * still answer only this machine, but the SMS codes in the log and the made-up storage secret are
 * not meant for a shop that others can reach.
 */
export function developmentExposureWarning(config: Pick<ServerConfig, 'production' | 'host'>) {
  if (config.production || listensOnLoopbackOnly(config.host)) return undefined;
  return `warning: development mode listens on ${config.host}, so other machines reach this shop; the development routes answer this machine only, set NODE_ENV=production for a shop others use`;
}

function developmentSecret(dataDir: string): string {
  const file = join(dataDir, 'storage-secret');
  if (existsSync(file)) return readFileSync(file, 'utf8').trim();
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}
