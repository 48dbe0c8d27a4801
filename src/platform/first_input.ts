import { afterNextPaint } from '../utils/after_paint';

/**
 * Runs `task` once the user may need what it fetches; yields a cancel. The phones hold their code
 * already: the task runs after the next frame.
 */
export function onFirstInput(task: () => void): () => void {
  return afterNextPaint(task);
}
