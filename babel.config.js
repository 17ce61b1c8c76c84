const nativePlatforms = new Set(['android', 'ios']);

module.exports = function (api) {
  const platform = api.caller((caller) => (caller && caller.platform) || null);
  // The address is inlined at build time, so the cache keys on it; read afresh on every lookup.
  api.cache.using(() => process.env.EXPO_PUBLIC_SERVER_URL);
  const serverUrl = process.env.EXPO_PUBLIC_SERVER_URL || '';
  // jest-expo names its babel caller "metro", and Metro's workers have a JEST_WORKER_ID too; only
  // Jest leaves BABEL_ENV/NODE_ENV at "test" (Expo's transformer sets "production" or "development").
  const isJest = api.env('test');

  // The web build falls back to the origin it is served from; a phone has no such fallback.
  if (nativePlatforms.has(platform) && !isJest && !/^https?:\/\/[^/]/.test(serverUrl)) {
    throw new Error(
      `EXPO_PUBLIC_SERVER_URL must be set to the shop server's address (for example https://shop.example.uz) ` +
        `when building for ${platform}; got ${serverUrl ? JSON.stringify(serverUrl) : 'nothing'}.`,
    );
  }
  return { presets: ['babel-preset-expo'] };
};
