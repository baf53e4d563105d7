/**
 * Resolves after the next frame has been painted (a hidden page, which paints none, waits a second instead), at
 * the browser's next idle moment within a second; where there is no idle callback (Safari), right away.
 */
export function afterNextPaintWhenIdle(): Promise<void> {
  return new Promise((resolve) => {
    let painted = false;
    const next = () => {
      if (painted) return;
      painted = true;
      setTimeout(() => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
        else resolve();
      }, 0);
    };
    requestAnimationFrame(next);
    setTimeout(next, 1000);
  });
}
