import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window and its insets before the first frame: the phone knows them at start-up. */
export const metricasIniciais: Metrics | null = initialWindowMetrics;
