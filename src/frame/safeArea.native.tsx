import type { ReactNode } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

export { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The system bars' insets, kept up to date by the native module. Its first measurement is handed
 * in so the first frame is drawn clear of the bars instead of a frame later.
 */
export function SafeAreaFrame({ children }: { children: ReactNode }) {
  return <SafeAreaProvider initialMetrics={initialWindowMetrics}>{children}</SafeAreaProvider>;
}
