import { retryPause, RETRY_PAUSES_MS, type RetryClock, RetrySchedule } from './sync-retry';

/** A clock that moves only when the test says so. */
class FakeClock implements RetryClock {
  now = 0;
  private timers = new Map<number, { at: number; run: () => void }>();
  private next = 1;

  setTimeout(run: () => void, ms: number): unknown {
    const id = this.next++;
    this.timers.set(id, { at: this.now + ms, run });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  get waiting(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const due = [...this.timers.entries()]
        .filter(([, t]) => t.at <= end)
        .sort(([, a], [, b]) => a.at - b.at)[0];
      if (!due) break;
      this.timers.delete(due[0]);
      this.now = due[1].at;
      due[1].run();
    }
    this.now = end;
  }
}

describe('retryPause', () => {
  it.each([
    [1, 5_000],
    [2, 15_000],
    [3, 60_000],
    [4, 300_000],
    [5, 300_000],
    [40, 300_000],
    [0, 5_000],
  ])('after %i failures in a row the next attempt waits %i ms', (failures, ms) => {
    expect(retryPause(failures)).toBe(ms);
  });

  it('never waits longer than five minutes', () => {
    expect(Math.max(...RETRY_PAUSES_MS)).toBe(5 * 60_000);
  });
});

describe('RetrySchedule', () => {
  let clock: FakeClock;
  let attempts: number[];
  let runnable: boolean;
  let schedule: RetrySchedule;

  beforeEach(() => {
    clock = new FakeClock();
    attempts = [];
    runnable = true;
    schedule = new RetrySchedule(
      () => attempts.push(clock.now),
      () => runnable,
      clock,
    );
  });

  /** Every attempt fails again, as against a server that stays down. */
  const failEveryAttempt = () => {
    schedule = new RetrySchedule(
      () => {
        attempts.push(clock.now);
        schedule.failed();
      },
      () => runnable,
      clock,
    );
  };

  it('tries again after growing pauses while every attempt fails', () => {
    failEveryAttempt();
    schedule.failed();
    clock.advance(30 * 60_000);
    const gaps = attempts.map((at, i) => at - (i === 0 ? 0 : attempts[i - 1]));
    expect(gaps.slice(0, 6)).toEqual([5_000, 15_000, 60_000, 300_000, 300_000, 300_000]);
  });

  it('waits the whole pause: not a moment before', () => {
    schedule.failed();
    clock.advance(4_999);
    expect(attempts).toEqual([]);
    clock.advance(1);
    expect(attempts).toEqual([5_000]);
  });

  it('starts again from the shortest pause after a success', () => {
    schedule.failed();
    schedule.failed();
    schedule.failed();
    schedule.succeeded();
    expect(schedule.pending).toBe(false);
    expect(clock.waiting).toBe(0);
    schedule.failed();
    clock.advance(5_000);
    expect(attempts).toEqual([5_000]);
  });

  it('tries at once when told (back online, back in view), and only then', () => {
    schedule.failed();
    clock.advance(2_000);
    schedule.now();
    expect(attempts).toEqual([2_000]);
    // The attempt now takes the place of the waiting one.
    clock.advance(10_000);
    expect(attempts).toEqual([2_000]);
  });

  it('does nothing when told to try at once with nothing failed', () => {
    schedule.now();
    schedule.succeeded();
    schedule.now();
    expect(attempts).toEqual([]);
  });

  it('never starts an attempt while another sync runs; that sync reports its own outcome', () => {
    schedule.failed();
    runnable = false;
    clock.advance(5_000);
    schedule.now();
    expect(attempts).toEqual([]);
    // The sync that ran fails as well: the schedule goes on from there.
    runnable = true;
    schedule.failed();
    clock.advance(14_999);
    expect(attempts).toEqual([]);
    clock.advance(1);
    expect(attempts).toEqual([20_000]);
  });

  it('keeps at most one attempt waiting', () => {
    schedule.failed();
    schedule.failed();
    expect(clock.waiting).toBe(1);
    clock.advance(60 * 60_000);
    expect(attempts).toEqual([15_000]);
  });

  it('forgets the failures on stop', () => {
    schedule.failed();
    schedule.stop();
    clock.advance(60 * 60_000);
    schedule.now();
    expect(attempts).toEqual([]);
  });
});
