/*
 * The app's configuration beyond app.json: links to the shop's own web address open the app on
 * Android. The address is the one the build is made for (EXPO_PUBLIC_SERVER_URL); only an https
 * address gets the filter, since Android verifies app links over https alone. Only the app's own
 * locations are claimed: the privacy page and the API stay with the browser. And Android's HTTP
 * client gets the app's connect and receive time-outs (plugins/with_http_time_outs.ts).
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import httpTimeOuts from './src/core/api/http_time_outs.json';
import { require as tsxRequire } from 'tsx/cjs/api';
import type * as Contract from './shared/contract';

// Expo compiles this file alone, so the contract's TypeScript is read through tsx.
const { pagePaths, tabPaths } = tsxRequire('./shared/contract', __filename) as typeof Contract;

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/** The first segment of every location the app shows ("/product", "/admin", ...). */
function appPathPrefixes(): string[] {
  const paths: string[] = [...Object.values(tabPaths), ...Object.values(pagePaths)];
  return [...new Set(paths.filter((p) => p.startsWith('/')).map((p) => `/${p.split('/')[1] ?? ''}`))];
}

export function shopLinkFilters(serverUrl: string | undefined): IntentFilter[] {
  const host = /^https:\/\/([^/:?#]+)(?::\d+)?\/?$/i.exec(serverUrl ?? '')?.[1];
  if (host === undefined) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: appPathPrefixes().map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
    },
  ];
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  return {
    ...config,
    name: config.name ?? 'Tulvora',
    slug: config.slug ?? 'tulvora',
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        ...shopLinkFilters(process.env.EXPO_PUBLIC_SERVER_URL),
      ],
    },
    // By path: Expo compiles a plugin's TypeScript only when it loads the plugin itself.
    plugins: [...(config.plugins ?? []), ['./plugins/with_http_time_outs', httpTimeOuts]],
  };
}
