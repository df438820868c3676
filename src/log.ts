/**
 * Where the lines and errors below also go, besides the console: the crash-report service when
 * the build has one (see crashReports/), nothing otherwise.
 */
export type LogSink = {
  readonly breadcrumb: (kind: 'status' | 'debug', line: string) => void;
  readonly report: (error: unknown) => void;
};

let sink: LogSink | undefined;

export function setLogSink(next: LogSink | undefined): void {
  sink = next;
}

/** Status lines: one plain console line each, no prefix, level or time stamp. */
export function statusLog(line: string): void {
  console.log(line);
  sink?.breadcrumb('status', line);
}

/** Diagnostic lines that are not part of the status log (failed hand-overs and the like). */
export function debugLog(line: string): void {
  console.debug(line);
  sink?.breadcrumb('debug', line);
}

/**
 * Where a failed action that nothing else handles ends up: the console's error report, like any
 * unhandled error, but without leaving a rejected promise behind.
 */
export function reportError(error: unknown): void {
  console.error(error);
  sink?.report(error);
}
