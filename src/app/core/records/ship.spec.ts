/*
 * Tables of inputs and results for the pure functions that build and split a boat's display name
 * and compare two saved versions of a boat. Nothing is set up or shared between the cases.
 */
import { diffShipHistory, joinShipName, type Ship, shipNameParts, splitShipName } from './ship';

describe('boat names', () => {
  // Both parts are trimmed, and null or undefined counts as empty. A model without a boat name
  // keeps the separator at the end, so that splitting the name gives the model back.
  it.each([
    ['Salona 38', 'Luna', 'Salona 38 | Luna'],
    ['  Salona 38 ', ' Luna ', 'Salona 38 | Luna'],
    ['', 'Luna', 'Luna'],
    [undefined, 'Luna', 'Luna'],
    ['Salona 38', '', 'Salona 38 | '],
    [null, null, ''],
  ])('joinShipName(%j, %j) is %j', (model, boatName, name) => {
    expect(joinShipName(model, boatName)).toBe(name);
  });

  // Only the first separator splits, so later ones stay in the boat name. In "Salona 38 | " it is
  // found at 9 and is 3 long, so the boat name starts at 12, the end of the text.
  it.each([
    ['Salona 38 | Luna', { model: 'Salona 38', boatName: 'Luna' }],
    ['Luna', { model: '', boatName: 'Luna' }],
    ['A | B | C', { model: 'A', boatName: 'B | C' }],
    ['Salona 38 | ', { model: 'Salona 38', boatName: '' }],
  ])('splitShipName(%j)', (name, parts) => expect(splitShipName(name)).toEqual(parts));

  // What counts is whether the model or boatName key is present, not its value: an empty model
  // already prevents the split, and the missing boat name then falls back to the whole name "X |
  // Y".
  it.each<[string, Pick<Ship, 'name'> & Partial<Ship>, { model: string; boatName: string }]>([
    [
      'a boat added by name only splits its name',
      { name: 'Bavaria 46 | Vila' },
      { model: 'Bavaria 46', boatName: 'Vila' },
    ],
    [
      'a boat with only a boat name has no model',
      { name: 'Vila', boatName: 'Vila' },
      { model: '', boatName: 'Vila' },
    ],
    [
      'an empty model field still counts',
      { name: 'X | Y', model: '' },
      { model: '', boatName: 'X | Y' },
    ],
    ['both fields', { name: 'ignored', model: 'M', boatName: 'B' }, { model: 'M', boatName: 'B' }],
  ])('shipNameParts: %s', (_, ship, parts) => expect(shipNameParts(ship)).toEqual(parts));
});

describe('diffShipHistory', () => {
  it('is empty without a previous version', () => {
    expect(diffShipHistory(null, { name: 'Luna' })).toEqual([]);
  });

  // Values are compared as text, with absent and empty alike. The number 0 becomes "0", which is
  // not empty, so it shows as a change from the dash. Changes follow the field table, not the
  // order of the keys, and model is not in that table.
  it.each<[string, Partial<Ship>, Partial<Ship>, { label: string; from: string; to: string }[]]>([
    ['the number 10 and the text 10 are equal', { cabins: 10 }, { cabins: '10' as never }, []],
    ['absent and empty are equal', { marina: '' }, {}, []],
    ['absent to 0', {}, { toilets: 0 }, [{ label: 'history.ship.toilets', from: '—', to: '0' }]],
    [
      'in table order, decimals as written',
      { notes: 'a', name: 'Luna', lengthM: 12 },
      { notes: 'b', name: 'Vila', lengthM: 12.5 },
      [
        { label: 'history.ship.name', from: 'Luna', to: 'Vila' },
        { label: 'history.ship.lengthM', from: '12', to: '12.5' },
        { label: 'history.ship.notes', from: 'a', to: 'b' },
      ],
    ],
    ['model and boat name only show through the name', { model: 'A' }, { model: 'B' }, []],
  ])('%s', (_, previous, next, changes) =>
    expect(diffShipHistory(previous, next)).toEqual(changes),
  );
});
