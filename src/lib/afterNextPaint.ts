/**
 * Runs `task` once the next frame has been drawn (a frame callback, then a task after it); returns a
 * cancel. What a screen starts when it mounts but need not show in its first frame goes here, so the
 * frame is not held back by it. Where frame callbacks are missing (no rendering), a timer stands in.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof window.requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const frame = window.requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    window.cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
