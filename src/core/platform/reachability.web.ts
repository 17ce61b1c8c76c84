/*
 * In a browser the query layer hears the window's online event and the page becoming visible
 * again by itself; nothing to add.
 */
export function followReachability(): void {}
