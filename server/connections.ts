import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import proxyAddr from '@fastify/proxy-addr';
import type { FastifyServerOptions } from 'fastify';
import { message } from './i18n';

/** What one connection may take of the shop: time, and how many of them one address may hold. */
export type ConnectionLimits = {
  /** Until the request's headers have all arrived. */
  readonly headersMs: number;
  /** Until the whole request, body included, has arrived; twice it, the longest a connection may sit silent. */
  readonly requestMs: number;
  /**
   * How long a connection kept alive may wait for its next request: what clients are told in
   * Keep-Alive, and Node closes it a second after, so that a client never sends into a closing one.
   */
  readonly keepAliveMs: number;
  /** Connections open at once from one client address; more are refused with 503. */
  readonly perAddress: number;
};

/*
 * A phone on a slow network sends a request in well under a second, a form in a few; a household
 * or a mobile network behind one address holds a few connections per device. A client that sends
 * a byte now and then, or opens hundreds of connections, holds a file descriptor and some memory
 * for each: these bound how many and how long.
 */
export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  perAddress: 64,
};

/** Node's own time limits on the server, as Fastify takes them. */
export function timeLimits(limits: ConnectionLimits): Pick<
  FastifyServerOptions,
  'requestTimeout' | 'keepAliveTimeout' | 'connectionTimeout'
> & {
  http: { headersTimeout: number; connectionsCheckingInterval: number };
} {
  if (limits.headersMs > limits.requestMs)
    throw new Error('the time limit on headers must not be longer than the one on the whole request');
  return {
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    // A connection on which nothing moves either way, such as a client that stopped reading its answer;
    // longer than the request limit, so that a late request is told so (408) rather than cut off.
    connectionTimeout: 2 * limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      // Node looks for late requests this often (30 s by default, which would double a 30 s limit).
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(limits.headersMs / 4))),
    },
  };
}

const BUSY = JSON.stringify({ message: message('busy', 'en') });
/* Written before any request is read, so in English; the client is told when to come back. */
const REFUSAL =
  'HTTP/1.1 503 Service Unavailable\r\nRetry-After: 5\r\nConnection: close\r\n' +
  `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(BUSY)}\r\n\r\n${BUSY}`;

/*
 * At most `perAddress` open connections per client address. A reverse proxy the shop trusts is
 * exempt: every client behind it arrives from its address.
 */
export function capConnectionsPerAddress(
  server: Server,
  perAddress: number,
  trustedProxies: readonly string[],
): void {
  const isProxy = trustedProxies.length > 0 ? proxyAddr.compile([...trustedProxies]) : () => false;
  const open = new Map<string, number>();
  // Ahead of the HTTP server's own listener, so a refused connection is never read.
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || isProxy(address, 0)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.on('error', () => {});
      socket.end(REFUSAL);
      socket.destroySoon();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
