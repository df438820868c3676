import type { LogSink } from '@/log';
import type { AppConfig } from '@/settings/values';

/** The settings a crash-report service starts with. */
export type CrashReportConfig = Pick<AppConfig, 'crashReportDsn' | 'appEnvironment'>;

/**
 * Starts the platform's crash-report SDK (Sentry's) and returns where the log sends its lines
 * (as breadcrumbs) and its unhandled errors (as reports).
 */
export type CreateCrashReporter = (config: CrashReportConfig) => LogSink;
