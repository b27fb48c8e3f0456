/*
 * Runs the boat page's derivations on plain in-memory records: trips and entries become sections,
 * sections become totals, a ship becomes card rows, and sections with share data become crew
 * lines. The sections of the first group are built once and only read by its tests, so one fixture
 * carries the cases of membership, order and totals. The card and crew groups flatten each result
 * row into one string, which lets a single comparison cover order, content and the fields that
 * stay empty.
 */
import { type SharedInfo, type ShareAccessRow } from '../../core/share';
import { testEntry, testShip, testTrip } from '../../core/testing';
import {
  boatCrew,
  boatSpecRows,
  boatTotals,
  boatTripSections,
  ownSectionTrips,
  type TripSection,
} from './boat-sections';

const LUNA = testShip('luna', 'Salona 38 | Luna');
const VILA = testShip('vila', 'Bavaria 46 | Vila');
/**
 * Points are longitude first. The leg runs 0.1 degree due north, which is 6 minutes of latitude
 * and so 6 nautical miles, the distance expected below.
 */
const LEG: [number, number][] = [
  [16.44, 43.5],
  [16.44, 43.6],
];

describe('boatTripSections', () => {
  // Each trip stands for one way in or out: "archived" lists no boat and gets in through its
  // entries alone, while "other-boat" has the highest year and must still be left out. "archived"
  // comes before "same-year" here, and that order has to survive the sort because both are of
  // 2025.
  const trips = [
    testTrip('listed-only', { year: 2024, boatIds: ['luna'] }),
    testTrip('archived', { year: 2025, archivedAt: '2025-09-01T00:00:00Z' }),
    testTrip('binned', { year: 2023, deletedAt: '2025-09-01T00:00:00Z', boatIds: ['luna'] }),
    testTrip('other-boat', { year: 2026, boatIds: ['vila'] }),
    testTrip('same-year', { year: 2025, boatIds: ['luna'] }),
  ];
  // The first three entries reach the boat by different routes: by id, by name alone, and by name
  // when the id "gone" matches no ship. Their dates are out of order on purpose, so that the
  // sorting shows.
  const entries = [
    testEntry({
      tripId: 'archived',
      shipId: 'luna',
      shipName: LUNA.name,
      date: '2025-06-01',
      path: LEG,
    }),
    testEntry({
      tripId: 'archived',
      shipName: LUNA.name,
      date: '2025-06-03',
      position: { lat: 43.7, lon: 16.5 },
    }),
    testEntry({ tripId: 'archived', shipId: 'gone', shipName: LUNA.name, date: '2025-06-02' }),
    testEntry({ tripId: 'other-boat', shipId: 'vila', shipName: VILA.name }),
    // By name only, with no trip of the device: in no section and no total.
    testEntry({ shipName: LUNA.name }),
    testEntry({ tripId: 'deleted-for-good', shipId: 'luna', shipName: LUNA.name }),
  ];
  // Runs while the tests are being collected, before any of them starts; a test that changed this
  // array would affect the ones after it.
  const sections = boatTripSections('luna', trips, [LUNA, VILA], entries);

  it('keeps the trips that list the boat or hold its entries, highest year first', () => {
    expect(sections.map((s) => s.trip.id)).toEqual([
      'archived',
      'same-year',
      'listed-only',
      'binned',
    ]);
  });

  it('takes the entries naming the trip that resolve to this boat, newest first', () => {
    expect(sections[0].entries.map((e) => e.date)).toEqual([
      '2025-06-03',
      '2025-06-02',
      '2025-06-01',
    ]);
    // Only the entry of 1 June is given a path, so the 6.0 is the length of LEG.
    expect(sections[0].nm.toFixed(1)).toBe('6.0');
    // The newest entry, of 3 June, sets the centre: its lat 43.7 and lon 16.5 come back as
    // longitude first.
    expect(sections[0].center).toEqual([16.5, 43.7]);
    expect(sections[0].prop.totalNm.toFixed(1)).toBe('6.0');
  });

  it('a listed trip without entries has an empty section opening off Split', () => {
    expect(sections[1]).toMatchObject({ entries: [], nm: 0, center: [16.44, 43.508] });
    expect(sections[1].prop.totalNm).toBe(0);
    // Of the six entries three count. The other boat's, the one without a trip and the one whose
    // trip is not in the list add nothing.
    expect(boatTotals(sections)).toEqual({ entries: 3, nm: sections[0].nm });
    expect(boatTotals([])).toEqual({ entries: 0, nm: 0 });
  });
});

describe('boatSpecRows', () => {
  // Joins label, value, refit year and telephone mark with single spaces, and an absent part still
  // keeps its separator. A plain row therefore ends in two spaces, and the year row with a refit
  // year in one.
  const rows = (fields: Parameters<typeof testShip>[2], name = 'Salona 38 | Luna') =>
    boatSpecRows(testShip('s', name, fields)).map((row) =>
      [
        row.label.replace('boatDetail.', ''),
        row.value,
        row.refitYear ?? '',
        row.tel ? 'tel' : '',
      ].join(' '),
    );

  // The toilets and notes are filled in too but have no row, so the exact comparison also proves
  // that they stay off the card.
  it('shows what is filled in, as stored, in its order', () => {
    expect(
      rows({
        model: 'Salona 38',
        boatName: 'Luna',
        year: 2019,
        refittedYear: 2023,
        lengthM: 11.95,
        beamM: 3.9,
        draftM: 2.1,
        cabins: 3,
        berths: '6 + 2',
        peopleMax: 8,
        engineHp: 40,
        marina: 'ACI Split',
        homePort: 'Split',
        callSign: '9A1234',
        mmsi: '238123456',
        charterContact: '+385 21 398 000',
        toilets: 2,
        notes: 'Not shown',
      }),
    ).toEqual([
      'specModel Salona 38  ',
      'specName Luna  ',
      'specYear 2019 2023 ',
      'specLength 11.95 m LOA  ',
      'specBeamDraft 3.9 / 2.1 m  ',
      'specCabinsBerths 3 / 6 + 2  ',
      'specPeopleMax 8  ',
      'specEngine 40 hp  ',
      'specMarina ACI Split  ',
      'specHomePort Split  ',
      'specCallSign 9A1234  ',
      'specMmsi 238123456  ',
      'specCharterContact +385 21 398 000  tel',
    ]);
  });

  // Cabins 0 and berths '' are both unfilled, so their shared row goes. The draft alone keeps its
  // row, with nothing before the slash. A name without the bar yields no model row.
  it('0 and the empty text count as not filled in; a missing half leaves its place empty', () => {
    expect(rows({ cabins: 0, berths: '', draftM: 2.2, year: 0, engineHp: 0 }, 'Luna')).toEqual([
      'specName Luna  ',
      'specBeamDraft  / 2.2 m  ',
    ]);
  });
});

describe('boatCrew', () => {
  const TEXTS = { you: 'You', owner: 'Owner', unknownUser: 'Unknown user' };
  // The crew functions read nothing of a section but its trip, so the rest is filler and the cast
  // covers the empty prop.
  const section = (id: string): TripSection =>
    ({
      trip: testTrip(id),
      entries: [],
      nm: 0,
      center: [0, 0],
      prop: {},
    }) as unknown as TripSection;
  // The permission is the one the user holds on the trip, not the owner's; it becomes the role of
  // the "me" line.
  const owner: SharedInfo = {
    permission: 'logger',
    ownerEmail: 'ivo@example.org',
    ownerFirstName: 'Ivo',
    ownerLastName: null,
  };
  // By default a viewer's grant on the whole trip, since boatId is null; the fields are spread
  // last and override that.
  const grant = (granteeId: string, fields: Partial<ShareAccessRow>): ShareAccessRow => ({
    id: granteeId,
    permission: 'viewer',
    granteeId,
    grantedBy: null,
    createdAt: '',
    granteeEmail: `${granteeId}@example.org`,
    granteeFirstName: null,
    granteeLastName: null,
    granterEmail: null,
    isOwnerGrant: true,
    boatId: null,
    boatName: null,
    ...fields,
  });
  const lines = (...args: Parameters<typeof boatCrew>) =>
    boatCrew(...args).map((m) => [m.key, m.name, m.email ?? '', m.role, m.scope ?? ''].join(' | '));

  it('an owner of two shared trips is listed twice, the user once, with his first role', () => {
    const share = {
      sharedTripIds: new Set(['a', 'b']),
      sharedTripInfo: new Map([
        ['a', owner],
        ['b', { ...owner, permission: 'editor' as const }],
      ]),
    };
    // Trip b would make the user an editor, but the key "me" is already taken by trip a. The
    // owner's keys hold the trip id, so both of his lines stay.
    expect(lines('luna', [section('a'), section('b')], share, new Map(), TEXTS)).toEqual([
      'owner:a | Ivo | ivo@example.org | owner | ',
      'me | You |  | logger | ',
      'owner:b | Ivo | ivo@example.org | owner | ',
    ]);
    expect(ownSectionTrips([section('a'), section('b')], share)).toEqual([]);
  });

  it("an own trip: You as owner, then grants on the whole trip or this boat, not another boat's", () => {
    const share = { sharedTripIds: new Set<string>(), sharedTripInfo: new Map() };
    const access = new Map([
      [
        'own',
        [
          grant('ana', { permission: 'logger', boatId: 'luna', boatName: 'Luna' }),
          grant('eva', { permission: 'editor', boatId: 'vila' }),
          grant('mia', { granteeEmail: null, granteeFirstName: 'Mia' }),
          grant('zed', { granteeEmail: null }),
        ],
      ],
    ]);
    // Eva's grant is on the other boat and is skipped. Ana has no name, so her email stands in for
    // it; zed has neither and gets the fallback text.
    expect(lines('luna', [section('own')], share, access, TEXTS)).toEqual([
      'me | You |  | owner | ',
      'ana | ana@example.org | ana@example.org | logger | boat',
      'mia | Mia |  | viewer | trip',
      'zed | Unknown user |  | viewer | trip',
    ]);
    expect(ownSectionTrips([section('own')], share)).toEqual(['own']);
  });

  it('a shared trip the device knows no grant of: no owner line, You as viewer', () => {
    const share = { sharedTripIds: new Set(['a']), sharedTripInfo: new Map() };
    expect(lines('luna', [section('a')], share, new Map(), TEXTS)).toEqual([
      'me | You |  | viewer | ',
    ]);
    // Without sections not even the user is listed, as his line is added per trip.
    expect(lines('luna', [], share, new Map(), TEXTS)).toEqual([]);
  });
});
