const MAX_EXPONENT = 6;

/** Seconds before reloading after the `attempt`-th failure in a row: 2, 4, … 64, 64, … */
export function retryDelaySeconds(attempt: number): number {
  return 2 ** Math.min(MAX_EXPONENT, attempt);
}
