/* The browser brings everything the app uses (storage, links, images); nothing to register. */
export function registerPlatformPlugins(): void {}
