/*
 * The one HTTP client through which the app reaches the shop's server. Failures are axios's own
 * errors, passed on untouched; their texts ("Request failed with status code 404", "Network
 * Error", and for a time-out "timeout of 20000ms exceeded" on the web, "timeout exceeded" on
 * Android) are what screens show. A time-out carries axios's code ETIMEDOUT on both platforms.
 */
import axios, { type AxiosInstance } from 'axios';

import type { Locale } from '../l10n/locale';
import { callDeadlineMs } from './call_deadline';
import timeOuts from './http_time_outs.json';
import type { TokenStorage } from './token_storage';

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

export function createHttpClient({
  baseURL,
  tokenStorage,
  readLocale,
  connectTimeoutMs = timeOuts.connectMs,
  receiveTimeoutMs = timeOuts.receiveMs,
}: HttpClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL,
    headers: { Accept: 'application/json' },
    // No send time-out: request bodies are a few hundred bytes of JSON.
    timeout: callDeadlineMs(connectTimeoutMs, receiveTimeoutMs),
    // ETIMEDOUT rather than ECONNABORTED, which axios also gives a request that was aborted.
    transitional: { clarifyTimeoutError: true },
    validateStatus: (status) => status >= 200 && status < 300,
    // Signed in by bearer token, never by cookie: no XSRF cookie to send. Reading one is where a
    // browser's request waits: axios asks the async Cookie Store for it, and the request leaves
    // only once the page has drawn the frame the tap started.
    withXSRFToken: false,
    // No retries: axios has none, and none is added here.
  });

  client.interceptors.request.use(async (config) => {
    // A store that cannot be read fails the request before it leaves.
    const token = await tokenStorage.read();
    if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
    // Beside the request's own parameters, for every method; the repository passes plain objects.
    config.params = { ...config.params, lang: await readLocale() };
    return config;
  });

  return client;
}
