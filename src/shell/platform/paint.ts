/**
 * Resolves once the page has painted what it holds now: a frame's callback runs before that frame's
 * paint, and a task queued from it runs after. A hidden page paints no frame, so it waits for none.
 */
export function afterPaint(): Promise<void> {
  if (document.hidden) return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
