/*
 * Tests the join page and the helpers behind it, from reading an invitation to claiming it,
 * waiting for a running sync, pulling and moving on to the trips. The services are replaced by
 * fakes that beforeEach renews, and a test adjusts them before open creates the component. Time
 * comes from a fake clock handed in through JOIN_SLEEP, so waits of up to 30 s pass at once and
 * can be checked to the millisecond. Promises still need their turns, which is why flush runs
 * around each step of the clock.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatDialog } from '@angular/material/dialog';
import { provideRouter, Router } from '@angular/router';
import { of } from 'rxjs';
import { AuthService } from '../../core/auth';
import { type InviteDetails, ShareService } from '../../core/share';
import { SyncService } from '../../core/sync';
import { provideTestTranslations } from '../../core/testing';
import { JOIN_SLEEP, joinView, SYNC_WAIT_CAP_MS, waitForSyncIdle } from './join-flow';
import { JoinComponent } from './join.component';

/** A clock the test moves: each sleep waits until the test has advanced past its end. */
class FakeClock {
  /**
   * Milliseconds since the clock was made; it moves only through advance.
   */
  now = 0;
  private sleepers: { until: number; wake: () => void; ms: number }[] = [];
  /**
   * The length of each sleep requested, kept after waking so that a test can check the polling
   * step.
   */
  readonly asked: number[] = [];
  readonly sleep = (ms: number) =>
    new Promise<void>((wake) => {
      this.asked.push(ms);
      this.sleepers.push({ until: this.now + ms, wake, ms });
    });
  /**
   * Wakes the sleepers that fall due within the span, earliest first, including those that woken
   * code adds on the way. With a poll every 150 ms, advance(450) wakes at 150, 300 and 450, and
   * the sleep asked for at 450 stays pending until 600.
   */
  async advance(ms: number) {
    const end = this.now + ms;
    for (;;) {
      // Lets woken code run on to its next sleep before the queue is looked at; otherwise the loop
      // would find it empty and end too early.
      await flush();
      // sort works in place, so the shift below removes this very sleeper.
      const next = this.sleepers.sort((a, b) => a.until - b.until)[0];
      if (!next || next.until > end) break;
      this.sleepers.shift();
      // Set before waking, so that a follow-up sleep counts from this moment and not from the end
      // of the span.
      this.now = next.until;
      next.wake();
    }
    this.now = end;
    await flush();
  }
}

/**
 * Each await gives way to pending promise callbacks once; ten rounds carry a short chain of awaits
 * through. Real timers do not run in between.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

@Component({ selector: 'app-trips-stub', template: '' })
class TripsStub {}

/**
 * Bound to an address, and with one resource that has no name, for which the page has to fall back
 * to the kind, "Boat".
 */
const INVITE: InviteDetails = {
  inviteId: 'i-1',
  permission: 'logger',
  email: 'crew@sea.hr',
  createdBy: 'u-1',
  inviterEmail: 'skipper@sea.hr',
  expiresAt: null,
  resources: [
    { resourceType: 'trip', resourceId: 't-1', resourceName: 'Kornati' },
    { resourceType: 'ship', resourceId: 'b-1', resourceName: null },
  ],
};

let clock: FakeClock;
let shares: { getInviteByToken: ReturnType<typeof vi.fn>; claimInvite: ReturnType<typeof vi.fn> };
let sync: { syncing: ReturnType<typeof signal<boolean>>; pull: ReturnType<typeof vi.fn> };
let user: ReturnType<typeof signal<{ id: string; email: string } | null>>;
/**
 * What the sign-in dialog closes with: true signs the user in, undefined stands for closing it
 * without doing so.
 */
let dialogResult: boolean | undefined;

/**
 * Configures the test bed from the fakes as they are now, so shares must be prepared before the
 * call; sync, user and dialogResult can still change afterwards. An undefined token leaves the
 * input unset.
 */
async function open(token: string | undefined) {
  TestBed.configureTestingModule({
    providers: [
      provideTestTranslations(),
      provideRouter([{ path: 'trips', component: TripsStub }]),
      { provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } },
      { provide: ShareService, useValue: shares },
      { provide: SyncService, useValue: sync },
      { provide: AuthService, useValue: { user } },
      { provide: JOIN_SLEEP, useValue: clock.sleep },
      {
        provide: MatDialog,
        useValue: {
          open: () => {
            // The user is set before the dialog reports its result, so the page already finds
            // someone signed in when it goes on.
            if (dialogResult) user.set({ id: 'u-2', email: 'crew@sea.hr' });
            return { afterClosed: () => of(dialogResult) };
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(JoinComponent);
  if (token !== undefined) fixture.componentRef.setInput('token', token);
  await fixture.whenStable();
  // The invitation arrives through promises; the view is drawn again once they have settled.
  await flush();
  fixture.detectChanges();
  return fixture;
}

const text = (fixture: { nativeElement: HTMLElement }) =>
  fixture.nativeElement.textContent?.replace(/\s+/g, ' ').trim() ?? '';

beforeEach(() => {
  clock = new FakeClock();
  shares = {
    getInviteByToken: vi.fn(async () => INVITE),
    claimInvite: vi.fn(async () => undefined),
  };
  sync = { syncing: signal(false), pull: vi.fn(async () => undefined) };
  user = signal(null);
  dialogResult = undefined;
});

describe('the join page', () => {
  // Each row switches off the condition that won in the row before, which proves the order of
  // precedence and not just the single views.
  it.each([
    [{ loading: true, claimed: true, error: 'x', hasInvite: true }, 'loading'],
    [{ loading: false, claimed: true, error: 'x', hasInvite: true }, 'joined'],
    [{ loading: false, claimed: false, error: 'x', hasInvite: true }, 'error'],
    [{ loading: false, claimed: false, error: null, hasInvite: true }, 'invitation'],
  ])('shows for %j the view %s', (state, view) => {
    expect(joinView(state)).toBe(view);
  });

  it.each([
    ['', 'Invalid invite link.', false],
    ['gone', 'This invite link is invalid, has expired, or has already been used.', true],
  ])('for the token %j shows "Link unavailable" with %j', async (token, message, asked) => {
    shares.getInviteByToken.mockResolvedValue(null);
    const fixture = await open(token);
    expect(text(fixture)).toContain('Link unavailable');
    expect(text(fixture)).toContain(message);
    // An empty token is turned down without asking the service; an unknown one costs exactly one
    // request.
    expect(shares.getInviteByToken).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it('tells a failed read to check the connection', async () => {
    // Keeps the expected error out of the test output while still recording it for the check
    // below.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    shares.getInviteByToken.mockRejectedValue(new TypeError('offline'));
    const fixture = await open('tok');
    expect(text(fixture)).toContain('Failed to load invite details.');
    expect(quiet).toHaveBeenCalledWith('[join] getInviteByToken error:', expect.any(TypeError));
    quiet.mockRestore();
  });

  it('shows what the invitation offers, the bound address twice while signed out, and the button once signed in', async () => {
    const fixture = await open('tok');
    const shown = text(fixture);
    expect(shown).toContain('Trip Kornati');
    expect(shown).toContain('Boat');
    expect(shown).toContain('Invited by skipper@sea.hr');
    expect(shown).toContain('Logger — can add & edit logbook entries access');
    expect(shown).toContain('For crew@sea.hr');
    expect(shown).toContain('Sign in as crew@sea.hr to accept.');
    // Signing in elsewhere is enough: the card follows the user signal without reading the
    // invitation again.
    user.set({ id: 'u-2', email: 'crew@sea.hr' });
    fixture.detectChanges();
    expect(text(fixture)).toContain('Accept invitation');
    expect(text(fixture)).not.toContain('Sign in as');
  });

  it('claims at once after signing in through its button, waits for the running sync, pulls, and moves on 1500 ms later', async () => {
    const fixture = await open('tok');
    // Has to be set before the claim, or the page would find the sync idle and pull without
    // waiting.
    sync.syncing.set(true);
    dialogResult = true;
    // Not awaited yet: the promise ends only after the redirect, and that needs the clock to be
    // moved below.
    const joining = fixture.componentInstance.openAuth();
    await vi.waitFor(() => expect(shares.claimInvite).toHaveBeenCalledWith('tok'));
    await flush();
    fixture.detectChanges();
    expect(text(fixture)).toContain('Welcome aboard!');
    // Looks at 0, 150, 300 and 450 ms all find the sync running, so the next one is due at 600.
    await clock.advance(450);
    expect(sync.pull).not.toHaveBeenCalled();
    sync.syncing.set(false);
    // The clock reaches 600, the page sees the sync idle and pulls. The redirect delay starts here
    // and ends at 2100.
    await clock.advance(150);
    expect(sync.pull).toHaveBeenCalledTimes(1);
    const router = TestBed.inject(Router);
    // One millisecond short of the delay, at 2099, the page must still stand.
    await clock.advance(1499);
    expect(router.url).not.toBe('/trips');
    await clock.advance(1);
    await joining;
    expect(router.url).toBe('/trips');
  });

  it('closing the sign-in without signing in leaves the card as it was', async () => {
    const fixture = await open('tok');
    // dialogResult is still undefined from beforeEach, so the dialog closes without a user and no
    // claim may follow.
    await fixture.componentInstance.openAuth();
    expect(shares.claimInvite).not.toHaveBeenCalled();
    fixture.detectChanges();
    expect(text(fixture)).toContain('Sign in as');
  });

  // A refusal with a message shows that message; one without falls back to the page's own text.
  it.each([
    [
      { message: 'This invitation is for another address' },
      'This invitation is for another address',
    ],
    [{}, 'Failed to accept invite. The link may have expired or been used.'],
  ])('shows a refused claim %j in the error view', async (error, message) => {
    user.set({ id: 'u-2', email: 'other@sea.hr' });
    shares.claimInvite.mockRejectedValue(error);
    const fixture = await open('tok');
    await fixture.componentInstance.claim();
    fixture.detectChanges();
    expect(text(fixture)).toContain('Link unavailable');
    expect(text(fixture)).toContain(message);
    // A refused claim brought nothing new to fetch, so the flow must stop before the pull.
    expect(sync.pull).not.toHaveBeenCalled();
  });

  it('waits at most 30 s for a sync that does not end, then goes on', async () => {
    // null means still waiting, which keeps it apart from the false of a wait that gave up.
    let done: boolean | null = null;
    void waitForSyncIdle(() => true, clock.sleep).then((idle) => (done = idle));
    // At 29 850 ms the waited time is still below the cap, so one more sleep of 150 ms follows; at
    // 30 000 the cap is reached and the answer is false.
    await clock.advance(SYNC_WAIT_CAP_MS - 150);
    expect(done).toBeNull();
    await clock.advance(150);
    expect(done).toBe(false);
    expect(new Set(clock.asked)).toEqual(new Set([150]));
  });

  it('does not wait at all while no sync runs', async () => {
    expect(await waitForSyncIdle(() => false, clock.sleep)).toBe(true);
    // The condition is checked before the first sleep, so an idle sync costs no delay.
    expect(clock.asked).toEqual([]);
  });
});
