/**
 * Resolves once the page has painted what it holds now: a frame's callback runs before that frame's
 * paint, and a task queued from it runs after. A hidden page paints no frame, so it waits for none.
 */
export function afterPaint(): Promise<void> {
  if (document.hidden) return Promise.resolve();
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * As afterPaint, resolving to how long that frame took to render: from its callbacks, which run before its
 * style, layout and paint, to the task after it (0 for a hidden page).
 */
export function afterPaintTimed(): Promise<number> {
  if (document.hidden) return Promise.resolve(0);
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const start = performance.now();
      setTimeout(() => resolve(performance.now() - start), 0);
    }),
  );
}
