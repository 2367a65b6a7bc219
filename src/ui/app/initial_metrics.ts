import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The phone hands the window's insets over before the first view. */
export function initialMetrics(): Metrics | null {
  return initialWindowMetrics;
}
