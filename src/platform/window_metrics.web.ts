import type { Metrics } from 'react-native-safe-area-context';

/**
 * In the browser: the window as it is, and no insets, since the page does not reach under a notch
 * (its viewport does not ask to cover the screen). Known before the first frame, they let the whole
 * app be drawn in its first pass; without them the safe-area provider draws nothing until it has
 * measured, and everything beneath it is then drawn at once in one long task. It still measures, and
 * follows any difference.
 */
export function startMetrics(): Metrics {
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
