/*
 * The app's requests go through XMLHttpRequest on the devices and in the browser. Under Jest there
 * is none, so the tests lend the client jsdom's XMLHttpRequest, which makes real requests. The
 * client gets the web's platform files, as the web build does, since a browser's XMLHttpRequest
 * is what jsdom's plays.
 */
import { JSDOM, VirtualConsole } from 'jsdom';

import type * as HttpClientModule from '../http_client';

type WithXhr = { XMLHttpRequest?: unknown };

/** `origin` is the page's origin: requests to it are same-origin, so no CORS rules apply. */
export function loadXhrClientFactory(
  origin: string,
): Readonly<{ createHttpClient: typeof HttpClientModule.createHttpClient; close(): void }> {
  // A console of its own: refused connections are expected here, not worth printing.
  const dom = new JSDOM('', { url: `${origin}/`, virtualConsole: new VirtualConsole() });
  const before = (globalThis as WithXhr).XMLHttpRequest;
  (globalThis as WithXhr).XMLHttpRequest = dom.window.XMLHttpRequest;
  let module: typeof HttpClientModule | undefined;
  jest.isolateModules(() => {
    jest.doMock('../call_deadline', () => jest.requireActual('../call_deadline.web'));
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- loads with the web's deadline
    module = require('../http_client');
  });
  // The pick stays with this copy of the client; later loads get the files of the tests' platform.
  jest.dontMock('../call_deadline');
  return {
    createHttpClient: module!.createHttpClient,
    close() {
      (globalThis as WithXhr).XMLHttpRequest = before;
      dom.window.close();
    },
  };
}
