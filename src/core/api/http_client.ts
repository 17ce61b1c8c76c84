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
}: HttpClientOptions): HttpClient {
  // No send time-out: request bodies are a few hundred bytes of JSON. No retries.
  const deadlineMs = callDeadlineMs(connectTimeoutMs, receiveTimeoutMs);

  async function request({
    method,
    url,
    params = {},
    data,
    headers = {},
  }: HttpRequest): Promise<HttpResponse> {
    // A store that cannot be read fails the request before it leaves.
    const token = await tokenStorage.read();
    // Beside the request's own parameters, for every method.
    const address = _address(baseURL, url, { ...params, lang: await readLocale() });
    const sentHeaders: Record<string, string> = { Accept: 'application/json', ...headers };
    if (data !== undefined) sentHeaders['Content-Type'] = 'application/json';
    if (token !== null) sentHeaders['Authorization'] = `Bearer ${token}`;
    const body = data === undefined ? null : JSON.stringify(data);
    return _send(address, body, { method, url, headers: sentHeaders }, deadlineMs);
  }

  return {
    get: (url, options = {}) => request({ method: 'get', url, params: options.params }),
    request,
  };
}
