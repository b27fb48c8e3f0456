/*
 * Checks that changes handed to the device storage outlast a browser that refuses writes, and that
 * they reach IndexedDB in an order that loses nothing. The first tests go through the whole
 * storage: they save a list, switch refusals on or off, and read the list back after `restartApp`,
 * so that what memory still holds can't pass for what was stored. The last group drives a bare
 * `WriteQueue` over a store that refuses on demand, with a faked clock, to measure the waits
 * between attempts. Refusals outlive the call that sets them, so they are lifted after each test.
 */
import { TestBed } from '@angular/core/testing';
import { createStore, type UseStore } from 'idb-keyval';
import { IDBDatabase as FakeDatabase } from 'fake-indexeddb';
import {
  allowWrites,
  freshDeviceDatabase,
  isRec,
  rec,
  type Rec,
  refuseWrites,
  restartApp,
  startDeviceStorage,
  storedEntries,
} from '../testing/device-storage';
import { DEVICE_DB_NAME, DEVICE_DB_STORE } from './device-db';
import { WriteQueue } from './write-queue';

const LIST = 'sailing_test_list';

/** Hides the page as a phone does when the user switches apps; undone by `showPage`. */
function hidePage(): void {
  // An own property hides the getter that `document` inherits; it must be configurable, or
  // `showPage` could not delete it.
  Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}
function showPage(): void {
  // With the own property gone, the inherited getter answers again. Deleting it when it was never
  // set does nothing.
  delete (document as { visibilityState?: unknown }).visibilityState;
}

/** Saves a list of a while the browser refuses every write: it waits. */
async function saveWhileRefused() {
  const storage = await startDeviceStorage();
  const list = storage.list<Rec>(LIST, { isRecord: isRec });
  // Whatever the start may have queued is stored first, so that the save below is what gets
  // refused.
  await storage.flush();
  refuseWrites();
  list.save([rec('a')]);
  // `failing` is set after the refused writes are back in the queue, so on return the change is
  // waiting and the first retry, 1 s away, is scheduled.
  await vi.waitFor(() => expect(storage.failing()).toBe(true));
  return { storage, list };
}

/** Stores a list of a and b, then adds c while the browser refuses puts: the add waits. */
async function addWhilePutsRefused() {
  const storage = await startDeviceStorage();
  const list = storage.list<Rec>(LIST, { isRecord: isRec });
  const [a, b, c] = [rec('a'), rec('b'), rec('c')];
  list.save([a, b]);
  await storage.flush();
  // Deletions still pass, which lets a test tell the fate of a deletion from that of a put.
  refuseWrites(['put']);
  list.save([a, b, c]);
  await vi.waitFor(() => expect(storage.failing()).toBe(true));
  return { storage, list, a, b, c };
}

describe('WriteQueue', () => {
  beforeEach(() => {
    freshDeviceDatabase();
    TestBed.configureTestingModule({});
  });
  // Runs after a failed test too, so refusals don't leak into the next one.
  afterEach(() => allowWrites());

  describe('when the browser refuses writes', () => {
    it('keeps the change, says so, and stores it once writes are taken again', async () => {
      const { storage, list } = await saveWhileRefused();
      expect(storage.saving()).toBe(true);
      expect(list.load()).toEqual([rec('a')]);

      allowWrites();
      // `flush` makes an attempt at once instead of waiting for the retry timer, and resolves when
      // nothing is pending or in flight.
      await storage.flush();
      expect(storage.failing()).toBe(false);
      expect(storage.saving()).toBe(false);
      expect((await restartApp()).list<Rec>(LIST, { isRecord: isRec }).load()).toEqual([rec('a')]);
    });

    it.each([
      ['closed', () => window.dispatchEvent(new Event('pagehide'))],
      ['hidden', hidePage],
    ])('stores what waits at once when the page is %s', async (_, leave) => {
      const { storage } = await saveWhileRefused();
      allowWrites();
      // Long before the next attempt is due.
      try {
        leave();
        // The first retry comes 1000 ms after the refusal, so a write stored within 300 ms was
        // started by the page event and not by the timer.
        await vi.waitFor(() => expect(storage.saving()).toBe(false), { timeout: 300 });
      } finally {
        showPage();
      }
      expect((await restartApp()).list<Rec>(LIST, { isRecord: isRec }).load()).toEqual([rec('a')]);
    });

    // Going from a, b and c to b and c adds a deletion of a, which frees space, to the put of c
    // that is still waiting. As `failing` is still true, the queue splits them into two
    // transactions.
    it('starts every waiting write when the page is hidden, deletions and puts alike', async () => {
      const { storage, list, b, c } = await addWhilePutsRefused();
      allowWrites();
      const transactions = vi.spyOn(FakeDatabase.prototype, 'transaction');

      // A removal frees space, and the tab closes in the same turn: a closed page runs
      // no further task, so every write must be under way before this one ends.
      list.save([b, c]);
      window.dispatchEvent(new Event('pagehide'));
      // Only microtasks run in this loop, so no IndexedDB result can arrive. A put that waited for
      // the deletion to finish would not have started yet, and the count below would be 1.
      for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => queueMicrotask(resolve));
      expect(transactions.mock.calls.filter(([, mode]) => mode === 'readwrite')).toHaveLength(2);

      transactions.mockRestore();
      await vi.waitFor(() => expect(storage.saving()).toBe(false), { timeout: 300 });
      expect((await restartApp()).list<Rec>(LIST, { isRecord: isRec }).load()).toEqual([b, c]);
    });

    // The queue holds one operation for each key, so a newer change replaces a refused one that
    // waits there. A refusal that comes in later is dropped if its version is no longer the latest
    // of its key.
    it('never lets a refused older write overwrite a newer one', async () => {
      const storage = await startDeviceStorage();
      const list = storage.list<Rec>(LIST, { isRecord: isRec });
      const a = rec('a');
      list.save([a]);
      await storage.flush();
      refuseWrites();
      list.save([rec('a', 1)]);
      await vi.waitFor(() => expect(storage.failing()).toBe(true));
      allowWrites();
      list.save([rec('a', 2)]);
      await storage.flush();
      expect((await restartApp()).list<Rec>(LIST, { isRecord: isRec }).load()).toEqual([
        rec('a', 2),
      ]);
    });

    it('lets deletions through on their own, since they free space', async () => {
      const { storage, list, a, c } = await addWhilePutsRefused();
      list.save([a, c]);
      await vi.waitFor(async () => {
        // a and b were stored and c never was; with b deleted, one list record is left.
        const keys = (await storedEntries()).filter(([key]) => key[0] === 'l');
        expect(keys.length).toBe(1);
      });
      // The refused put of c keeps the queue failing although the deletion went through: both
      // transactions must succeed before it settles.
      expect(storage.failing()).toBe(true);
    });
  });

  it('never deletes a moved record before its new copy is stored', async () => {
    const storage = await startDeviceStorage();
    const list = storage.list<Rec>(LIST, { isRecord: isRec });
    const [a, b, c] = [rec('a'), rec('b'), rec('c')];
    list.save([a, b, c]);
    await storage.flush();
    refuseWrites(['put']);
    // b changes places with c, so its old place is deleted and its new one put. That deletion
    // isn't marked as freeing space and must share the fate of the put.
    list.save([a, c, b]);
    await vi.waitFor(() => expect(storage.failing()).toBe(true));
    // The first refusal was one transaction for everything. This save comes while `failing` is
    // true, so the move, waiting again, now takes the path that sends freeing deletions on their
    // own.
    list.save([a, c, b, rec('d')]);
    // Long enough for a wrong deletion to land, and well short of the 1 s retry.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const stored = (await storedEntries()).filter(([key]) => key[0] === 'l').map(([, v]) => v);
    expect(stored).toEqual([a, b, c]);

    allowWrites();
    await storage.flush();
    const again = (await restartApp()).list<Rec>(LIST, { isRecord: isRec });
    expect(again.load()).toEqual([a, c, b, rec('d')]);
  });

  describe('its attempts while the browser refuses', () => {
    let queue: WriteQueue | undefined;
    let refusing: boolean;
    let attempts: number[];

    /** The device's store, refusing every transaction while `refusing`, noting each attempt. */
    function refusableStore(): UseStore {
      const store = createStore(DEVICE_DB_NAME, DEVICE_DB_STORE);
      return (mode, callback) => {
        // Noted before the choice below, so accepted attempts count as well as refused ones.
        attempts.push(Date.now());
        if (!refusing) return store(mode, callback);
        return Promise.reject(
          new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
        );
      };
    }

    beforeEach(() => {
      // IndexedDB itself runs on setImmediate, which stays real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      refusing = true;
      attempts = [];
      queue = new WriteQueue(refusableStore());
    });
    afterEach(() => {
      // The retry timer was made by the faked `setTimeout`, so it is cleared before the real
      // timers return. This also takes the queue's listeners off the page.
      queue?.dispose();
      vi.useRealTimers();
    });

    // The gaps between attempts: 0, 1000 and 4000 give 1000 and 3000.
    const waits = () => attempts.slice(1).map((at, i) => at - attempts[i]);

    it('tries again after 1, 3 and 10 s, then every 30 s', async () => {
      queue!.enqueue(['v', 'sailing_test_value', 0], false, 1);
      // Attempts fall at 0, 1, 4, 14, 44 and 74 s: six in all with five gaps, the last delay being
      // used again.
      await vi.advanceTimersByTimeAsync(1000 + 3000 + 10000 + 30000 + 30000);
      expect(waits()).toEqual([1000, 3000, 10000, 30000, 30000]);
      expect(queue!.failing()).toBe(true);
      expect(queue!.failedAttempts()).toBe(6);
    });

    it('starts the waits over once a write is taken again', async () => {
      queue!.enqueue(['v', 'sailing_test_value', 0], false, 1);
      await vi.advanceTimersByTimeAsync(1000 + 3000 + 10000);
      refusing = false;
      // The attempts at 0, 1, 4 and 14 s were refused; the next is due at 44 s and is taken.
      await vi.advanceTimersByTimeAsync(30000);
      await vi.waitFor(() => expect(queue!.saving()).toBe(false));
      expect(queue!.failing()).toBe(false);

      refusing = true;
      attempts = [];
      queue!.enqueue(['v', 'sailing_test_value', 1], false, 2);
      // Settling put the retry index back to 0. Without that, the first gap here would be 30 s and
      // no second attempt would show.
      await vi.advanceTimersByTimeAsync(1000 + 3000);
      expect(waits()).toEqual([1000, 3000]);
    });

    it('runs what waits for the stored changes only once they are stored', async () => {
      const stored = vi.fn();
      queue!.enqueue(['v', 'sailing_test_value', 0], false, 1);
      queue!.whenStored(stored);
      await vi.advanceTimersByTimeAsync(1000 + 3000);
      expect(stored).not.toHaveBeenCalled();

      refusing = false;
      // After refusals at 0, 1 and 4 s, the attempt at 14 s is stored and the callback runs.
      await vi.advanceTimersByTimeAsync(10000);
      await vi.waitFor(() => expect(stored).toHaveBeenCalledOnce());
      expect(await storedEntries()).toEqual([[['v', 'sailing_test_value', 0], 1]]);
    });
  });
});
