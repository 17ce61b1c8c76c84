/*
 * The one HTTP client through which the app reaches the shop's server: a thin layer over
 * XMLHttpRequest, which browsers and React Native both have. On Android React Native's
 * XMLHttpRequest runs over OkHttp, whose connect and read time-outs it reports as a time-out
 * event; a browser reports only the one deadline set here. Failures are `HttpError`s, passed on
 * untouched; their texts ("Request failed with status code 404", "Network Error", and for a
 * time-out "timeout of 20000ms exceeded" on the web, "timeout exceeded" on Android) go to the log.
 */
import type { Locale } from '../l10n/locale';
import { callDeadlineMs } from './call_deadline';
import timeOuts from './http_time_outs.json';
import type { TokenStorage } from './token_storage';

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';
export type QueryParams = Readonly<Record<string, string | number>>;

export type HttpRequest = Readonly<{
  method: HttpMethod;
  /** A path under the base address, or a whole address. */
  url: string;
  params?: QueryParams;
  /** Sent as JSON; a request without one sends no body and no content type. */
  data?: unknown;
  headers?: Readonly<Record<string, string>>;
}>;

export type HttpResponse = Readonly<{ status: number; data: unknown }>;

/*
 * ERR_BAD_REQUEST and ERR_BAD_RESPONSE: the server answered with a 4xx or another status outside
 * 2xx; ERR_NETWORK: no answer at all; ETIMEDOUT: no answer in time.
 */
export type HttpErrorCode = 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE' | 'ERR_NETWORK' | 'ETIMEDOUT';

/** What left: the method, the url as the caller gave it, and the headers it carried. */
export type SentRequest = Readonly<{
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
}>;

export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly request: SentRequest,
    /** The server's answer, when one came. */
    readonly response?: HttpResponse,
  ) {
    super(message);
  }
}

export type HttpClient = Readonly<{
  get(url: string, options?: Readonly<{ params?: QueryParams }>): Promise<HttpResponse>;
  request(request: HttpRequest): Promise<HttpResponse>;
}>;

/*
 * GETs asked for ahead of the screens that need them (at start, before the first screen is
 * drawn): the first identical GET that follows takes the answer over instead of sending its own,
 * once, and only while the answer is fresh. `handOver` gives answers that came with the page.
 */
export type HttpClientAhead = HttpClient &
  Readonly<{
    /** The same client, whose GETs are kept for the screen that asks next. */
    ahead: HttpClient;
    /** Answers to GETs (the language among the parameters), as the server gives them to a guest. */
    handOver(answers: readonly HandedOverAnswer[]): void;
  }>;

export type HandedOverAnswer = Readonly<{ path: string; params: QueryParams; data: unknown }>;

/* How long an answer asked for ahead waits for its screen; an older one is left to go stale. */
export const aheadFreshMs = 10_000;

export type HttpClientOptions = Readonly<{
  baseURL: string;
  tokenStorage: Pick<TokenStorage, 'read'>;
  /*
   * Read afresh for every request, so the server answers in the language of the moment; it may
   * wait, so that the first requests go out in the stored language.
   */
  readLocale: () => Locale | Promise<Locale>;
  /*
   * What the JavaScript side waits for, where it is the one that waits (the web). On Android the
   * native client holds the time-outs, written into it from http_time_outs.json at build time.
   */
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}>;

const absoluteUrl = /^([a-z][a-z\d+\-.]*:)?\/\//i;

function _address(baseURL: string, url: string, params: QueryParams): string {
  const base = absoluteUrl.test(url) ? url : `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  const query = Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return query === '' ? base : `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/* The same for the same request whatever the order of its parameters. */
function _key(token: string | null, url: string, params: QueryParams): string {
  const sorted = Object.keys(params)
    .sort()
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(params[name]!)}`);
  return `${token ?? ''} ${url.replace(/^\/+/, '')}?${sorted.join('&')}`;
}

/* An answer that is not JSON stays text: reading it as a record then fails as a broken answer. */
function _body(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function _send(
  address: string,
  body: string | null,
  sent: SentRequest,
  deadlineMs: number,
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(sent.method.toUpperCase(), address, true);
    xhr.timeout = deadlineMs;
    for (const [name, value] of Object.entries(sent.headers)) xhr.setRequestHeader(name, value);
    xhr.onload = () => {
      const response: HttpResponse = { status: xhr.status, data: _body(xhr.responseText) };
      if (xhr.status >= 200 && xhr.status < 300) {
        resolve(response);
      } else {
        const code = xhr.status >= 400 && xhr.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE';
        reject(new HttpError(`Request failed with status code ${xhr.status}`, code, sent, response));
      }
    };
    xhr.onerror = () => reject(new HttpError('Network Error', 'ERR_NETWORK', sent));
    xhr.ontimeout = () => {
      const message = deadlineMs > 0 ? `timeout of ${deadlineMs}ms exceeded` : 'timeout exceeded';
      reject(new HttpError(message, 'ETIMEDOUT', sent));
    };
    xhr.send(body);
  });
}

export function createHttpClient({
  baseURL,
  tokenStorage,
  readLocale,
  connectTimeoutMs = timeOuts.connectMs,
  receiveTimeoutMs = timeOuts.receiveMs,
}: HttpClientOptions): HttpClientAhead {
  // No send time-out: request bodies are a few hundred bytes of JSON. No retries.
  const deadlineMs = callDeadlineMs(connectTimeoutMs, receiveTimeoutMs);
  // By address and token: a GET takes over only an answer to the very same request.
  const kept = new Map<string, Readonly<{ answer: Promise<HttpResponse>; until: () => number }>>();

  async function request(
    { method, url, params = {}, data, headers = {} }: HttpRequest,
    keep = false,
  ): Promise<HttpResponse> {
    // A store that cannot be read fails the request before it leaves.
    const token = await tokenStorage.read();
    // Beside the request's own parameters, for every method.
    const sentParams = { ...params, lang: await readLocale() };
    const address = _address(baseURL, url, sentParams);
    const key = _key(token, url, sentParams);
    if (method === 'get') {
      const ahead = kept.get(key);
      // Asked for ahead twice, or handed over with the page: the one answer serves.
      if (!keep) kept.delete(key);
      if (ahead !== undefined && Date.now() <= ahead.until()) return ahead.answer;
    }
    const sentHeaders: Record<string, string> = { Accept: 'application/json', ...headers };
    if (data !== undefined) sentHeaders['Content-Type'] = 'application/json';
    if (token !== null) sentHeaders['Authorization'] = `Bearer ${token}`;
    const body = data === undefined ? null : JSON.stringify(data);
    const answer = _send(address, body, { method, url, headers: sentHeaders }, deadlineMs);
    if (keep) keepAnswer(key, answer);
    return answer;
  }

  function keepAnswer(key: string, answer: Promise<HttpResponse>): void {
    // Fresh from its arrival; one still on its way is always taken. A failure is not handed over:
    // the screen's own request may yet succeed.
    let arrived = Infinity;
    const entry = { answer, until: () => arrived + aheadFreshMs };
    answer.then(
      () => {
        arrived = Date.now();
      },
      () => {
        if (kept.get(key) === entry) kept.delete(key);
      },
    );
    kept.set(key, entry);
  }

  const get: HttpClient['get'] = (url, options = {}) =>
    request({ method: 'get', url, params: options.params });
  return {
    get,
    request: (sent) => request(sent),
    ahead: {
      get: (url, options = {}) => request({ method: 'get', url, params: options.params }, true),
      request: (sent) => request(sent, sent.method === 'get'),
    },
    handOver(answers) {
      const arrived = Date.now();
      for (const { path, params, data } of answers) {
        // Answers for guests: a signed-in request never takes one.
        kept.set(_key(null, path, params), {
          answer: Promise.resolve({ status: 200, data }),
          until: () => arrived + aheadFreshMs,
        });
      }
    },
  };
}
