/*
 * On Android the app's own OkHttp client, built into the native project by
 * plugins/with_http_time_outs.ts, holds the connect and the read time-out, and React Native
 * reports either one to XMLHttpRequest as a time-out. A deadline set from here would come on top
 * as OkHttp's whole-call limit, whose expiry reaches JavaScript as a plain "Network Error". So the
 * calls get none.
 */
export function callDeadlineMs(_connectMs: number, _receiveMs: number): number {
  return 0;
}
