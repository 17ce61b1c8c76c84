/*
 * The repository of a real run: the one HTTP client to the shop's address, with the stored token
 * and the language of the moment on every request.
 */
import { AppConfig } from '../config/app_config';
import type { LocaleNotifier } from '../l10n/locale';
import { ApiRepository } from './api_repository';
import { createHttpClient, type HandedOverAnswer } from './http_client';
import type { TokenStorage } from './token_storage';

export type DeviceApi = Readonly<{
  api: ApiRepository;
  /** The same repository, whose reads are kept for the screen that asks for them next. */
  ahead: ApiRepository;
  /** Answers the page arrived with, taken by the screens' first identical reads. */
  handOver: (answers: readonly HandedOverAnswer[]) => void;
}>;

export function createDeviceApi(tokenStorage: TokenStorage, locale: LocaleNotifier): DeviceApi {
  const http = createHttpClient({
    baseURL: AppConfig.apiBaseUrl,
    tokenStorage,
    // The stored language is restored once at start; a request waits for that read, not the network.
    readLocale: async () => {
      await locale.load();
      return locale.value;
    },
  });
  return {
    api: new ApiRepository(http),
    ahead: new ApiRepository(http.ahead),
    handOver: (answers) => http.handOver(answers),
  };
}
