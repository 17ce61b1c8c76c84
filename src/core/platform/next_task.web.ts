/*
 * Resolves in a task of its own, so the work after it runs after whatever the browser has waiting
 * (input, a frame, an answer). A message, not a time-out: browsers hold nested time-outs back by
 * several milliseconds.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
