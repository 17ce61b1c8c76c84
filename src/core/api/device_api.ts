/*
 * The repository of a real run: the one HTTP client to the shop's address, with the stored token
 * and the language of the moment on every request.
 */
import { AppConfig } from '../config/app_config';
import type { LocaleNotifier } from '../l10n/locale';
import { ApiRepository } from './api_repository';
import { createHttpClient } from './http_client';
import type { TokenStorage } from './token_storage';

export function createDeviceApi(tokenStorage: TokenStorage, locale: LocaleNotifier): ApiRepository {
  const http = createHttpClient({
    baseURL: AppConfig.apiBaseUrl,
    tokenStorage,
    // The stored language is restored once at start; a request waits for that read, not the network.
    readLocale: async () => {
      await locale.load();
      return locale.value;
    },
  });
  return new ApiRepository(http);
}
