/*
 * Checks the server over real HTTP: how it serves the built web app with compression and caching,
 * what it answers without a build, its cross-origin and security headers, the absolute addresses
 * it hands out, and the start command. Most suites start a shop of their own through startShop and
 * close it afterwards; tests that need other settings or a damaged database start a separate one.
 * rawGet and decoded show the bytes as sent, which fetch would hide by decompressing them. The
 * last suite runs the start script as a child process and reads its output.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { precompressTree } from '../../scripts/precompress';
import { REPO_ROOT } from '../app';
import { parsePublicUrl } from '../urls';
import { parseCorsOrigins } from '../web_security';
import { TEST_CLIENT_ID } from './google_signer';
import { list, rawCall, startShop } from './helpers';
import type { Json, TestShop } from './helpers';

// Over a kilobyte, like the real one, so that the build holds compressed copies of it.
const INDEX = `<!doctype html><title>Tulvora app</title><style>${'#root { display: flex; }\n'.repeat(60)}</style>`;
/**
 * 200 lines of 35 characters make 7000, so repetitive that a compressed copy easily stays under
 * the fifth, 1400 bytes, a test demands.
 */
const BUNDLE = `${'console.log("a bouquet of roses");\n'.repeat(200)}`;
const BUNDLE_PATH = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT_PATH = 'assets/fonts/Mulish_400Regular.fedcba9876543210fedcba9876543210.woff2';

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** A GET that sends exactly the given headers and hands back the bytes as they came. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Unlike fetch, http.get adds no Accept-Encoding of its own and does not decompress, so the
  // encoding, length and bytes can be checked as sent.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function decoded({ headers, body }: Raw): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  // Any other encoding fails here, instead of comparing compressed bytes as if they were text.
  assert.equal(encoding, undefined);
  return body.toString();
}

describe('serving the web app', () => {
  let shop: TestShop;
  const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvora-web-'));
  const write = (relative: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webRoot, relative)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, relative), content);
  };
  before(async () => {
    write('index.html', INDEX);
    write(BUNDLE_PATH, BUNDLE);
    // Random bytes do not shrink, much like a real WOFF2 file, which is compressed inside.
    write(FONT_PATH, crypto.randomBytes(3000));
    write('metadata.json', '{"version":0}');
    // Runs after the writes because it works on the files already there; the copies lie beside
    // them, as index.html.br and index.html.gz.
    precompressTree(webRoot);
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

  // The server's preference decides, not the client's order: br wins though listed last. A q of 0
  // refuses an encoding, and undefined means the bundle goes out uncompressed.
  const negotiations: readonly [string, string | undefined][] = [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['deflate', undefined],
    ['', undefined],
  ];
  for (const [accepted, expected] of negotiations) {
    it(`sends the bundle ${expected ?? 'uncompressed'} to a client accepting "${accepted}"`, async () => {
      const answer = await rawGet(`${shop.base}/${BUNDLE_PATH}`, { 'accept-encoding': accepted });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], expected);
      // Vary is expected on uncompressed answers too, or a shared cache could hand one client's
      // encoding to another that cannot read it.
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.match(answer.headers['content-type'] ?? '', /^text\/javascript/);
      assert.equal(decoded(answer), BUNDLE);
      // The length has to be that of the bytes sent, after compression, not that of the original
      // file.
      assert.equal(Number(answer.headers['content-length']), answer.body.length);
      if (expected !== undefined) assert.ok(answer.body.length < BUNDLE.length / 5, 'compressed');
    });
  }

  it('lets clients keep content-hashed files for a year, and revalidate everything else', async () => {
    // New content gets a new name, so a copy kept for 31536000 seconds, 365 days, cannot go stale.
    for (const hashed of [BUNDLE_PATH, FONT_PATH]) {
      const answer = await rawGet(`${shop.base}/${hashed}`, { 'accept-encoding': 'br' });
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable', hashed);
    }
    const font = await rawGet(`${shop.base}/${FONT_PATH}`, { 'accept-encoding': 'br, gzip' });
    assert.equal(font.headers['content-type'], 'font/woff2');
    assert.equal(font.headers['content-encoding'], undefined, 'WOFF2 is compressed already');
    for (const location of ['/', '/index.html', '/product/red-roses', '/metadata.json']) {
      const first = await rawGet(`${shop.base}${location}`, { 'accept-encoding': 'gzip' });
      assert.equal(first.headers['cache-control'], 'no-cache', location);
      const etag = first.headers.etag ?? '';
      // The pattern starts with the quote, so a weak tag beginning with W/ would not pass.
      assert.match(etag, /^"[^"]+"$/);
      const again = await rawGet(`${shop.base}${location}`, {
        'accept-encoding': 'gzip',
        'if-none-match': etag,
      });
      assert.equal(again.status, 304, location);
      assert.equal(again.body.length, 0);
    }
  });

  it('gives each encoding its own ETag, so a revalidation never swaps one for another', async () => {
    const br = await rawGet(`${shop.base}/`, { 'accept-encoding': 'br' });
    const plain = await rawGet(`${shop.base}/`);
    assert.notEqual(br.headers.etag, plain.headers.etag);
    // The client holds a br copy but does not accept br now. A 304 would tell it to go on using
    // that copy, so the full plain page is expected.
    const swapped = await rawGet(`${shop.base}/`, { 'if-none-match': br.headers.etag ?? '' });
    assert.equal(swapped.status, 200);
    assert.equal(decoded(swapped), INDEX);
  });

  it('serves a rebuild at once, and never a compressed copy of another build', async () => {
    const rebuilt = INDEX.replace('Tulvora app', 'Tulvora app, rebuilt');
    const index = path.join(webRoot, 'index.html');
    const later = new Date(Date.now() + 5000);
    // The copies stay as they were and even look newer than the file, as a copied build can.
    fs.writeFileSync(index, rebuilt);
    fs.utimesSync(index, later, later);
    for (const copy of ['index.html.br', 'index.html.gz']) {
      // The file is dated 5 seconds ahead and the copies 10, so a comparison of times alone would
      // choose the stale copies.
      const newer = new Date(Date.now() + 10_000);
      fs.utimesSync(path.join(webRoot, copy), newer, newer);
    }
    try {
      for (const accepted of ['br', 'gzip', '']) {
        const answer = await rawGet(`${shop.base}/home`, { 'accept-encoding': accepted });
        assert.equal(decoded(answer), rebuilt, accepted);
      }
    } finally {
      // The web root belongs to the whole suite, so page and copies are put back in step even when
      // a check fails.
      fs.writeFileSync(index, INDEX);
      precompressTree(webRoot);
    }
  });

  it('compresses API answers above a kilobyte, and small ones not at all', async () => {
    const products = await rawGet(`${shop.base}/api/v1/products?page=1`, { 'accept-encoding': 'gzip, br' });
    assert.equal(products.headers['content-encoding'], 'br');
    // A pattern, not an exact value, because Vary can name other headers as well, such as Origin.
    assert.match(products.headers.vary ?? '', /accept-encoding/i);
    assert.equal((JSON.parse(decoded(products)) as { data: unknown[] }).data.length, 12);
    const plain = await rawGet(`${shop.base}/api/v1/products?page=1`);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.deepEqual(JSON.parse(plain.body.toString()), JSON.parse(decoded(products)));
    const small = await rawGet(`${shop.base}/api/v1/products/no-such-bouquet`, { 'accept-encoding': 'br' });
    assert.equal(small.status, 404);
    assert.equal(small.headers['content-encoding'], undefined);
  });

  // Paths under /api and /media, and names of files that do not exist, must not fall back to
  // index.html as app locations do: a caller expecting a script or JSON would get HTML with status
  // 200.
  const untouched: readonly [string, string][] = [
    ['a missing file', '/missing.js'],
    ['an unknown API path', '/api/v1/no-such-endpoint'],
    ['an API path outside the version', '/api/other'],
    ['an unknown media path', '/media/products/0-1.webp'],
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
    // With no web root there is still an answer at app locations: status 200 and a page naming the
    // build command.
    for (const location of ['/', '/product/red-roses']) {
      const response = await fetch(`${shop.base}${location}`);
      assert.equal(response.status, 200);
      assert.match(await response.text(), /npm run build:web/);
    }
    assert.equal((await shop.call('/products')).status, 200);
  });

  it('still has the app icon at /favicon.ico', async () => {
    const response = await fetch(`${shop.base}/favicon.ico`);
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'image/x-icon');
    const icon = Buffer.from(await response.arrayBuffer());
    // An icon directory (reserved 0, type 1) with at least one image.
    assert.deepEqual([icon.readUInt16LE(0), icon.readUInt16LE(2)], [0, 1]);
    assert.ok(icon.readUInt16LE(4) >= 1);
  });

  it('serves the privacy policy as HTML in the requested language', async () => {
    const en = await fetch(`${shop.base}/privacy`);
    assert.match(en.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await en.text(), /<h1>Tulvora privacy policy<\/h1>/);
    // The same address without lang gave the English text, so the parameter is what changes the
    // language.
    assert.match(await (await fetch(`${shop.base}/privacy?lang=ru`)).text(), /Политика конфиденциальности/);
  });

  it('never lets a stack trace or SQL text out', async () => {
    // The search decodes to a quote followed by DROP TABLE, the slug to a quote followed by OR
    // 1=1, and the last body is JSON cut off in the middle, sent with fetch as raw text. Its
    // result is reshaped to a status and text so that one loop can check them all.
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
      // Below 500 means the input was refused or treated as plain data, and did not make the
      // server fail.
      assert.ok(answer.status < 500, answer.text);
      assert.doesNotMatch(answer.text, /SQLITE|SELECT|at .*\.ts:\d+|node_modules/);
    }
    assert.equal(list(await shop.call('/products?page=1')).length, 12, 'the products table is still there');
  });

  it('answers an internal failure with a bare 500', async () => {
    // This test damages the database, so it uses a shop of its own and leaves the suite's shop
    // whole.
    const broken = await startShop();
    try {
      // Two failures of different kinds: a missing table breaks the inquiry request, and art that
      // is not JSON breaks the drawing of product 1's picture.
      broken.sql.exec('DROP TABLE inquiries');
      broken.sql.prepare("UPDATE products SET art = '{not json' WHERE id = 1").run();
      const failures = [
        await broken.call('/products/garden-roses/inquiry', {
          method: 'POST',
          body: { name: 'K', phone: '1' },
        }),
        await broken.call('//media/products/1-1.webp'),
      ];
      for (const answer of failures) {
        assert.equal(answer.status, 500);
        // The comparison is exact, so any further field with details of the failure would be
        // noticed.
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

  // Sends what a browser sends ahead of a cross-origin POST with JSON, a token and an idempotency
  // key. It asks for permission only, so no order is placed.
  const preflight = (on: TestShop, origin: string) =>
    fetch(`${on.base}/api/v1/orders`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    });

  // The origins are functions because this table is built before the before() hook has run, when
  // the shop has no address yet. The last row shows that the port is part of an origin: port 1 on
  // the same host is refused.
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
      // A refusal is 204 as well. What makes the browser block the call is the missing
      // allow-origin header.
      assert.equal(response.status, 204);
      assert.equal(response.headers.get('access-control-allow-origin'), granted ? origin(shop) : null);
      assert.equal(
        /Idempotency-Key/.test(response.headers.get('access-control-allow-headers') ?? ''),
        granted,
      );
      const plain = await shop.call('/products', { headers: { origin: origin(shop) } });
      assert.equal(plain.headers.get('access-control-allow-origin'), granted ? origin(shop) : null);
      // Expected for refused origins too, so that a cache does not reuse an answer made for one
      // origin for another.
      assert.match(plain.headers.get('vary') ?? '', /Origin/);
      // A script on another origin can read Retry-After only if it is named here.
      if (granted) assert.match(plain.headers.get('access-control-expose-headers') ?? '', /Retry-After/);
    });
  }

  it('grants every origin when the setting says "*"', async () => {
    const response = await preflight(open, 'https://anywhere.example');
    // The caller's own origin comes back, not a literal asterisk.
    assert.equal(response.headers.get('access-control-allow-origin'), 'https://anywhere.example');
  });

  it('reads the setting as a list of origins, and stops on anything else', () => {
    // Spaces around an entry and a trailing slash are removed, since a browser's Origin header has
    // neither and would otherwise not match.
    assert.deepEqual(parseCorsOrigins(' http://localhost:8090/, https://a.example '), [
      'http://localhost:8090',
      'https://a.example',
    ]);
    assert.deepEqual(parseCorsOrigins(undefined), []);
    // The first has no http scheme (a URL parser takes localhost: for the scheme), the second has
    // a path, and the third is no web origin.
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
      // The client id is passed when a shop starts, so each case needs its own.
      const shop = await startShop({ webRoot, ...options });
      try {
        for (const location of ['/', '/product/red-roses', '/api/v1/products', '/api/v1/nothing-here']) {
          const response = await fetch(`${shop.base}${location}`);
          const policy = response.headers.get('content-security-policy') ?? '';
          // Splits a policy such as "object-src 'none'; img-src a b" into names and values; for
          // img-src it gives a and b. A directive that is not there gives undefined, which fails
          // the comparisons below.
          const directive = (name: string) =>
            policy
              .split(';')
              .map((part) => part.trim().split(/\s+/))
              .find(([key]) => key === name)
              ?.slice(1);
          assert.deepEqual(directive('frame-ancestors'), ["'none'"], location);
          assert.deepEqual(directive('object-src'), ["'none'"]);
          // The whole list is compared, so an additional script source fails, and the Google
          // address may appear only when sign-in with it is set up.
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

  // The next-page link comes first, which the PUBLIC_URL test relies on, then the product pictures
  // and the category pictures. The products are asked for with the forged headers, the categories
  // without them.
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
      // Without this an empty list would pass the loop below unchecked.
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
      // The setting ends in a slash, yet one slash joins it to the path, and page 1 links to page
      // 2.
      assert.equal(found[0], 'https://shop.example/tulvora/api/v1/products?page=2');
      for (const address of found) assert.ok(address.startsWith('https://shop.example/tulvora/'), address);
      const headers = (await shop.call('/products')).headers;
      // The https address turns this header on although the test itself talks to the server over
      // plain HTTP.
      assert.match(headers.get('strict-transport-security') ?? '', /max-age=\d+/);
      assert.match(headers.get('content-security-policy') ?? '', /img-src [^;]*https:\/\/shop\.example/);
    } finally {
      await shop.close();
    }
  });

  it('take PUBLIC_URL only as a plain http(s) address', () => {
    assert.equal(parsePublicUrl('http://192.168.1.5:8080'), 'http://192.168.1.5:8080');
    // In turn: no scheme, a scheme other than http or https, a query, and a user name with
    // password.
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
  // Both runs use this directory, so the second finds the database the first one made.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tulvora-start-'));
  after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  /** Runs the start command until it prints the accounts, then stops it. */
  function runStart(): Promise<string> {
    return new Promise((resolve, reject) => {
      // Runs the TypeScript file with the same Node binary as the tests. Port 0 avoids a clash
      // with a server already running, and the settings are laid over the inherited environment.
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
      // Keeps a hanging start from blocking the tests, and reports the output so far. The exit
      // that follows the kill calls resolve, which has no effect on a promise already rejected.
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`start did not finish:\n${output}`));
      }, 20_000);
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        // The collected output is searched, not the single chunk, because a line can arrive in
        // pieces. This text is the signal to stop, so rewording it in the start command would
        // leave the run waiting for the timer.
        if (output.includes('Google sign-in only')) child.kill('SIGTERM');
      });
      child.stderr.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      // Any exit resolves, whatever its code, so a start that crashes early shows up as missing
      // text in the checks on the output.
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
