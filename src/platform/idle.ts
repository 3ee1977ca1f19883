// Work that may wait until the browser has nothing better to do.

/** Runs `work` when the browser is idle, at the latest after `timeoutMs`; the result cancels it. */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  // no idle callbacks (older webviews): a short delay after the current work
  const id = setTimeout(work, Math.min(200, timeoutMs));
  return () => clearTimeout(id);
}
