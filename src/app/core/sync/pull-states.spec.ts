/*
 * Checks what the device takes over from the account's boat lists and settings, and what it
 * records as sent. Each decision weighs three things: what the device holds now, the fingerprint
 * of what it last sent, and what the account holds. Something changed here since it was sent
 * stays, unless it is a list of a boat the user may not write. The `base` that comes back matters
 * as much as what is taken, since it tells whether something here is still to go up.
 */
import { type ChecklistState } from '../records/checklist-state.service';
import { type Ship } from '../records/ship';
import { type Trip } from '../records/trip';
import { DEFAULT_UNIT_PREFS, type UnitPrefs } from '../units/units';
import { type ChecklistRow, type SettingsRow, takeChecklists, takeSettings } from './pull-states';
import { SETTINGS_KEY, type SettingsForm } from './push-plan';
import { contentHash } from './record-hash';

const ticked = (...items: string[]): ChecklistState => ({
  checked: Object.fromEntries(items.map((item) => [item, true])),
  notes: {},
});
/**
 * A list that was reset and one that was never used look the same; only the base tells them apart.
 * With a fingerprint of an earlier list, blank is a change that stays; with none, the account's
 * list is taken.
 */
const BLANK: ChecklistState = { checked: {}, notes: {} };
/**
 * `data` is cast without a check, so that a test can pass rows whose data is no list at all.
 */
const row = (shipId: string, data: unknown, kind = 'checklist'): ChecklistRow => ({
  ship_id: shipId,
  kind,
  data: data as ChecklistState,
});

describe('the boats’ lists of a pull', () => {
  // Boat B's list: here, as last sent (undefined: never sent), on the account, and whether
  // we may write it; then whether the device takes the account's list.
  it.each<[string, ChecklistState, ChecklistState | undefined, ChecklistState, boolean, boolean]>([
    ['an untouched list takes the account’s', ticked('a'), ticked('a'), ticked('b'), true, true],
    ['a list ticked here and not sent stays', ticked('c'), ticked('a'), ticked('b'), true, false],
    ['a list reset here and not sent stays reset', BLANK, ticked('a'), ticked('a'), true, false],
    [
      'a list ticked before it was ever sent stays',
      ticked('c'),
      undefined,
      ticked('b'),
      true,
      false,
    ],
    ['a new device takes the account’s list', BLANK, undefined, ticked('b'), true, true],
    [
      'a list ticked here of a boat we may not write takes the account’s',
      ticked('c'),
      ticked('a'),
      ticked('b'),
      false,
      true,
    ],
    [
      'a list equal to the account’s is not taken again',
      ticked('b'),
      undefined,
      ticked('b'),
      true,
      false,
    ],
  ])('%s', (_what, local, sent, remote, writable, taken) => {
    // An undefined `sent` leaves the base empty, as on a device that never sent this list.
    const base = new Map(sent ? [['checklist:B', contentHash(sent)]] : []);
    const result = takeChecklists({
      rows: [row('B', remote)],
      local: { checklist: { B: local }, safety: {} },
      base,
      writable: () => writable,
    });
    expect(result.take.checklist).toEqual(taken ? [{ shipId: 'B', data: remote }] : []);
    expect(result.take.safety).toEqual([]);
    // What the account holds is known from now on, unless the list here is to go up.
    const kept = !taken && contentHash(local) !== contentHash(remote);
    // With c here, a sent and b on the account, the base keeps the fingerprint of a, so c still
    // counts as unsent. With b on both sides nothing is taken, yet the base moves to b, as there
    // is nothing left to send.
    expect(result.base.get('checklist:B')).toBe(
      kept ? base.get('checklist:B') : contentHash(remote),
    );
  });

  it('keeps the kinds apart, asks about each boat, and leaves out rows it cannot read', () => {
    const asked: string[] = [];
    const result = takeChecklists({
      rows: [
        row('B', ticked('a')),
        row('B', ticked('s'), 'safety'),
        row('C', ticked('x'), 'galley'),
        row('D', 'ticked'),
        row('E', [true]),
        row('F', null, 'safety'),
      ],
      local: { checklist: { B: ticked('mine') }, safety: {} },
      base: new Map([['other:X', 'h']]),
      writable: (shipId) => {
        asked.push(shipId);
        // B may not be written, so its list here gives way to the account's although it was never
        // sent.
        return shipId !== 'B';
      },
    });
    expect(result.take).toEqual({
      checklist: [{ shipId: 'B', data: ticked('a') }],
      safety: [{ shipId: 'B', data: ticked('s') }],
    });
    // C, D, E and F are dropped before anyone asks about them, and B is asked about once although
    // it has two rows.
    expect(asked).toEqual(['B']);
    // A fingerprint under a key that isn't in the pull, 'other:X', is carried over; the dropped
    // rows leave none.
    expect([...result.base.keys()].sort()).toEqual(['checklist:B', 'other:X', 'safety:B']);
  });
});

describe('the settings of a pull', () => {
  // The casts leave out all but the id, which is what the account's choice of trip and boat is
  // matched by.
  const trips = [{ id: 'T1' } as Trip];
  const ships = [{ id: 'S1' } as Ship];
  const kmh: UnitPrefs = { ...DEFAULT_UNIT_PREFS, speed: 'kmh' };
  const local: SettingsForm = {
    active_trip_id: null,
    default_ship_id: null,
    units: DEFAULT_UNIT_PREFS,
  };
  // The base of a device whose settings were sent just as they are now.
  const untouched = new Map([[SETTINGS_KEY, contentHash(local)]]);
  // The defaults equal `local`, so `settingsRow({})` is an account that holds the same as the
  // device.
  const settingsRow = (over: Partial<SettingsRow>): SettingsRow => ({
    active_trip_id: null,
    default_ship_id: null,
    units: DEFAULT_UNIT_PREFS,
    ...over,
  });

  // In the three expected values null means that nothing is set. Each field is judged on its own:
  // units that can't be read don't keep the trip or the boat from being taken.
  it.each<[string, Partial<SettingsRow>, string | null, string | null, unknown]>([
    [
      'the account’s trip, boat and units',
      { active_trip_id: 'T1', default_ship_id: 'S1', units: kmh },
      'T1',
      'S1',
      kmh,
    ],
    [
      'a trip and a boat not on the device are not set',
      { active_trip_id: 'T9', default_ship_id: 'S9' },
      null,
      null,
      DEFAULT_UNIT_PREFS,
    ],
    [
      'units that are a list are not taken',
      { active_trip_id: 'T1', units: ['kmh'] },
      'T1',
      null,
      null,
    ],
    [
      'units that are text are not taken',
      { default_ship_id: 'S1', units: 'kmh' },
      null,
      'S1',
      null,
    ],
    ['no units are not taken', { active_trip_id: 'T1', units: null }, 'T1', null, null],
  ])('untouched settings take %s', (_what, over, activeTripId, defaultShipId, units) => {
    const remote = settingsRow(over);
    const result = takeSettings({ row: remote, local, base: untouched, trips, ships });
    expect(result).toEqual({
      base: new Map([[SETTINGS_KEY, expect.any(String)]]),
      activeTripId,
      defaultShipId,
      units,
    });
    // Each of these rows differs from `local`, so the fingerprint must move on even where the
    // trip, boat or units were not usable.
    expect(result.base.get(SETTINGS_KEY)).not.toBe(untouched.get(SETTINGS_KEY));
  });

  const theirs = settingsRow({ active_trip_id: 'T1', default_ship_id: 'S1', units: kmh });

  it('keeps settings changed here and not sent, to go up', () => {
    // Settings are kept or taken as a whole: the boat is S1 on both sides, but as it was changed
    // here, the account's trip and units are not taken either. The old base stays, so the change
    // still counts as unsent.
    const mine = { ...local, default_ship_id: 'S1' };
    const result = takeSettings({ row: theirs, local: mine, base: untouched, trips, ships });
    expect(result).toEqual({
      base: untouched,
      activeTripId: null,
      defaultShipId: null,
      units: null,
    });
  });

  it('gives a device that never sent its settings the account’s', () => {
    // With no fingerprint, nothing shows that the defaults held here were ever chosen, and the
    // account's settings win.
    const result = takeSettings({ row: theirs, local, base: new Map(), trips, ships });
    expect(result).toMatchObject({ activeTripId: 'T1', defaultShipId: 'S1', units: kmh });
  });

  it('takes nothing when the account holds what the device holds, and knows it is sent', () => {
    const result = takeSettings({ row: settingsRow({}), local, base: new Map(), trips, ships });
    // The base starts empty and comes back with the fingerprint of `local`: equal settings count
    // as sent without a push.
    expect(result).toEqual({
      base: untouched,
      activeTripId: null,
      defaultShipId: null,
      units: null,
    });
  });
});
