/** What the run knows about one logo address; no entry means it has not answered yet. */
type LogoOutcome =
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failed'; readonly failures: number; readonly lastFailureAt: number };

/** Wait after the first failure before a logo is asked for again; it doubles after each. */
const FIRST_RETRY_MS = 30_000;
/** Requests per logo and run, the first one included. */
const MAX_LOGO_REQUESTS = 4;

/** Milliseconds after the `failures`-th failure before the next try; undefined when none is left. */
export function logoRetryDelayMs(failures: number): number | undefined {
  return failures >= MAX_LOGO_REQUESTS ? undefined : FIRST_RETRY_MS * 2 ** (failures - 1);
}

/** Whether a tile built at `now` asks the logo service (rather than showing the placeholder). */
function shouldRequestLogo(outcome: LogoOutcome | undefined, now: number): boolean {
  if (outcome?.kind !== 'failed') return true;
  const delay = logoRetryDelayMs(outcome.failures);
  return delay !== undefined && now >= outcome.lastFailureAt + delay;
}

/**
 * The outcome after a request made at `now` fails. Tiles showing the same logo at once each
 * report the same failed request; only the first report of a try counts.
 */
function afterLogoFailure(outcome: LogoOutcome | undefined, now: number): LogoOutcome {
  if (outcome?.kind !== 'failed') return { kind: 'failed', failures: 1, lastFailureAt: now };
  if (!shouldRequestLogo(outcome, now)) return outcome;
  return { kind: 'failed', failures: outcome.failures + 1, lastFailureAt: now };
}

/**
 * The run's record of logo outcomes, shared by every tile: a loaded logo is shown at once by a
 * tile built later, a failed one is asked for again only once its wait is over. The clock is a
 * parameter so tests can move time.
 */
export function createLogoRecord(now: () => number = () => Date.now()) {
  const outcomes = new Map<string, LogoOutcome>();
  return {
    shouldRequest: (address: string) => shouldRequestLogo(outcomes.get(address), now()),
    isLoaded: (address: string) => outcomes.get(address)?.kind === 'loaded',
    loaded: (address: string) => void outcomes.set(address, { kind: 'loaded' }),
    failed: (address: string) =>
      void outcomes.set(address, afterLogoFailure(outcomes.get(address), now())),
  };
}
