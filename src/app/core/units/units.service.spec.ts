/*
 * Checks how the unit preferences are loaded, merged and stored, using the real local storage of
 * the test environment. The service reads storage once, when it is first injected, so a case that
 * needs a stored record must write it before calling `service`. Within a case, repeated calls
 * return the same instance until the testing module is reset.
 */
import { TestBed } from '@angular/core/testing';
import { DEFAULT_UNIT_PREFS, type UnitPrefs } from './units';
import { UNIT_PREFS_KEY, UnitsService } from './units.service';

function service(): UnitsService {
  return TestBed.inject(UnitsService);
}

describe('UnitsService', () => {
  beforeEach(() => localStorage.clear());

  it('a new installation shows knots, nautical miles, metres, °C and the 24-hour clock', () => {
    expect(service().prefs()).toEqual(DEFAULT_UNIT_PREFS);
  });

  it('set merges the given field, keeps the others and stores the whole record', () => {
    const units = service();
    units.set({ speed: 'kmh' });
    units.set({ time: '12h' });
    const expected = { ...DEFAULT_UNIT_PREFS, speed: 'kmh', time: '12h' };
    expect(units.prefs()).toEqual(expected);
    expect(JSON.parse(localStorage.getItem(UNIT_PREFS_KEY)!)).toEqual(expected);
  });

  it('the choice comes back at the next start', () => {
    service().set({ temperature: 'f', length: 'ft' });
    // Drops the current instance, so the next `service()` builds a new one that has to read its
    // state from storage.
    TestBed.resetTestingModule();
    expect(service().prefs()).toEqual({ ...DEFAULT_UNIT_PREFS, temperature: 'f', length: 'ft' });
  });

  it('a whole record from the account replaces the device fields and survives a round trip', () => {
    const units = service();
    units.set({ speed: 'ms' });
    const account: UnitPrefs = {
      speed: 'mph',
      distance: 'km',
      length: 'ft',
      temperature: 'f',
      time: '12h',
    };
    // The trip through JSON gives a separate plain object, such as a record received from an
    // account would be.
    units.set(JSON.parse(JSON.stringify(account)) as UnitPrefs);
    expect(units.prefs()).toEqual(account);
    expect(JSON.parse(JSON.stringify(units.prefs()))).toEqual(account);
  });

  it.each(['not json', '"kmh"', '{"speed":"warp","distance":"km"}'])(
    'a damaged stored record %s falls back field by field',
    (stored) => {
      // The three records fail differently: the first does not parse, the second parses to a text
      // and not a record, and the third has one unknown id beside a valid one, which must survive.
      localStorage.setItem(UNIT_PREFS_KEY, stored);
      const prefs = service().prefs();
      expect(prefs.speed).toBe('kn');
      expect(prefs.distance).toBe(stored.includes('"km"') ? 'km' : 'nm');
    },
  );
});
