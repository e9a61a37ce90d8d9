/**
 * Runs `task` when the page has nothing else to do; where the browser cannot tell, in a task of its
 * own. `timeout` (ms) runs it anyway on a page that stays busy that long.
 */
export function whenIdle(task: () => void, timeout?: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, timeout ? { timeout } : undefined);
  else setTimeout(task);
}
