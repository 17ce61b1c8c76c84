/*
 * Gives React Native's networking on Android an OkHttp client with a connect and a read time-out.
 * React Native's own client has no time-outs at all, and the one limit JavaScript can ask for,
 * XMLHttpRequest's timeout, becomes OkHttp's whole-call limit: it cannot tell a server that cannot
 * be reached from a slow one, and its expiry reaches JavaScript as a plain network error. OkHttp's
 * connect and read time-outs fail with SocketTimeoutException, which React Native reports to
 * XMLHttpRequest as a time-out.
 *
 * The client comes from React Native's own builder, so it keeps React Native's cookie jar and
 * HTTP cache; there is no write time-out (request bodies are small). The factory is set first
 * thing in MainApplication.onCreate, before React Native starts and asks for a client.
 */
import { AndroidConfig, CodeGenerator, withMainApplication, type ConfigPlugin } from 'expo/config-plugins';

export type HttpTimeOuts = Readonly<{ connectMs: number; receiveMs: number }>;

const imports = [
  'com.facebook.react.modules.network.OkHttpClientFactory',
  'com.facebook.react.modules.network.OkHttpClientProvider',
  'java.util.concurrent.TimeUnit',
];

function millis(name: string, value: unknown): string {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) {
    throw new Error(`with_http_time_outs: ${name} must be a whole number of milliseconds above 0`);
  }
  return `${value}L`;
}

/** MainApplication.kt with the factory installed; applying it again changes nothing. */
export function installHttpTimeOuts(mainApplication: string, { connectMs, receiveMs }: HttpTimeOuts): string {
  const factory = [
    '    OkHttpClientProvider.setOkHttpClientFactory(OkHttpClientFactory {',
    '      OkHttpClientProvider.createClientBuilder(applicationContext)',
    `        .connectTimeout(${millis('connectMs', connectMs)}, TimeUnit.MILLISECONDS)`,
    `        .readTimeout(${millis('receiveMs', receiveMs)}, TimeUnit.MILLISECONDS)`,
    '        .build()',
    '    })',
  ].join('\n');
  const merged = CodeGenerator.mergeContents({
    src: mainApplication,
    newSrc: factory,
    tag: 'tulvora-http-time-outs',
    // A template without this line fails the prebuild here rather than ship without time-outs.
    anchor: /^\s*super\.onCreate\(\)\s*$/,
    offset: 1,
    comment: '//',
  });
  return AndroidConfig.CodeMod.addImports(merged.contents, imports, false);
}

const withHttpTimeOuts: ConfigPlugin<HttpTimeOuts> = (config, timeOuts) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt')
      throw new Error('with_http_time_outs: expects a Kotlin MainApplication');
    mod.modResults.contents = installHttpTimeOuts(mod.modResults.contents, timeOuts);
    return mod;
  });

export default withHttpTimeOuts;
