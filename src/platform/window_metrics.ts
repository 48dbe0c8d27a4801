import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and safe-area insets before the first frame, as the phones report them. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
