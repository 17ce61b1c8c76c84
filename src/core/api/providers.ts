/*
 * The cells through which the app reaches the shop's server. They are built once per run and
 * never rebuilt: none of them watches the language, which the client reads at every request.
 */
import { read, serviceCell, storeOf } from '../cells';
import { AppConfig } from '../config/app_config';
import { localeProvider } from '../l10n/locale';
import { ApiRepository } from './api_repository';
import { createHttpClient } from './http_client';
import { TokenStorage } from './token_storage';

export const tokenStorageProvider = serviceCell(() => new TokenStorage());

export const httpClientProvider = serviceCell((get) => {
  const store = storeOf(get);
  return createHttpClient({
    baseURL: AppConfig.apiBaseUrl,
    tokenStorage: get(tokenStorageProvider),
    // The stored language is restored once at start; a request waits for that read, not the network.
    readLocale: async () => {
      await localeProvider.controllerOf(store).load();
      return read(store, localeProvider);
    },
  });
});

export const apiProvider = serviceCell((get) => new ApiRepository(get(httpClientProvider)));
