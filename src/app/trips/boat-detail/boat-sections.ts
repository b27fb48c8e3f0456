import { type LonLat, type PropulsionStats, propulsionStats } from '../../core/geo';
import { type LogEntry, type Ship, shipNameParts, type Trip } from '../../core/records';
import { type SharedInfo, type ShareAccessRow, type SharePermission } from '../../core/share';
import { tripCenter } from '../trip-detail/trip-boats';
import { type CrewTexts, granteeName, ownerName } from '../trip-detail/trip-crew';
import { entryShipId, newestFirst, sailedNm } from '../trip-entries';

// What the boat page derives from the stores: a section per trip the boat sails in, the
// totals over them, the particulars it shows, and the people with access through its trips.

/** One trip of the boat, with the boat's entries there. */
export interface TripSection {
  trip: Trip;
  /** The boat's entries of the trip, newest first. */
  entries: LogEntry[];
  nm: number;
  /** Where the section's map opens. */
  center: LonLat;
  prop: PropulsionStats;
}

/**
 * The trips the boat is on, or has entries in, highest year first (equal years in store
 * order), archived and binned trips too. An entry counts when it names the trip and
 * resolves to this boat; entries of no trip on the device count nowhere.
 */
export function boatTripSections(
  shipId: string,
  trips: readonly Trip[],
  ships: readonly Ship[],
  entries: readonly LogEntry[],
): TripSection[] {
  const byTrip = new Map<string, LogEntry[]>();
  for (const entry of entries) {
    if (!entry.tripId || entryShipId(entry, ships) !== shipId) continue;
    const own = byTrip.get(entry.tripId);
    if (own) own.push(entry);
    else byTrip.set(entry.tripId, [entry]);
  }
  const sections: TripSection[] = [];
  for (const trip of trips) {
    const own = byTrip.get(trip.id) ?? [];
    if (own.length === 0 && !(trip.boatIds ?? []).includes(shipId)) continue;
    const sorted = newestFirst(own);
    sections.push({
      trip,
      entries: sorted,
      nm: sailedNm(sorted),
      center: tripCenter(sorted),
      prop: propulsionStats(sorted),
    });
  }
  // Array sort is stable, so trips of one year keep the store's order.
  return sections.sort((a, b) => (b.trip.year ?? 0) - (a.trip.year ?? 0));
}

/** The boat's entries and miles over all its sections. */
export function boatTotals(sections: readonly TripSection[]): { entries: number; nm: number } {
  return sections.reduce(
    (totals, section) => ({
      entries: totals.entries + section.entries.length,
      nm: totals.nm + section.nm,
    }),
    { entries: 0, nm: 0 },
  );
}

/** One line of the boat card. */
export interface BoatSpecRow {
  /** Translation key of the label. */
  label: string;
  value: string;
  /** The refit year that follows the build year. */
  refitYear?: string;
  /** The value is a telephone number to call. */
  tel?: boolean;
}

const filled = (value: unknown): boolean =>
  value !== undefined && value !== null && value !== '' && value !== 0;
const text = (value: unknown): string => (filled(value) ? String(value) : '');

/** The boat's particulars that are filled in, as stored, in the card's order. */
export function boatSpecRows(ship: Ship): BoatSpecRow[] {
  const { model, boatName } = shipNameParts(ship);
  const either = (a: unknown, b: unknown) => filled(a) || filled(b);
  const rows: (BoatSpecRow | false)[] = [
    !!model && { label: 'boatDetail.specModel', value: model },
    { label: 'boatDetail.specName', value: boatName },
    filled(ship.year) && {
      label: 'boatDetail.specYear',
      value: text(ship.year),
      ...(filled(ship.refittedYear) ? { refitYear: text(ship.refittedYear) } : {}),
    },
    filled(ship.lengthM) && {
      label: 'boatDetail.specLength',
      value: `${text(ship.lengthM)} m LOA`,
    },
    either(ship.beamM, ship.draftM) && {
      label: 'boatDetail.specBeamDraft',
      value: `${text(ship.beamM)} / ${text(ship.draftM)} m`,
    },
    either(ship.cabins, ship.berths) && {
      label: 'boatDetail.specCabinsBerths',
      value: `${text(ship.cabins)} / ${text(ship.berths)}`,
    },
    filled(ship.peopleMax) && { label: 'boatDetail.specPeopleMax', value: text(ship.peopleMax) },
    filled(ship.engineHp) && { label: 'boatDetail.specEngine', value: `${text(ship.engineHp)} hp` },
    filled(ship.marina) && { label: 'boatDetail.specMarina', value: text(ship.marina) },
    filled(ship.homePort) && { label: 'boatDetail.specHomePort', value: text(ship.homePort) },
    filled(ship.callSign) && { label: 'boatDetail.specCallSign', value: text(ship.callSign) },
    filled(ship.mmsi) && { label: 'boatDetail.specMmsi', value: text(ship.mmsi) },
    filled(ship.charterContact) && {
      label: 'boatDetail.specCharterContact',
      value: text(ship.charterContact),
      tel: true,
    },
  ];
  return rows.filter((row): row is BoatSpecRow => !!row);
}

/** One person with access to the boat through one of its trips. */
export interface BoatCrewMember {
  /** "me", "owner:<trip id>", or a grantee's user id. */
  key: string;
  name: string;
  email: string | null;
  role: 'owner' | SharePermission;
  /** null for the user and owners; "boat" for a grant on this boat, "trip" for the trip. */
  scope: 'boat' | 'trip' | null;
}

/** What the device knows of the trips shared with the user. */
export interface BoatShareState {
  sharedTripIds: ReadonlySet<string>;
  sharedTripInfo: ReadonlyMap<string, SharedInfo>;
}

/** The trips of the sections whose access lists the server has to give: the user's own. */
export function ownSectionTrips(sections: readonly TripSection[], share: BoatShareState): string[] {
  return sections.map((s) => s.trip.id).filter((id) => !share.sharedTripIds.has(id));
}

/**
 * The people with access to the boat, trip after trip in section order, each key once (the
 * first wins): the owner of each shared trip and the user with his permission there, or,
 * on the user's own trips, the user as owner and each grant on the whole trip or on this
 * boat. So an owner of two shared trips shows twice, the user once.
 */
export function boatCrew(
  shipId: string,
  sections: readonly TripSection[],
  share: BoatShareState,
  access: ReadonlyMap<string, readonly ShareAccessRow[]>,
  texts: CrewTexts,
): BoatCrewMember[] {
  const members = new Map<string, BoatCrewMember>();
  const add = (member: BoatCrewMember) => {
    if (!members.has(member.key)) members.set(member.key, member);
  };
  const me = (role: BoatCrewMember['role']) =>
    add({ key: 'me', name: texts.you, email: null, role, scope: null });
  for (const { trip } of sections) {
    if (share.sharedTripIds.has(trip.id)) {
      const info = share.sharedTripInfo.get(trip.id);
      if (info) {
        add({
          key: `owner:${trip.id}`,
          name: ownerName(info, texts),
          email: info.ownerEmail,
          role: 'owner',
          scope: null,
        });
      }
      me(info?.permission ?? 'viewer');
      continue;
    }
    me('owner');
    for (const row of access.get(trip.id) ?? []) {
      if (row.boatId !== null && row.boatId !== shipId) continue;
      add({
        key: row.granteeId,
        name: granteeName(row, texts),
        email: row.granteeEmail,
        role: row.permission,
        scope: row.boatId ? 'boat' : 'trip',
      });
    }
  }
  return [...members.values()];
}
