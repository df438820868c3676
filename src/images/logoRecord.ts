/** What the run knows about one logo address; no entry means it has not answered yet. */
type LogoOutcome =
  | { readonly kind: 'loaded' }
  | {
      readonly kind: 'failed';
      readonly failures: number;
      /** When it may be asked for again; Infinity once its requests are used up. */
      readonly retryAt: number;
    };

/** How long a logo request may take before it counts as failed, like any other failure. */
export const LOGO_DEADLINE_MS = 15_000;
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
  return outcome?.kind !== 'failed' || now >= outcome.retryAt;
}

/**
 * The outcome after a request made at `now` fails. Tiles showing the same logo at once each
 * report the same failed request; only the first report of a try counts.
 */
function afterLogoFailure(outcome: LogoOutcome | undefined, now: number): LogoOutcome {
  if (outcome?.kind === 'failed' && !shouldRequestLogo(outcome, now)) return outcome;
  const failures = outcome?.kind === 'failed' ? outcome.failures + 1 : 1;
  const delay = logoRetryDelayMs(failures);
  return { kind: 'failed', failures, retryAt: delay === undefined ? Infinity : now + delay };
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
    /**
     * Milliseconds until a failed logo may be asked for again (0 once it may); undefined when it
     * has not failed or its requests are used up. A tile waits this long, then builds itself anew.
     */
    retryInMs(address: string): number | undefined {
      const outcome = outcomes.get(address);
      if (outcome?.kind !== 'failed' || outcome.retryAt === Infinity) return undefined;
      return Math.max(0, outcome.retryAt - now());
    },
    /** The device is back online: every failed logo with a request left may be asked at once. */
    online() {
      const at = now();
      for (const [address, outcome] of outcomes) {
        if (outcome.kind === 'failed' && outcome.retryAt !== Infinity && outcome.retryAt > at) {
          outcomes.set(address, { ...outcome, retryAt: at });
        }
      }
    },
  };
}

export type LogoRecord = ReturnType<typeof createLogoRecord>;
