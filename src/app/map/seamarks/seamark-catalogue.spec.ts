/*
 * Checks that the injection token hands out the shipped table by default, and a loader provided
 * through the test module in its place.
 */
import { TestBed } from '@angular/core/testing';
import { SEAMARK_CATALOGUE } from './seamark-catalogue';
import { SEAMARKS } from './seamarks.data';

describe('SEAMARK_CATALOGUE', () => {
  it('loads the shipped catalogue once', async () => {
    const load = TestBed.inject(SEAMARK_CATALOGUE);
    expect(await load()).toBe(SEAMARKS);
    // Compares by identity, so a load that built a new array each time would fail.
    expect(await load()).toBe(await load());
  });

  it('takes a catalogue of its own where one is provided', async () => {
    const own = [{ ...SEAMARKS[0], id: 7 }];
    TestBed.configureTestingModule({
      providers: [{ provide: SEAMARK_CATALOGUE, useValue: () => Promise.resolve(own) }],
    });
    expect(await TestBed.inject(SEAMARK_CATALOGUE)()).toBe(own);
  });
});
