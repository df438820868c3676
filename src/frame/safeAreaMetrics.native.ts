import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The native module's first measurement, so the provider draws the app in the first frame. */
export const initialMetrics: Metrics | null = initialWindowMetrics;
