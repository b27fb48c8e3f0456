/*
 * Checks the pure functions behind the mayday card without Angular: spelling a text, writing a
 * position and picking the boat's details. Most cases are table rows of input and expected text,
 * so a new edge case is usually one more row.
 */
import { type Ship } from '../../core/records';
import { BLANK_LINE, formatPosition, maydayBoat, PHONETIC_WORDS, toPhonetic } from './mayday-card';

/**
 * Typed out instead of built with repeat, so that a change to the length of BLANK_LINE makes a
 * test fail.
 */
const UNDERSCORES = '___________________';

/**
 * The given fields are spread last and so override the empty defaults; fields left out, such as
 * callSign, stay missing rather than empty.
 */
function ship(id: string, fields: Partial<Ship>): Ship {
  return { id, createdAt: '2026-01-01T00:00:00Z', name: '', registrationNumber: '', ...fields };
}

describe('toPhonetic', () => {
  it.each([
    ['9a-b2', 'Niner · Alpha · - · Bravo · Two'],
    ['Xray', 'Xray · Romeo · Alpha · Yankee'],
    ['', ''],
    ['SEA STAR', 'Sierra · Echo · Alpha ·   · Sierra · Tango · Alpha · Romeo'],
    ['čaj_1', 'Č · Alpha · Juliett · _ · One'],
    ['0123456789', 'Zero · One · Two · Three · Four · Five · Six · Seven · Eight · Niner'],
    [UNDERSCORES, Array(19).fill('_').join(' · ')],
    // A sign outside the basic plane stays one character.
    ['A🚤B', 'Alpha · 🚤 · Bravo'],
  ])('%j reads %j', (text, words) => {
    expect(toPhonetic(text)).toBe(words);
  });

  // Sorting puts the digits before the capitals, so one string comparison catches both a missing
  // and a surplus key.
  it('has a word for every letter and digit and nothing else', () => {
    expect(Object.keys(PHONETIC_WORDS).sort().join('')).toBe(
      '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ',
    );
  });
});

describe('formatPosition', () => {
  // 43.999999 has 59.99994 minutes, which round to 60.000 and must carry to 44° 0.000'. Negative
  // zero counts as north and east, because -0 >= 0 holds.
  it.each([
    [43.508, 16.44, "43° 30.480' N   16° 26.400' E"],
    [-33.8568, 151.2153, "33° 51.408' S   151° 12.918' E"],
    [0, 0, "0° 0.000' N   0° 0.000' E"],
    [43.999999, 16.44, "44° 0.000' N   16° 26.400' E"],
    [-0.5, -179.9999999, "0° 30.000' S   180° 0.000' W"],
    [12.0000004, -5.25, "12° 0.000' N   5° 15.000' W"],
    [-0, -0, "0° 0.000' N   0° 0.000' E"],
  ])('%d, %d reads %j', (lat, lon, text) => {
    expect(formatPosition(lat, lon)).toBe(text);
  });
});

describe('maydayBoat', () => {
  const withModel = ship('a', {
    name: 'Bavaria 46 | Luna',
    model: 'Bavaria 46',
    boatName: 'Luna',
    callSign: '9A-B2',
    mmsi: '238123456',
  });
  const plain = ship('b', { name: 'Morska Vila', callSign: '' });
  const barInName = ship('c', { name: 'Sea|Star' });
  const modelAndBar = ship('d', {
    name: 'Elan 40 | Sea|Star',
    model: 'Elan 40',
    boatName: 'Sea|Star',
  });
  // No model or boatName here, so the name has to be split at its bar.
  const oldStyle = ship('e', { name: ' Salona 38 |  Harness  ' });
  // The cast imitates a record whose number was stored as a number despite the type.
  const numbers = ship('f', { name: 'Luna', mmsi: 238000111 as unknown as string });
  const ships = [withModel, plain, barInName, modelAndBar, oldStyle, numbers];

  it.each([
    ['a model: only the boat name', 'a', ['Luna', '9A-B2', '238123456']],
    [
      'no model: the whole name; an empty call sign stays empty',
      'b',
      ['Morska Vila', '', BLANK_LINE],
    ],
    ['a bar inside the name without a model', 'c', ['Sea|Star', BLANK_LINE, BLANK_LINE]],
    ['a bar inside the name after a model', 'd', ['Sea|Star', BLANK_LINE, BLANK_LINE]],
    ['a name split at its first separator, trimmed', 'e', ['Harness', BLANK_LINE, BLANK_LINE]],
    ['a number kept as its text', 'f', ['Luna', BLANK_LINE, '238000111']],
    ['a default id of a deleted boat', 'gone', [BLANK_LINE, BLANK_LINE, BLANK_LINE]],
    ['no default boat', null, [BLANK_LINE, BLANK_LINE, BLANK_LINE]],
  ])('%s', (_, id, [vesselName, callSign, mmsi]) => {
    expect(maydayBoat(ships, id)).toEqual({ vesselName, callSign, mmsi });
  });

  it('leaves the line to fill in when the name is empty or missing', () => {
    const blankName = ship('x', { name: '   ' });
    // The cast is needed because the type does not allow a record without a name.
    const noName = { id: 'y', createdAt: '', registrationNumber: '' } as unknown as Ship;
    expect(maydayBoat([blankName], 'x').vesselName).toBe(UNDERSCORES);
    expect(maydayBoat([noName], 'y').vesselName).toBe(UNDERSCORES);
    expect(BLANK_LINE).toBe(UNDERSCORES);
  });
});
