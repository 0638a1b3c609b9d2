/**
 * Runs the work once the thread is idle (the frame drawn, nothing else waiting), or at the
 * latest after `timeoutMs`; where there is no idle callback, after `fallbackMs`.
 */
export function whenIdle(work: () => void, fallbackMs = 0, timeoutMs?: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(work, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
  } else {
    setTimeout(work, fallbackMs);
  }
}

/** Resolves once the thread is idle. */
export const idle = (): Promise<void> => new Promise((resolve) => whenIdle(resolve));
