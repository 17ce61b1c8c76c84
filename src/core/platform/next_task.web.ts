/*
 * Runs the steps one task each, in order, so that the browser gets its turn between them (input,
 * a frame, an answer). Messages, not time-outs: browsers hold nested time-outs back by several
 * milliseconds. A step that throws ends the run, is logged, and the start screen says so.
 */
import { logFailure } from './log';
import { showStartFailure } from './start_failure';

export function runInSteps(steps: readonly (() => void)[]): void {
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    const step = steps[next++];
    if (step === undefined) {
      channel.port1.close();
      return;
    }
    try {
      step();
    } catch (error) {
      channel.port1.close();
      logFailure('starting the app', error);
      showStartFailure();
      return;
    }
    channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
}
