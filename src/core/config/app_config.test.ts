/*
 * Checks how the server address reaches the app, at run time and at build time. The first suite
 * loads each config module afresh under a chosen environment and page origin, and compares the
 * resulting URLs. The second runs Babel with the project's own config on a one-line source, posing
 * as the bundler or as Jest, and looks at the output or the error. Both change `process.env`, so
 * `afterEach` puts the address back.
 */
import { transformSync } from '@babel/core';
import path from 'node:path';

const root = path.resolve(__dirname, '../../..');
const savedAddress = process.env.EXPO_PUBLIC_SERVER_URL;

afterEach(() => {
  // Assigning undefined to a `process.env` entry would store the string "undefined", so an unset
  // variable has to be deleted.
  if (savedAddress === undefined) delete process.env.EXPO_PUBLIC_SERVER_URL;
  else process.env.EXPO_PUBLIC_SERVER_URL = savedAddress;
  delete (globalThis as { window?: unknown }).window;
});

/**
 * The config modules compute `AppConfig` while loading, so the environment and `window` are set
 * before `require`, and `isolateModules` keeps an earlier case's copy from being reused.
 */
function loadConfig(file: './app_config' | './app_config.web', address: string | undefined, origin?: string) {
  if (address === undefined) delete process.env.EXPO_PUBLIC_SERVER_URL;
  else process.env.EXPO_PUBLIC_SERVER_URL = address;
  if (origin !== undefined) (globalThis as { window?: unknown }).window = { location: { origin } };
  let config: unknown;
  jest.isolateModules(() => {
    config = require(file).AppConfig;
  });
  return config;
}

describe('AppConfig', () => {
  it.each<[string, './app_config' | './app_config.web', string | undefined, string | undefined, string]>([
    [
      'native, trailing slash',
      './app_config',
      'https://shop.example.uz/',
      undefined,
      'https://shop.example.uz',
    ],
    ['native, no slash', './app_config', 'http://10.0.2.2:8080', undefined, 'http://10.0.2.2:8080'],
    [
      'web, built-in address wins',
      './app_config.web',
      'https://shop.example.uz/',
      'http://127.0.0.1:4321',
      'https://shop.example.uz',
    ],
    [
      'web, no address: the page origin',
      './app_config.web',
      undefined,
      'http://127.0.0.1:4321',
      'http://127.0.0.1:4321',
    ],
    [
      'web, empty address: the page origin',
      './app_config.web',
      '',
      'http://127.0.0.1:4321',
      'http://127.0.0.1:4321',
    ],
  ])('%s', (_label, file, address, origin, serverUrl) => {
    expect(loadConfig(file, address, origin)).toEqual({ serverUrl, apiBaseUrl: `${serverUrl}/api/v1` });
  });
});

describe('the build check in babel.config.js', () => {
  const bundlerCaller = { bundler: 'metro', isDev: false };

  /* One file's transform as the bundler runs it, or as Jest runs it. */
  function build(caller: Record<string, unknown>, address: string | undefined, underJest = false) {
    // Returns a function so that `toThrow` can make the call itself; the environment changes only
    // when that function runs.
    return () => {
      if (address === undefined) delete process.env.EXPO_PUBLIC_SERVER_URL;
      else process.env.EXPO_PUBLIC_SERVER_URL = address;
      // Expo's Metro transformer runs babel with BABEL_ENV "production" or "development".
      const babelEnv = process.env.BABEL_ENV;
      if (!underJest) process.env.BABEL_ENV = 'production';
      try {
        return transformSync('export const a = process.env.EXPO_PUBLIC_SERVER_URL;', {
          filename: path.join(root, 'src/probe.ts'),
          cwd: root,
          configFile: path.join(root, 'babel.config.js'),
          babelrc: false,
          caller: { name: 'metro', ...bundlerCaller, ...caller },
        });
      } finally {
        // Runs also when the transform throws, as several cases expect, so 'production' doesn't
        // leak into later tests.
        if (babelEnv === undefined) delete process.env.BABEL_ENV;
        else process.env.BABEL_ENV = babelEnv;
      }
    };
  }

  const android = { platform: 'android' };

  it('fails a native build without an address, with a message that says what to set', () => {
    expect(build(android, undefined)).toThrow(
      /EXPO_PUBLIC_SERVER_URL must be set .* when building for android; got nothing/,
    );
    expect(build({ platform: 'ios' }, 'shop.example.uz')).toThrow(/got "shop.example.uz"/);
  });

  // Both builds run in one process: a result cached from the first would let the second pass
  // without an address.
  it('inlines the address into a native build, and rechecks when it changes', () => {
    expect(build(android, 'http://10.0.2.2:8080')()?.code).toContain('"http://10.0.2.2:8080"');
    expect(build(android, undefined)).toThrow(/must be set/);
  });

  it('lets the web build and Jest go without one', () => {
    expect(build({ platform: 'web' }, undefined)).not.toThrow();
    expect(build(android, undefined, true)).not.toThrow();
  });
});
