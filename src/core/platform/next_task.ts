/*
 * Android shows its splash screen until the first frame, with nothing to let in before it: the
 * start goes straight on (next_task.web.ts gives browsers their turns).
 */
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
