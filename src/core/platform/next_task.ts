/*
 * Android shows its splash screen until the first frame, with nothing to let in before it: the
 * steps run at once, in the bundle's own run, so the root is registered before Android starts it
 * (next_task.web.ts gives browsers their turns).
 */
export function runInSteps(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
