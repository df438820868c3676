/**
 * The host's timers on a clock of their own: TimerManager::attachGlobals
 * (react-native/ReactCommon/react/runtime/TimerManager.cpp) installs setTimeout, setInterval,
 * requestAnimationFrame and their clear functions as host functions in bridgeless mode (see
 * Libraries/Core/setUpTimers.js, which then only adds the microtask and idle-callback shims).
 * The clock moves only when the test lets it, so a retry or an ad's back-off an hour away runs
 * no sooner than it would on a phone, and a test waits for no real time.
 */
export type Timers = {
  /** The clock, in milliseconds since the host started. */
  now(): number;
  readonly globals: Record<string, unknown>;
  /** Schedules `callback` like setTimeout, for the host's own modules. */
  later(callback: () => void, ms?: number): number;
  cancel(id: number): void;
  /** Runs what is due, settling promises in between, until nothing is due within `ms`. */
  settle(ms: number): Promise<void>;
};

type Timer = { id: number; due: number; every: number | null; run: () => void };

// One frame at 60 Hz, as Android's Choreographer and iOS's display link pace frames.
const FRAME_MS = 16;

/** Lets every promise the bundle has settled so far run its reactions. */
export const drainMicrotasks = () => new Promise<void>((resolve) => setImmediate(resolve));

export function createTimers(onError: (where: string, error: unknown) => void): Timers {
  let clock = 0;
  let nextId = 1;
  const pending = new Map<number, Timer>();

  const add = (run: () => void, ms: unknown, every: boolean) => {
    const delay = Math.max(0, Number(ms) || 0);
    const id = nextId++;
    pending.set(id, { id, due: clock + delay, every: every ? Math.max(1, delay) : null, run });
    return id;
  };
  const guarded = (name: string, callback: unknown, args: unknown[]) => {
    if (typeof callback !== 'function') {
      throw new TypeError(`${name} must be called with a function, got ${typeof callback}`);
    }
    return () => (callback as (...values: unknown[]) => void)(...args);
  };
  const cancel = (id: unknown) => {
    if (typeof id === 'number') pending.delete(id);
  };

  const globals = {
    setTimeout: (callback: unknown, ms?: unknown, ...args: unknown[]) =>
      add(guarded('setTimeout', callback, args), ms, false),
    setInterval: (callback: unknown, ms?: unknown, ...args: unknown[]) =>
      add(guarded('setInterval', callback, args), ms, true),
    clearTimeout: cancel,
    clearInterval: cancel,
    requestAnimationFrame: (callback: unknown) => {
      guarded('requestAnimationFrame', callback, []);
      return add(() => (callback as (time: number) => void)(clock), FRAME_MS, false);
    },
    cancelAnimationFrame: cancel,
  };

  return {
    now: () => clock,
    globals,
    later: (callback, ms = 0) => add(callback, ms, false),
    cancel,
    async settle(ms) {
      const until = clock + ms;
      await drainMicrotasks();
      for (;;) {
        let next: Timer | undefined;
        for (const timer of pending.values()) {
          if (timer.due <= until && (next === undefined || timer.due < next.due)) next = timer;
        }
        if (next === undefined) break;
        clock = Math.max(clock, next.due);
        if (next.every === null) pending.delete(next.id);
        else next.due = clock + next.every;
        try {
          next.run();
        } catch (error) {
          onError('timer', error);
        }
        await drainMicrotasks();
      }
      clock = until;
    },
  };
}
