import { debugLog, setLogSink, type LogSink } from '@/log';

import type { CrashReportConfig, CreateCrashReporter } from './types';

type Entry = { kind: 'status' | 'debug'; line: string } | { error: unknown };

// What is logged while the SDK loads waits for it, up to this many entries (the oldest go first).
const PENDING_LIMIT = 50;
// A failed load of the SDK's chunk (web) is tried again after these delays, then given up.
const RETRY_DELAYS_MS = [30_000, 60_000];

const loadSentry = async (): Promise<CreateCrashReporter> =>
  (await import('./sentry')).createCrashReporter;

/**
 * Starts crash and error reports when the build names a service (`crashReportDsn`); without one
 * nothing is loaded and nothing is sent. The SDK is its own chunk, fetched after start-up has
 * begun, so it never holds up the first screen; what the log receives meanwhile is handed to it
 * once it is up.
 */
export function startCrashReports(
  config: CrashReportConfig,
  load: () => Promise<CreateCrashReporter> = loadSentry,
): void {
  if (config.crashReportDsn === '') return;
  const pending: Entry[] = [];
  const keep = (entry: Entry) => {
    if (pending.push(entry) > PENDING_LIMIT) pending.shift();
  };
  setLogSink({
    breadcrumb: (kind, line) => keep({ kind, line }),
    report: (error) => keep({ error }),
  });

  const attempt = (retry: number) => {
    load().then(
      (create) => {
        const reporter: LogSink = create(config);
        setLogSink(reporter);
        for (const entry of pending.splice(0)) {
          if ('error' in entry) reporter.report(entry.error);
          else reporter.breadcrumb(entry.kind, entry.line);
        }
      },
      (error: unknown) => {
        const delay = RETRY_DELAYS_MS[retry];
        if (delay === undefined) {
          setLogSink(undefined);
          debugLog(`Crash reports off: ${String(error)}`);
        } else {
          setTimeout(() => attempt(retry + 1), delay);
        }
      },
    );
  };
  attempt(0);
}
