/**
 * Runs `task` once the next frame is on the screen, in a task of its own; yields a cancel. For work
 * that must not hold up the frame that shows something new.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
