import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { Metrics } from 'react-native-safe-area-context';

export type { Metrics };

/**
 * The window's frame and insets before the first layout, where the platform knows them. Given
 * to the safe-area provider, it draws its children in the first commit instead of after its
 * own measurement.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
