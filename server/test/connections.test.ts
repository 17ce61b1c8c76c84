import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startShop } from './helpers';
import type { TestShop } from './helpers';

/* Short limits, so the test waits a second rather than half a minute; the rules are the same. */
const limits = { headersMs: 400, requestMs: 800, keepAliveMs: 300, perAddress: 6 };
/* Node looks for late connections a few times per limit; this is how late it may notice. */
const slack = 400;
/* Node closes an idle kept-alive connection a second after the time it told the client. */
const keepAliveBuffer = 1_000;

type Client = Readonly<{ closed: Promise<number>; answer: () => string; socket: net.Socket }>;

/* A connection from `from` that sends `text` and then nothing: closed is when the shop hung up. */
function stalled(shop: TestShop, from: string, text: string): Client {
  const socket = net.connect({
    host: '127.0.0.1',
    port: Number(new URL(shop.base).port),
    localAddress: from,
  });
  const opened = performance.now();
  let received = '';
  socket.on('connect', () => socket.write(text));
  socket.on('data', (chunk: Buffer) => {
    received += chunk.toString();
  });
  socket.on('error', () => {});
  const closed = new Promise<number>((done) => socket.on('close', () => done(performance.now() - opened)));
  return { closed, answer: () => received, socket };
}

const postHead = 'POST /api/v1/cart/items HTTP/1.1\r\nHost: shop\r\nContent-Type: application/json\r\n';

describe('connections', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop({ connections: limits, trustedProxies: ['127.0.0.9'] });
  });
  after(() => shop.close());

  it('are closed when a body stalls, headers stall or a kept-alive one idles, while others are served', async () => {
    const bodies = [
      ...Array.from({ length: 3 }, () =>
        stalled(shop, '127.0.0.2', `${postHead}Content-Length: 100\r\n\r\n{`),
      ),
      // One that trickles a byte at a time, never quite finishing.
      stalled(shop, '127.0.0.2', `${postHead}Content-Length: 100\r\n\r\n`),
    ];
    const trickle = setInterval(() => bodies[3]?.socket.write(' '), 100);
    const headers = stalled(shop, '127.0.0.3', 'GET /api/v1/products HTTP/1.1\r\nHost: shop\r\n');
    const silent = stalled(shop, '127.0.0.3', '');
    const keptAlive = stalled(shop, '127.0.0.4', 'GET /api/v1/categories HTTP/1.1\r\nHost: shop\r\n\r\n');
    try {
      // Another client is served meanwhile, again and again.
      const served: number[] = [];
      const until = performance.now() + limits.requestMs;
      while (performance.now() < until) {
        served.push((await shop.call('/categories')).status);
        await new Promise((wait) => setTimeout(wait, 100));
      }
      assert.ok(served.length >= 5 && served.every((status) => status === 200), served.join(' '));

      for (const body of bodies) {
        const ms = await body.closed;
        assert.ok(ms >= limits.requestMs - 50 && ms < limits.requestMs + slack, `body closed after ${ms} ms`);
        assert.match(body.answer(), /^HTTP\/1\.1 408 /);
      }
      for (const client of [headers, silent]) {
        const ms = await client.closed;
        assert.ok(ms < limits.headersMs + slack, `headers closed after ${ms} ms`);
      }
      const idle = await keptAlive.closed;
      assert.match(keptAlive.answer(), /^HTTP\/1\.1 200 /);
      const idleLimit = limits.keepAliveMs + keepAliveBuffer;
      assert.ok(idle >= limits.keepAliveMs && idle < idleLimit + slack, `idle ${idle} ms`);
    } finally {
      clearInterval(trickle);
    }
  });

  it(`are refused with 503 past ${limits.perAddress} from one address, and not from a trusted proxy`, async () => {
    const request = 'GET /api/v1/categories HTTP/1.1\r\nHost: shop\r\n';
    const held = Array.from({ length: limits.perAddress }, () => stalled(shop, '127.0.0.5', request));
    const proxied = Array.from({ length: limits.perAddress + 2 }, () => stalled(shop, '127.0.0.9', request));
    await new Promise((wait) => setTimeout(wait, 100));
    const refused = stalled(shop, '127.0.0.5', `${request}\r\n`);
    assert.ok((await refused.closed) < 200);
    assert.match(refused.answer(), /^HTTP\/1\.1 503 [^]*Retry-After: 5[^]*"message":"The shop is busy/);
    assert.equal((await shop.call('/categories')).status, 200, 'another address is served');
    for (const client of [...held, ...proxied]) client.socket.write('\r\n');
    await new Promise((wait) => setTimeout(wait, 200));
    for (const client of [...held, ...proxied]) assert.match(client.answer(), /^HTTP\/1\.1 200 /);
    // A place is free again once a connection closes.
    held[0]?.socket.destroy();
    await held[0]?.closed;
    const after = stalled(shop, '127.0.0.5', `${request}Connection: close\r\n\r\n`);
    await after.closed;
    assert.match(after.answer(), /^HTTP\/1\.1 200 /);
    for (const client of [...held, ...proxied]) client.socket.destroy();
  });
});
