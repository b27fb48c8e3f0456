/*
 * Checks the functions between stored boat and form, and the history view, on plain objects
 * without a TestBed. The cases follow a boat's round trip: its name is taken apart into form
 * values, the values are joined into a record again, a rename is carried to the entries, and an
 * old version is brought back. Several expectations turn on the difference between an absent key,
 * a key holding undefined, an empty text and 0.
 */
import { diffShipHistory, type Ship } from '../../core/records';
import { type EditHistoryRow } from '../../core/share';
import { testEntry, testShip } from '../../core/testing';
import { historyVersions } from '../history-versions';
import {
  mainsailChoices,
  MAINSAIL_TYPES,
  relinkChanges,
  restoredValues,
  shipFormValue,
  shipRecord,
} from './ship-form';

describe('model and boat name of a stored boat', () => {
  // In the third row the model has a field of its own, so the name is no longer split and the boat
  // name is all of 'X | Y', not 'Y'. In the fourth the boat name is set, so the model stays empty
  // and does not become 'X'.
  it.each([
    ['split at the first separator', { name: 'Bavaria 46 | Vila | II' }, 'Bavaria 46', 'Vila | II'],
    ['no separator: the whole name is the boat name', { name: 'Luna' }, '', 'Luna'],
    ['its own fields win over the name', { name: 'X | Y', model: 'Elan 40' }, 'Elan 40', 'X | Y'],
    ['a boat name of its own', { name: 'X | Y', boatName: 'Maestral' }, '', 'Maestral'],
  ])('%s', (_, fields, model, boatName) => {
    const value = shipFormValue(testShip('s', fields.name, fields));
    expect([value.model, value.boatName]).toEqual([model, boatName]);
  });

  it('a new boat starts empty: texts empty, numbers without a value', () => {
    const value = shipFormValue();
    expect(value.model).toBe('');
    expect(value.lengthM).toBeNull();
  });
});

describe('the record the boat form writes', () => {
  // All fields empty except the two that the form requires, so each case shows just its own
  // change.
  const base = { ...shipFormValue(), model: 'Salona 38', boatName: 'Luna' };

  it('joins the name trimmed and keeps model and boat name as typed', () => {
    const record = shipRecord({ ...base, model: ' Salona 38 ', boatName: 'Luna ' });
    expect(record.name).toBe('Salona 38 | Luna');
    expect([record.model, record.boatName]).toEqual([' Salona 38 ', 'Luna ']);
  });

  it('a model of blanks: the name is the boat name alone, the model stays as typed', () => {
    // Blanks are a non-empty string and are kept in the model; they vanish where the name is
    // joined from trimmed parts.
    const record = shipRecord({ ...base, model: '   ' });
    expect(record.name).toBe('Luna');
    expect(record.model).toBe('   ');
  });

  it('empty fields are named without a value; 0 is a value; the registration stays', () => {
    const record = shipRecord({ ...base, marina: '', cabins: 0, lengthM: null });
    // Both halves matter: the key has to be present so that an edit removes the stored marina, and
    // its value has to be undefined.
    expect('marina' in record && record.marina === undefined).toBe(true);
    expect(record.cabins).toBe(0);
    expect('lengthM' in record && record.lengthM === undefined).toBe(true);
    expect(record.registrationNumber).toBe('');
  });

  it('carries the home port, which has no input, through an edit', () => {
    // The home port is among the text fields, so it goes into the form value and back into the
    // record. Were it lost on the way, it would be written as undefined and an edit would remove
    // it.
    const value = shipFormValue(testShip('s', 'Luna', { homePort: 'Split' }));
    expect(shipRecord({ ...value, model: 'M' }).homePort).toBe('Split');
  });
});

describe('mainsail choices', () => {
  // No type and a known type give the plain list; an unknown one is put in front of it.
  it.each([
    [undefined, MAINSAIL_TYPES],
    ['Classic mainsail', MAINSAIL_TYPES],
    ['Square-top', ['Square-top', ...MAINSAIL_TYPES]],
  ])('for %s', (stored, choices) => {
    expect(mainsailChoices(stored)).toEqual(choices);
  });
});

describe('entries that follow a rename', () => {
  // One entry for each way of matching, named by its id. The one that already has the boat's id
  // and the new name yields no change, which spares a needless update.
  const entries = [
    testEntry({ id: 'no-id-old-name', shipName: 'Luna' }),
    testEntry({ id: 'own-id-outdated', shipId: 'luna', shipName: 'Older' }),
    testEntry({ id: 'own-id-current', shipId: 'luna', shipName: 'Salona | Luna' }),
    testEntry({ id: 'other-boat-old-name', shipId: 'other', shipName: 'Luna' }),
    testEntry({ id: 'other-name', shipName: 'Vila' }),
  ];

  it('takes the boat id and the new name; another boat of the old name is left alone', () => {
    expect(relinkChanges(entries, 'luna', 'Luna', 'Salona | Luna')).toEqual([
      { id: 'no-id-old-name', patch: { shipId: 'luna', shipName: 'Salona | Luna' } },
      { id: 'own-id-outdated', patch: { shipId: 'luna', shipName: 'Salona | Luna' } },
    ]);
  });

  it('a boat that had no name relinks nothing', () => {
    // Without the check for an empty old name, this entry with neither boat id nor name would
    // match '' and be given to the boat.
    expect(relinkChanges([testEntry({ shipName: '' })], 'luna', '', 'Luna')).toEqual([]);
  });
});

describe('restoring a saved version', () => {
  it('takes only the fields the version holds; name, id and creation time are not controls', () => {
    // Id, creation time and name are dropped, and a null text becomes '' so that it fits a control
    // that is never null.
    const values = restoredValues({
      id: 'x',
      createdAt: '2020',
      name: 'Old | Name',
      model: 'Old',
      boatName: 'Name',
      lengthM: 12.5,
      notes: null as unknown as string,
    });
    expect(values).toEqual({ model: 'Old', boatName: 'Name', lengthM: 12.5, notes: '' });
  });
});

describe('history versions', () => {
  // The rows share one time, so the order that counts is the order of the array.
  const row = (id: string, data: Partial<Ship>): EditHistoryRow<Ship> => ({
    id,
    editedAt: '2025-06-01T10:00:00Z',
    editedBy: null,
    editorEmail: null,
    data,
  });

  it('newest first: what each changed, the oldest is the creation', () => {
    const view = historyVersions(
      [
        row('3', { name: 'Luna', marina: 'Split' }),
        row('2', { name: 'Luna' }),
        row('1', { name: 'Luna' }),
      ],
      diffShipHistory,
    );
    // Version 2 equals version 1, so its list of changes is empty, yet it is no creation because a
    // record precedes it.
    expect(view.map((v) => [v.id, v.isCreation, v.changes])).toEqual([
      ['3', false, [{ label: 'history.ship.marina', from: '—', to: 'Split' }]],
      ['2', false, []],
      ['1', true, []],
    ]);
  });

  it('a version after one that carries no record counts as the creation', () => {
    // Row 1 holds no record, so row 2 has nothing to be compared with.
    const view = historyVersions([row('2', { name: 'Luna' }), row('1', {})], diffShipHistory);
    expect(view.map((v) => v.isCreation)).toEqual([true, true]);
  });
});
