export type AppConfig = Readonly<{
  /** The origin of the shop's server, without a trailing slash. */
  serverUrl: string;
  /** `serverUrl` followed by "/api/v1". */
  apiBaseUrl: string;
}>;

export function appConfigFor(address: string): AppConfig {
  const serverUrl = address.endsWith('/') ? address.slice(0, -1) : address;
  return Object.freeze({ serverUrl, apiBaseUrl: `${serverUrl}/api/v1` });
}
