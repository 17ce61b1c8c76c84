/*
 * Sends requests through the HTTP client and checks what arrives at the other end and how failures
 * come back. The web cases go over real loopback sockets to one recording server, which the whole
 * run shares: a test sets its answer, makes a call, then reads the recorded requests. Both the
 * record and the answer are reset before each test, so order between tests does not matter. The
 * Android cases use a separately loaded client and a native side on which the test itself answers
 * or fails the request.
 */
import type { Locale } from '../l10n/locale';
import { type createHttpClient as CreateHttpClient, type HttpClientOptions } from './http_client';
import {
  startRecordingServer,
  startSilentServer,
  startUnacceptingSocket,
  type RecordingServer,
} from './testing/loopback';
import { loadAndroidClientFactory } from './testing/android_xhr';
import { loadXhrClientFactory } from './testing/xhr';

let server: RecordingServer;
/**
 * Assigned in beforeAll, so the helpers below may call it from a running test but not while the
 * describe blocks are being collected, when it is still undefined.
 */
let createHttpClient: typeof CreateHttpClient;
/**
 * Starts as a no-op so that afterAll can call it even if the set-up stopped before the real one
 * was assigned.
 */
let closeXhr = () => {};

beforeAll(async () => {
  server = await startRecordingServer();
  // The server has to be up first, because the loader takes its origin. The outer parentheses make
  // this an assignment; without them the opening brace would start a block.
  ({ createHttpClient, close: closeXhr } = loadXhrClientFactory(server.origin));
});
afterAll(async () => {
  closeXhr();
  await server.close();
});
beforeEach(() => {
  // Emptied in place, then given a plain 200-style answer again, so a 500 or a delay set by one
  // test does not leak into the next.
  server.requests.length = 0;
  server.answerWith({ json: { data: {} } });
});

/* A token store and a language the test can change between requests. */
function setup(options: Partial<HttpClientOptions> = {}) {
  const state: { token: string | null; locale: Locale } = { token: null, locale: 'en' };
  // Both readers close over `state` and run per request, so changing `state` affects the next call
  // of the same client. `options` is spread last and can replace either reader.
  const client = createHttpClient({
    baseURL: `${server.origin}/api/v1`,
    tokenStorage: { read: async () => state.token },
    readLocale: () => state.locale,
    ...options,
  });
  return { client, state };
}

describe('request decoration', () => {
  it('holds a request until the language is known, then sends it in that language', async () => {
    // The promise's executor runs at once, so `restore` is the real resolver before the client is
    // built; the empty function just satisfies the type checker.
    let restore: (locale: Locale) => void = () => {};
    const restored = new Promise<Locale>((resolve) => (restore = resolve));
    const { client } = setup({ readLocale: () => restored });
    // Not awaited here: the call cannot finish until `restore` runs further down, so awaiting it
    // now would hang the test.
    const answer = client.get('/banners');
    // Gives a request that wrongly skipped the wait time to reach the server; checked at once, the
    // empty record would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
    restore('uz');
    await answer;
    expect(server.requests.map((request) => request.query)).toEqual([[['lang', 'uz']]]);
  });

  it('adds the token read for each request, and Accept, to every request', async () => {
    const { client, state } = setup();
    await client.get('/me');
    state.token = 'tok-1';
    await client.get('/me');
    // The client compares the token with null rather than testing for truth, so '' still produces
    // an Authorization header while null produces none.
    state.token = '';
    await client.get('/me');

    const [first, second, third] = server.requests.map((request) => request.headers);
    expect(first).not.toHaveProperty('authorization');
    expect(first).toMatchObject({ accept: 'application/json' });
    expect(second).toMatchObject({ accept: 'application/json', authorization: 'Bearer tok-1' });
    // An empty token is still sent; the wire drops the trailing space of "Bearer ".
    expect(third?.authorization?.trimEnd()).toBe('Bearer');
  });

  it('reads the language afresh and adds "lang" after the request\'s own parameters', async () => {
    const { client, state } = setup();
    await client.get('/products', { params: { category: 'roses', page: 2 } });
    state.locale = 'ru';
    await client.get('/products', { params: { category: 'roses', page: 2 } });

    // The query is compared as a list of pairs, not an object, so the position of "lang" is
    // checked too. Numbers arrive as text: page 2 becomes '2'.
    expect(server.requests.map((request) => [request.path, request.query])).toEqual([
      [
        '/api/v1/products',
        [
          ['category', 'roses'],
          ['page', '2'],
          ['lang', 'en'],
        ],
      ],
      [
        '/api/v1/products',
        [
          ['category', 'roses'],
          ['page', '2'],
          ['lang', 'ru'],
        ],
      ],
    ]);
  });

  it.each(['post', 'put', 'delete'] as const)(
    '%s carries "lang" in the query and a JSON body',
    async (method) => {
      const { client, state } = setup();
      state.locale = 'uz';
      state.token = 'tok-1';
      await client.request({ method, url: '/cart/items/4', data: { quantity: 2 } });

      expect(server.requests).toEqual([
        expect.objectContaining({
          method: method.toUpperCase(),
          path: '/api/v1/cart/items/4',
          query: [['lang', 'uz']],
          body: { quantity: 2 },
          headers: expect.objectContaining({
            'content-type': 'application/json',
            authorization: 'Bearer tok-1',
          }),
        }),
      ]);
    },
  );

  it('fails the request unsent when the token store cannot be read', async () => {
    const failure = new Error('keystore locked');
    const { client } = setup({ tokenStorage: { read: () => Promise.reject(failure) } });
    // `toBe` asks for the very same error object: the client must not wrap a storage failure in an
    // HttpError. The token is read before the address is built or anything is opened, hence the
    // empty record.
    await expect(client.get('/me')).rejects.toBe(failure);
    expect(server.requests).toHaveLength(0);
  });
});

describe('failures', () => {
  it.each([
    [404, 'Request failed with status code 404'],
    [500, 'Request failed with status code 500'],
  ])('status %i fails with "%s"', async (status, message) => {
    // The server's own message must stay out of the error's text, which is built from the status
    // number; the body remains reachable through the error's `response`.
    server.answerWith({ status, json: { message: 'not for screens' } });
    await expect(setup().client.get('/products/x')).rejects.toMatchObject({ message });
  });

  it('a refused connection fails with a readable text', async () => {
    // Opening a server and closing it again yields a port that was just in use and now has no
    // listener, so the connection is refused rather than left hanging.
    const closed = await startSilentServer();
    await closed.close();
    const client = createHttpClient({
      baseURL: closed.origin,
      tokenStorage: { read: async () => null },
      readLocale: () => 'en',
      // jsdom leaves its time-out timer running after a network error; keep it short.
      connectTimeoutMs: 200,
      receiveTimeoutMs: 200,
    });
    const error: unknown = await client.get('/banners').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Network Error');
    expect(String(error)).not.toContain('[object');
  });
});

/*
 * In the browser one deadline, the longer time-out, stands in for both. Short limits keep the
 * tests fast; the sockets are real.
 */
describe('time-outs on the web', () => {
  // Set well apart so the elapsed time shows which limit applied: the longer of 150 and 600 gives
  // a deadline of 600 ms.
  const connectTimeoutMs = 150;
  const receiveTimeoutMs = 600;

  function make() {
    return createHttpClient({
      baseURL: server.origin,
      tokenStorage: { read: async () => null },
      readLocale: () => 'en',
      connectTimeoutMs,
      receiveTimeoutMs,
    });
  }

  // Turns success and failure alike into a value, so the elapsed time is available for a rejected
  // request as well.
  async function timed(request: Promise<unknown>) {
    const started = Date.now();
    const outcome = await request.then(
      (response) => ({ response, error: undefined }),
      (error: unknown) => ({ response: undefined, error }),
    );
    return { ...outcome, elapsed: Date.now() - started };
  }

  it.each([
    ['never accepts the connection', startUnacceptingSocket],
    ['accepts and never answers', startSilentServer],
  ])('a server that %s: a time-out, not before the receive time', async (_label, start) => {
    const peer = await start();
    try {
      // A whole address bypasses `baseURL`, so this call goes to the silent peer and not to the
      // recording server.
      const { error, elapsed } = await timed(make().get(`${peer.origin}/banners`));
      expect(error).toMatchObject({
        code: 'ETIMEDOUT',
        message: `timeout of ${receiveTimeoutMs}ms exceeded`,
      });
      // Timers may fire a millisecond or two early; anything near the connect time would be the wrong deadline.
      expect(elapsed).toBeGreaterThanOrEqual(receiveTimeoutMs - 20);
    } finally {
      await peer.close();
    }
  });

  it('an answer that comes after the connect time but within the receive time succeeds', async () => {
    // (150 + 600) / 2 is 375 ms: late enough to fail under the connect limit, early enough to pass
    // under the receive limit.
    server.answerWith({ json: { data: 'late' }, delayMs: (connectTimeoutMs + receiveTimeoutMs) / 2 });
    const { response, error } = await timed(make().get('/banners'));
    expect(error).toBeUndefined();
    expect(response).toMatchObject({ status: 200, data: { data: 'late' } });
  });
});

/*
 * On Android OkHttp keeps the time-outs; what the JavaScript side must do is set no limit of its
 * own and let a native time-out end as one.
 */
describe('on Android', () => {
  let android: ReturnType<typeof loadAndroidClientFactory>;
  beforeAll(() => {
    android = loadAndroidClientFactory();
  });
  afterAll(() => android.close());

  function send() {
    const client = android.createHttpClient({
      baseURL: 'http://10.0.2.2:8080/api/v1',
      tokenStorage: { read: async () => null },
      readLocale: () => 'en',
    });
    const outcome = client.get('/banners').then(
      (response) => ({ response, error: undefined }),
      (error: unknown) => ({ response: undefined, error }),
    );
    // `waitForRequest` must start in the same turn as `get`. The client first awaits the token, so
    // the count is taken before the request leaves; with an await in between, the request could
    // already be counted and the loop would wait for a second one.
    return { outcome, sent: waitForRequest() };
  }

  async function waitForRequest() {
    const count = android.native.requests.length;
    // The request leaves after the decoration's waits.
    while (android.native.requests.length === count) await new Promise((resolve) => setImmediate(resolve));
    return android.native.requests.at(-1)!;
  }

  it('hands OkHttp no whole-call limit, and reads a JSON answer', async () => {
    const { outcome, sent } = send();
    const request = await sent;
    expect(request).toMatchObject({
      method: 'GET',
      url: 'http://10.0.2.2:8080/api/v1/banners?lang=en',
      callTimeoutMs: 0,
    });
    android.native.answer(request.id, 200, { data: [] });
    expect((await outcome).response).toMatchObject({ status: 200, data: { data: [] } });
  });

  // The flag decides the outcome, not the wording: the first and third messages are nearly alike,
  // yet one ends as ETIMEDOUT and the other as ERR_NETWORK.
  it.each([
    ['a connect time-out', 'ETIMEDOUT', 'failed to connect to /10.0.2.2 (port 8080) after 10000ms', true],
    ['a read time-out', 'ETIMEDOUT', 'timeout', true],
    ['a refused connection', 'ERR_NETWORK', 'Failed to connect to /10.0.2.2:8080', false],
  ])('%s from OkHttp fails with code %s', async (_case, code, message, isSocketTimeout) => {
    const { outcome, sent } = send();
    android.native.fail((await sent).id, message, isSocketTimeout);
    const { error } = await outcome;
    expect(error).toMatchObject({ code });
    // With a deadline of 0 the client has no figure to quote, so its text is "timeout exceeded"
    // without milliseconds; the native message is not carried over.
    expect((error as Error).message).toBe(isSocketTimeout ? 'timeout exceeded' : 'Network Error');
  });
});
