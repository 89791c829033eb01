import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';

/** How long a client may take, and how many connections it may hold open. */
export interface ConnectionLimits {
  /** To send a request's headers. */
  headersMs: number;
  /** To send a whole request, body included: a 10 MB upload from a phone on a slow network. */
  requestMs: number;
  /** A connection with nothing sent either way is closed after this. */
  idleMs: number;
  /** A kept-alive connection between two requests. */
  keepAliveMs: number;
  /** Connections at once from all clients; beyond it a new one is closed at once. */
  maxConnections: number;
  /** Connections at once from one client address. */
  perAddress: number;
  /** How often requests are checked against their times. */
  checkEveryMs: number;
}

/** Descriptors kept for what is not a client: the database, the log, files being sent. */
const RESERVED_DESCRIPTORS = 256;
const MOST_CONNECTIONS = 8_000;

/** The process's limit of open files (`ulimit -n`), where the system tells it. */
function openFileLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

export function defaultConnectionLimits(fileLimit = openFileLimit()): ConnectionLimits {
  return {
    headersMs: 10_000,
    requestMs: 120_000,
    idleMs: 30_000,
    keepAliveMs: 10_000,
    // every connection is a descriptor: the cap stays below the last one, so the server can
    // still open its files when the cap is reached
    maxConnections: Math.max(64, Math.min(MOST_CONNECTIONS, (fileLimit ?? Infinity) - RESERVED_DESCRIPTORS)),
    perAddress: 256,
    checkEveryMs: 1_000,
  };
}

/**
 * Puts the limits on the server: a client that sends slowly, or holds a connection and sends
 * nothing, is cut after its time; one address cannot take the connections that others need.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  server.headersTimeout = limits.headersMs;
  server.requestTimeout = limits.requestMs;
  server.keepAliveTimeout = limits.keepAliveMs;
  server.setTimeout(limits.idleMs);
  server.maxConnections = limits.maxConnections;
  // read when the server starts listening
  (server as Server & { connectionsCheckingInterval: number }).connectionsCheckingInterval =
    limits.checkEveryMs;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}
