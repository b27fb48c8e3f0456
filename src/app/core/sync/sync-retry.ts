/**
 * The pauses before each new attempt after a sync failed: 5 s, 15 s, a minute, then every
 * five minutes. A change made just before the coverage dropped goes up soon after it is
 * back, without hammering a server that is down.
 */
export const RETRY_PAUSES_MS = [5_000, 15_000, 60_000, 300_000] as const;

/** The pause before the attempt that follows `failures` failures in a row (at least one). */
export function retryPause(failures: number): number {
  const at = Math.min(Math.max(failures, 1), RETRY_PAUSES_MS.length) - 1;
  return RETRY_PAUSES_MS[at];
}

/** The timers the schedule runs on; a test hands in its own clock. */
export interface RetryClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const REAL_CLOCK: RetryClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * When a failed sync is tried again. The owner reports every outcome (`failed`,
 * `succeeded`); the schedule calls `retry` after a growing pause, or at once on `now`
 * (the connection came back, the app came into view). `canRun` holds an attempt back
 * while another sync runs, nobody is signed in or the device is offline: the running
 * sync reports its own outcome, and the connection's return calls `now`.
 */
export class RetrySchedule {
  private failures = 0;
  private timer: unknown = null;

  constructor(
    private readonly retry: () => void,
    private readonly canRun: () => boolean,
    private readonly clock: RetryClock = REAL_CLOCK,
  ) {}

  /** A failure is waiting to be tried again. */
  get pending(): boolean {
    return this.failures > 0;
  }

  failed(): void {
    this.failures++;
    this.wait(retryPause(this.failures));
  }

  succeeded(): void {
    this.stop();
  }

  /** Tries a waiting failure again at once, if one is waiting. */
  now(): void {
    if (!this.pending) return;
    this.clear();
    this.attempt();
  }

  /** Forgets the failures: nothing is tried again until the next one. */
  stop(): void {
    this.failures = 0;
    this.clear();
  }

  private wait(ms: number): void {
    this.clear();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.attempt();
    }, ms);
  }

  private attempt(): void {
    if (this.canRun()) this.retry();
  }

  private clear(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
