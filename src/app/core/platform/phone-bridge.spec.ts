/*
 * Checks both ways `saveFile` hands a file over: a download link in the browser, the share sheet
 * in the installed app. Each case builds its bridge on fake plugins, then replaces the browser
 * functions that path calls and compares the boolean answer.
 */
import { TestBed } from '@angular/core/testing';
import { FakePhonePlugins } from '../testing/phone-plugins';
import { PHONE_PLUGINS } from './phone-plugins';
import { PhoneBridge } from './phone-bridge';

function bridge(native: boolean): PhoneBridge {
  const fake = new FakePhonePlugins();
  // Must be set before the inject below, because the bridge reads the platform once, while it is
  // constructed.
  fake.native = native;
  TestBed.configureTestingModule({
    providers: [{ provide: PHONE_PLUGINS, useValue: fake.plugins }],
  });
  return TestBed.inject(PhoneBridge);
}

const file = () => new File(['{}'], 'tidelo-export-2026-05-01.json', { type: 'application/json' });

describe('PhoneBridge.saveFile', () => {
  afterEach(() => vi.restoreAllMocks());

  it('downloads the file in the browser through a link of its own name, then lets it go', async () => {
    // The address is released by a timer, so the clock has to be fake before the file is saved.
    vi.useFakeTimers();
    const created = vi.fn(() => 'blob:saved');
    const revoked = vi.fn();
    Object.assign(URL, { createObjectURL: created, revokeObjectURL: revoked });
    const clicks: { href: string; download: string; attached: boolean }[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Attachment is noted during the click, since the link is removed right after it.
      clicks.push({ href: this.href, download: this.download, attached: this.isConnected });
    });
    const saved = file();
    expect(await bridge(false).saveFile(saved)).toBe(true);
    expect(created).toHaveBeenCalledWith(saved);
    expect(clicks).toEqual([
      { href: 'blob:saved', download: 'tidelo-export-2026-05-01.json', attached: true },
    ]);
    expect(document.querySelector('a[download]')).toBeNull();
    expect(revoked).not.toHaveBeenCalled();
    // Moves the clock by the full lifetime of the address; until then the download may still be
    // reading it.
    vi.advanceTimersByTime(60_000);
    expect(revoked).toHaveBeenCalledWith('blob:saved');
    vi.useRealTimers();
  });

  it('answers false in the browser when no download address can be made', async () => {
    Object.assign(URL, {
      createObjectURL: () => {
        throw new Error('out of memory');
      },
    });
    expect(await bridge(false).saveFile(file())).toBe(false);
  });

  it.each<[string, Partial<Navigator>, boolean]>([
    ['no share sheet', { share: undefined, canShare: undefined }, false],
    [
      'a share sheet that takes no files',
      { share: async () => undefined, canShare: () => false },
      false,
    ],
    [
      'the user turning the share sheet away',
      {
        // Turning the sheet away rejects the share promise, which the bridge answers with false
        // instead of throwing.
        share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
        canShare: () => true,
      },
      false,
    ],
    ['a share sheet that takes it', { share: async () => undefined, canShare: () => true }, true],
  ])('in the installed app hands the file to the share sheet: %s', async (_, sheet, handed) => {
    for (const [name, value] of Object.entries(sheet)) {
      // Configurable, so that the cleanup below can define the same property again.
      Object.defineProperty(navigator, name, { value, configurable: true });
    }
    const link = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    try {
      expect(await bridge(true).saveFile(file())).toBe(handed);
      expect(link).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so no row inherits the share functions of the one
      // before.
      for (const name of Object.keys(sheet)) {
        Object.defineProperty(navigator, name, { value: undefined, configurable: true });
      }
    }
  });
});
