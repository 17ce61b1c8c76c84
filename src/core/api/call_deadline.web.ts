/*
 * A browser's XMLHttpRequest reports nothing between send() and the first bytes of the answer:
 * "cannot connect" and "connected, no answer yet" look the same, and it has no connect or read
 * time-out of its own. The closest it offers is one deadline from sending to the whole answer, so
 * that stands in for both. It is the longer of the two, so a live connection always gets its full
 * receive time (connecting takes milliseconds on a working network); the cost is that a server
 * that cannot be reached is reported after the receive time rather than the connect time.
 */
export function callDeadlineMs(connectMs: number, receiveMs: number): number {
  return Math.max(connectMs, receiveMs);
}
