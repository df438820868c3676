/** Status lines: one plain console line each, no prefix, level or time stamp. */
export function statusLog(line: string): void {
  console.log(line);
}

/** Diagnostic lines that are not part of the status log (failed hand-overs and the like). */
export function debugLog(line: string): void {
  console.debug(line);
}

/**
 * Where a failed action that nothing else handles ends up: the console's error report, like any
 * unhandled error, but without leaving a rejected promise behind.
 */
export function reportError(error: unknown): void {
  console.error(error);
}
