/*
 * Checks which log entries count as a boat's own on its public page, and which of its particulars
 * are shown there.
 */
import { testEntry, testShip } from '../../core/testing';
import { publicBoatEntries, publicBoatSpecRows } from './public-boat-view';

describe('publicBoatEntries', () => {
  const luna = testShip('luna', 'Salona 38 | Luna');

  it('takes the entries of its id or its stored name, newest first', () => {
    // One entry matches by the stored name under a foreign id, one by id under another name, and
    // one by neither; they are listed out of date order to prove the sort.
    const entries = [
      testEntry({ id: 'by-name', shipId: 'other', shipName: luna.name, date: '2025-07-01' }),
      testEntry({ id: 'by-id', shipId: 'luna', shipName: 'Luna (renamed)', date: '2025-07-03' }),
      testEntry({ id: 'else', shipId: 'vila', shipName: 'Vila', date: '2025-07-02' }),
    ];
    expect(publicBoatEntries(luna, entries).map((e) => e.id)).toEqual(['by-id', 'by-name']);
    expect(publicBoatEntries(null, entries)).toEqual([]);
  });
});

describe('publicBoatSpecRows', () => {
  it('shows the particulars without refit year, charter contact or registration', () => {
    // Every field that must stay out is filled in here, so its absence below comes from the view
    // and not from missing data.
    const rows = publicBoatSpecRows(
      testShip('luna', 'Salona 38 | Luna', {
        model: 'Salona 38',
        boatName: 'Luna',
        registrationNumber: 'ST-1234',
        year: 2019,
        refittedYear: 2023,
        lengthM: 11.95,
        draftM: 2.1,
        berths: '8 + 2',
        engineHp: 40,
        mmsi: '238123456',
        charterContact: '+385 21 398 000',
      }),
    );
    // Beam and cabins are not given, so their halves stay blank before the slash, as in ' / 2.1
    // m'. The year reads 2019 alone, with no trace of the refit in 2023.
    expect(rows).toEqual([
      { label: 'boatDetail.specModel', value: 'Salona 38' },
      { label: 'boatDetail.specName', value: 'Luna' },
      { label: 'boatDetail.specYear', value: '2019' },
      { label: 'boatDetail.specLength', value: '11.95 m LOA' },
      { label: 'boatDetail.specBeamDraft', value: ' / 2.1 m' },
      { label: 'boatDetail.specCabinsBerths', value: ' / 8 + 2' },
      { label: 'boatDetail.specEngine', value: '40 hp' },
      { label: 'boatDetail.specMmsi', value: '238123456' },
    ]);
  });
});
