/*
 * The one HTTP client through which the app reaches the shop's server. Failures are axios's own
 * errors, passed on untouched; their texts ("Request failed with status code 404", "timeout of
 * 20000ms exceeded", "Network Error") are what screens show.
 */
import axios, { type AxiosInstance } from 'axios';

import type { Locale } from '../l10n/locale';
import type { TokenStorage } from './token_storage';

export type HttpClientOptions = Readonly<{
  baseURL: string;
  tokenStorage: Pick<TokenStorage, 'read'>;
  /*
   * Read afresh for every request, so the server answers in the language of the moment; it may
   * wait, so that the first requests go out in the stored language.
   */
  readLocale: () => Locale | Promise<Locale>;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}>;

export function createHttpClient({
  baseURL,
  tokenStorage,
  readLocale,
  connectTimeoutMs = 10_000,
  receiveTimeoutMs = 20_000,
}: HttpClientOptions): AxiosInstance {
  const client = axios.create({
    baseURL,
    headers: { Accept: 'application/json' },
    /*
     * On Android and in the browser requests go through XMLHttpRequest, which reports nothing
     * between send() and the first bytes of the answer: "cannot connect" and "connected, no answer
     * yet" look the same, and React Native hands xhr.timeout to OkHttp as a whole-call limit, with
     * no way to set its connect or read time-outs from here. So one deadline, from sending to the
     * whole answer, stands in for both. It is the longer of the two, so a live connection always
     * gets its full receive time (connecting takes milliseconds on a working network); the cost
     * is that a server that cannot be reached is reported after 20 s rather than 10 s. There is
     * no send time-out: request bodies are a few hundred bytes of JSON.
     */
    timeout: Math.max(connectTimeoutMs, receiveTimeoutMs),
    validateStatus: (status) => status >= 200 && status < 300,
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
