/*
 * The client as it runs on Android, short of the device: React Native's own XMLHttpRequest over a
 * stand-in for its native networking module. The stand-in records what JavaScript hands to
 * native and answers with the events React Native's NetworkingModule sends: the answer's status
 * and headers, its text, then completion, or completion with the failure's message, flagged as a
 * time-out when OkHttp failed with a SocketTimeoutException (a connect or read time-out) and not
 * otherwise (a refused connection, or the whole-call limit, which OkHttp reports as an
 * InterruptedIOException).
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { createHttpClient } from '../http_client';

type WithXhr = { XMLHttpRequest?: unknown };

export type NativeRequest = Readonly<{
  id: number;
  method: string;
  url: string;
  /** The whole-call limit OkHttp is given; 0 is none. */
  callTimeoutMs: number;
}>;

export type NativeNetworking = Readonly<{
  requests: NativeRequest[];
  answer(id: number, status: number, json: unknown): void;
  fail(id: number, message: string, isSocketTimeout: boolean): void;
}>;

export function loadAndroidClientFactory(): Readonly<{
  createHttpClient: typeof createHttpClient;
  native: NativeNetworking;
  close(): void;
}> {
  const requests: NativeRequest[] = [];
  const sendRequest = NativeModules.Networking.sendRequest as jest.Mock;
  sendRequest.mockImplementation(
    (
      method: string,
      url: string,
      id: number,
      _headers: unknown,
      _data: unknown,
      _type: unknown,
      _inc: unknown,
      callTimeoutMs: number,
    ) => {
      requests.push({ id, method, url, callTimeoutMs });
    },
  );
  const before = (globalThis as WithXhr).XMLHttpRequest;
  // React Native's own, listening on the same event emitter as the stand-in sends on.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the test's own XMLHttpRequest
  (globalThis as WithXhr).XMLHttpRequest = require('react-native/Libraries/Network/XMLHttpRequest').default;
  const native: NativeNetworking = {
    requests,
    answer(id, status, json) {
      const url = requests.find((request) => request.id === id)?.url;
      DeviceEventEmitter.emit('didReceiveNetworkResponse', [
        id,
        status,
        { 'Content-Type': 'application/json' },
        url,
      ]);
      DeviceEventEmitter.emit('didReceiveNetworkData', [id, JSON.stringify(json)]);
      DeviceEventEmitter.emit('didCompleteNetworkResponse', [id, null]);
    },
    fail(id, message, isSocketTimeout) {
      DeviceEventEmitter.emit(
        'didCompleteNetworkResponse',
        isSocketTimeout ? [id, message, true] : [id, message],
      );
    },
  };
  return {
    createHttpClient,
    native,
    close() {
      sendRequest.mockReset();
      (globalThis as WithXhr).XMLHttpRequest = before;
    },
  };
}
