/** What the run knows about one logo address; no entry means it has not answered yet. */
type LogoOutcome =
  | { readonly kind: 'loaded' }
  | {
      readonly kind: 'failed';
      readonly failures: number;
      /** When it may be asked for again. */
      readonly retryAt: number;
      /** When a wake-up last asked for it at once, if one has. */
      readonly wokenAt?: number;
    };

/** How long a logo request may take before it counts as failed, like any other failure. */
export const LOGO_DEADLINE_MS = 15_000;
/** Wait after the first failure before a logo is asked for again; it doubles after each. */
const FIRST_RETRY_MS = 30_000;
/** The longest wait: however long the service has been down, it is asked this often. */
export const LOGO_RETRY_CAP_MS = 5 * 60_000;
/**
 * The shortest time between two wake-ups (the device online, the app shown again) that ask for a
 * logo at once: however often they come, each missing logo is asked this often at most.
 */
export const LOGO_WAKE_GAP_MS = 10_000;

/** Milliseconds after the `failures`-th failure in a row before the next try. */
export function logoRetryDelayMs(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LOGO_RETRY_CAP_MS);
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
  const retryAt = now + logoRetryDelayMs(failures);
  const wokenAt = outcome?.kind === 'failed' ? outcome.wokenAt : undefined;
  return { kind: 'failed', failures, retryAt, ...(wokenAt === undefined ? {} : { wokenAt }) };
}

/**
 * The run's record of logo outcomes, shared by every tile: a loaded logo is shown at once by a
 * tile built later, a missing one is asked for again once its wait is over, for as long as it is
 * missing. The clock is a parameter so tests can move time.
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
     * has not failed. A tile waits this long, then builds itself anew.
     */
    retryInMs(address: string): number | undefined {
      const outcome = outcomes.get(address);
      if (outcome?.kind !== 'failed') return undefined;
      return Math.max(0, outcome.retryAt - now());
    },
    /**
     * Something may have brought the service back within reach (the device is online again, the
     * app is shown again): every missing logo may be asked at once, unless a wake-up asked for it
     * less than the wake-up gap ago. Its back-off goes on from where it was.
     */
    wake() {
      const at = now();
      for (const [address, outcome] of outcomes) {
        if (
          outcome.kind === 'failed' &&
          outcome.retryAt > at &&
          (outcome.wokenAt === undefined || at - outcome.wokenAt >= LOGO_WAKE_GAP_MS)
        ) {
          outcomes.set(address, { ...outcome, retryAt: at, wokenAt: at });
        }
      }
    },
  };
}

export type LogoRecord = ReturnType<typeof createLogoRecord>;
