import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { REPO_ROOT } from '../app';
import { parsePublicUrl } from '../urls';
import { parseCorsOrigins } from '../web_security';
import { TEST_CLIENT_ID } from './google_signer';
import { list, rawCall, startShop } from './helpers';
import type { Json, TestShop } from './helpers';

const INDEX = '<!doctype html><title>Tulvora app</title><div id="root"></div>';

describe('serving the web app', () => {
  let shop: TestShop;
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvora-web-'));
  before(async () => {
    fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
    fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'entry-abc123.js'), 'console.log(1)');
    shop = await startShop({ webRoot });
  });
  after(async () => {
    await shop.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  const appLocations = ['/', '/home', '/product/red-roses', '/admin/orders', '/order-success?x=1'];
  for (const location of appLocations) {
    it(`answers the app location ${location} with index.html`, async () => {
      const response = await fetch(`${shop.base}${location}`);
      assert.equal(response.status, 200);
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      assert.equal(await response.text(), INDEX);
    });
  }

  it('serves the build’s files, hashed bundles cached for good', async () => {
    const response = await fetch(`${shop.base}/_expo/static/js/entry-abc123.js`);
    assert.equal(response.status, 200);
    assert.equal(await response.text(), 'console.log(1)');
    assert.match(response.headers.get('cache-control') ?? '', /immutable/);
  });

  const untouched: readonly [string, string][] = [
    ['a missing file', '/missing.js'],
    ['an unknown API path', '/api/v1/no-such-endpoint'],
    ['an API path outside the version', '/api/other'],
    ['an unknown media path', '/media/products/0-1.png'],
  ];
  for (const [what, location] of untouched) {
    it(`answers ${what} with a JSON 404, not the app`, async () => {
      const response = await fetch(`${shop.base}${location}`);
      assert.equal(response.status, 404);
      assert.equal(typeof ((await response.json()) as { message: unknown }).message, 'string');
    });
  }

  it('answers unknown API methods with a JSON 404', async () => {
    const answer = await shop.call('/products', { method: 'DELETE' });
    assert.equal(answer.status, 404);
    assert.equal(typeof answer.body.message, 'string');
  });
});

describe('without a web build', () => {
  let shop: TestShop;
  before(async () => {
    shop = await startShop();
  });
  after(() => shop.close());

  it('explains at / and at app locations how to build the app, while the API works', async () => {
    for (const location of ['/', '/product/red-roses']) {
      const response = await fetch(`${shop.base}${location}`);
      assert.equal(response.status, 200);
      assert.match(await response.text(), /npm run build:web/);
    }
    assert.equal((await shop.call('/products')).status, 200);
  });

  it('serves the privacy policy as HTML in the requested language', async () => {
    const en = await fetch(`${shop.base}/privacy`);
    assert.match(en.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await en.text(), /<h1>Tulvora privacy policy<\/h1>/);
    assert.match(await (await fetch(`${shop.base}/privacy?lang=ru`)).text(), /Политика конфиденциальности/);
  });

  it('never lets a stack trace or SQL text out', async () => {
    const probes = [
      shop.call('/products?search=%27%3B%20DROP%20TABLE%20products%3B--'),
      shop.call('/products/%27%20OR%201%3D1--'),
      shop.call('/cart/items', { method: 'POST', token: 'x', body: { product_id: '1 OR 1=1', quantity: 1 } }),
      fetch(`${shop.base}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{"email":',
      }).then(async (r) => ({ status: r.status, text: await r.text() })),
    ];
    for (const answer of await Promise.all(probes)) {
      assert.ok(answer.status < 500, answer.text);
      assert.doesNotMatch(answer.text, /SQLITE|SELECT|at .*\.ts:\d+|node_modules/);
    }
    assert.equal(list(await shop.call('/products?page=1')).length, 12, 'the products table is still there');
  });

  it('answers an internal failure with a bare 500', async () => {
    const broken = await startShop();
    try {
      broken.sql.exec('DROP TABLE inquiries');
      broken.sql.prepare("UPDATE products SET art = '{not json' WHERE id = 1").run();
      const failures = [
        await broken.call('/products/garden-roses/inquiry', {
          method: 'POST',
          body: { name: 'K', phone: '1' },
        }),
        await broken.call('//media/products/1-1.png'),
      ];
      for (const answer of failures) {
        assert.equal(answer.status, 500);
        assert.deepEqual(answer.body, { message: 'Internal error' });
      }
    } finally {
      await broken.close();
    }
  });
});

describe('cross-origin calls', () => {
  const devServer = 'http://127.0.0.1:8090';
  let shop: TestShop;
  let open: TestShop;
  before(async () => {
    shop = await startShop({ corsOrigins: [devServer] });
    open = await startShop({ corsOrigins: ['*'] });
  });
  after(async () => {
    await shop.close();
    await open.close();
  });

  const preflight = (on: TestShop, origin: string) =>
    fetch(`${on.base}/api/v1/orders`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });

  const origins: readonly [string, (s: TestShop) => string, boolean][] = [
    ["the shop's own origin", (s) => s.base, true],
    ['an origin the setting names', () => devServer, true],
    ['another site', () => 'https://evil.example', false],
    ['an opaque origin', () => 'null', false],
    ['the same host on another port', (s) => s.base.replace(/:\d+$/, ':1'), false],
  ];
  for (const [what, origin, granted] of origins) {
    it(`${granted ? 'grants' : 'refuses'} ${what}`, async () => {
      const response = await preflight(shop, origin(shop));
      assert.equal(response.status, 204);
      assert.equal(response.headers.get('access-control-allow-origin'), granted ? origin(shop) : null);
      assert.equal(
        /Idempotency-Key/.test(response.headers.get('access-control-allow-headers') ?? ''),
        granted,
      );
      const plain = await shop.call('/products', { headers: { origin: origin(shop) } });
      assert.equal(plain.headers.get('access-control-allow-origin'), granted ? origin(shop) : null);
      assert.match(plain.headers.get('vary') ?? '', /Origin/);
      if (granted) assert.match(plain.headers.get('access-control-expose-headers') ?? '', /Retry-After/);
    });
  }

  it('grants every origin when the setting says "*"', async () => {
    const response = await preflight(open, 'https://anywhere.example');
    assert.equal(response.headers.get('access-control-allow-origin'), 'https://anywhere.example');
  });

  it('reads the setting as a list of origins, and stops on anything else', () => {
    assert.deepEqual(parseCorsOrigins(' http://localhost:8090/, https://a.example '), [
      'http://localhost:8090',
      'https://a.example',
    ]);
    assert.deepEqual(parseCorsOrigins(undefined), []);
    for (const bad of ['localhost:8090', 'https://a.example/app', 'file:///x'])
      assert.throws(() => parseCorsOrigins(bad), /CORS_ORIGINS/, bad);
  });
});

describe('security headers', () => {
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvora-web-'));
  before(() => fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX));
  after(() => fs.rmSync(webRoot, { recursive: true, force: true }));

  const cases: readonly [string, { googleClientId?: string }, boolean][] = [
    ['without Google sign-in', {}, false],
    ['with Google sign-in', { googleClientId: TEST_CLIENT_ID }, true],
  ];
  for (const [what, options, google] of cases) {
    it(`sends a content policy and the other headers on pages and API answers ${what}`, async () => {
      const shop = await startShop({ webRoot, ...options });
      try {
        for (const location of ['/', '/product/red-roses', '/api/v1/products', '/api/v1/nothing-here']) {
          const response = await fetch(`${shop.base}${location}`);
          const policy = response.headers.get('content-security-policy') ?? '';
          const directive = (name: string) =>
            policy
              .split(';')
              .map((part) => part.trim().split(/\s+/))
              .find(([key]) => key === name)
              ?.slice(1);
          assert.deepEqual(directive('frame-ancestors'), ["'none'"], location);
          assert.deepEqual(directive('object-src'), ["'none'"]);
          assert.deepEqual(directive('script-src'), [
            "'self'",
            ...(google ? ['https://accounts.google.com/gsi/client'] : []),
          ]);
          assert.ok(directive('img-src')?.includes(shop.base), 'pictures come from the public address');
          assert.ok(!policy.includes('unsafe-eval'));
          assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
          assert.equal(response.headers.get('x-frame-options'), 'DENY');
          assert.equal(response.headers.get('referrer-policy'), 'strict-origin-when-cross-origin');
          assert.equal(response.headers.get('strict-transport-security'), null, 'no HSTS over plain HTTP');
        }
      } finally {
        await shop.close();
      }
    });
  }
});

describe('absolute addresses', () => {
  const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };

  async function addresses(shop: TestShop): Promise<string[]> {
    const answer = await rawCall(shop, { path: '/api/v1/products?page=1', headers: forged });
    const products = answer.body.data as Json[];
    return [
      (answer.body.links as Json).next as string,
      ...products.flatMap((p) => p.images as string[]),
      ...list(await shop.call('/categories')).map((c) => c.image as string),
    ];
  }

  it('come from the address the server listens on, never from the Host header', async () => {
    const shop = await startShop();
    try {
      const found = await addresses(shop);
      assert.ok(found.length > 10);
      for (const address of found) assert.ok(address.startsWith(`${shop.base}/`), address);
    } finally {
      await shop.close();
    }
  });

  it('come from PUBLIC_URL when it is set, with its path', async () => {
    const shop = await startShop({ publicUrl: 'https://shop.example/tulvora/' });
    try {
      const found = await addresses(shop);
      assert.equal(found[0], 'https://shop.example/tulvora/api/v1/products?page=2');
      for (const address of found) assert.ok(address.startsWith('https://shop.example/tulvora/'), address);
      const headers = (await shop.call('/products')).headers;
      assert.match(headers.get('strict-transport-security') ?? '', /max-age=\d+/);
      assert.match(headers.get('content-security-policy') ?? '', /img-src [^;]*https:\/\/shop\.example/);
    } finally {
      await shop.close();
    }
  });

  it('take PUBLIC_URL only as a plain http(s) address', () => {
    assert.equal(parsePublicUrl('http://192.168.1.5:8080'), 'http://192.168.1.5:8080');
    for (const bad of [
      'shop.example',
      'ftp://shop.example',
      'https://shop.example/?a=1',
      'https://u:p@shop.example',
    ])
      assert.throws(() => parsePublicUrl(bad), /PUBLIC_URL/, bad);
  });
});

describe('npm start', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvora-start-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  /** Runs the start command until it prints the accounts, then stops it. */
  function runStart(): Promise<string> {
    return new Promise((resolve, reject) => {
      const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'start.ts')], {
        cwd: REPO_ROOT,
        env: {
          ...process.env,
          PORT: '0',
          SHOP_DB: path.join(dataDir, 'shop.db'),
          SHOP_DEMO_PASSWORD: 'start-test-1',
          SHOP_SKIP_BUILD: '1',
        },
      });
      let output = '';
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`start did not finish:\n${output}`));
      }, 20_000);
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Google sign-in only')) child.kill('SIGTERM');
      });
      child.stderr.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      child.on('exit', () => {
        clearTimeout(timer);
        resolve(output);
      });
    });
  }

  it('prints the address and the demo accounts, seeds once and keeps the database on the next run', async () => {
    const first = await runStart();
    assert.match(first, /Tulvora shop: http:\/\/127\.0\.0\.1:\d+/);
    assert.match(first, /created and seeded in \d+ ms/);
    for (const account of [
      'customer@tulvora.test',
      'admin@tulvora.test',
      'google@tulvora.test',
      'password from SHOP_DEMO_PASSWORD',
    ]) {
      assert.ok(first.includes(account), account);
    }
    // A password chosen through the setting is not echoed.
    assert.ok(!first.includes('start-test-1'));
    const second = await runStart();
    assert.match(second, /existing, kept/);
  });
});
