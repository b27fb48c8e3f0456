import { type TranslateService } from '@ngx-translate/core';
import {
  groupAccessByGrantee,
  joinNames,
  PERMISSION_RANK,
  type SharedInfo,
  type ShareAccessRow,
  type SharePermission,
} from '../../core/share';

/** One person with access to the trip. */
export interface TripCrewMember {
  /** "me", "owner:<trip id>" for the owner of a shared trip, else the grantee's user id. */
  key: string;
  name: string;
  email: string | null;
  role: 'owner' | SharePermission;
  /** Empty for the whole trip, else the boats the access is limited to. */
  scope: string;
}

/** The words the list names people with when it has no name of theirs. */
export interface CrewTexts {
  you: string;
  owner: string;
  unknownUser: string;
}

/** The three words, in the language shown. */
export function crewTexts(translate: Pick<TranslateService, 'instant'>): CrewTexts {
  return {
    you: translate.instant('tripDetail.you'),
    owner: translate.instant('tripDetail.owner'),
    unknownUser: translate.instant('tripDetail.unknownUser'),
  };
}

/** What the list starts from: the trip as the device knows it when the load starts. */
export interface CrewStart {
  tripId: string;
  /** Another user owns the trip and shares it with us. */
  shared: boolean;
  /** What the trip grants us, for a shared trip. */
  info: SharedInfo | undefined;
  /** The signed-in user, or null. */
  userId: string | null;
}

/** The owner ranks above every permission. */
export function crewRank(member: Pick<TripCrewMember, 'role'>): number {
  return member.role === 'owner' ? 3 : PERMISSION_RANK[member.role];
}

/** A grantee as the list names him: his names, else his address, else "Unknown user". */
export function granteeName(row: ShareAccessRow, texts: CrewTexts): string {
  return (
    joinNames(row.granteeFirstName, row.granteeLastName) || row.granteeEmail || texts.unknownUser
  );
}

/** The owner of a shared trip: his names, else his address, else "Owner". */
export function ownerName(info: SharedInfo, texts: CrewTexts): string {
  return joinNames(info.ownerFirstName, info.ownerLastName) || info.ownerEmail || texts.owner;
}

/** The lines the list holds before the access rows come: the owner, or "You" as owner. */
export function crewBeforeAccess(start: CrewStart, texts: CrewTexts): TripCrewMember[] {
  if (!start.shared) {
    return [{ key: 'me', name: texts.you, email: null, role: 'owner', scope: '' }];
  }
  if (!start.info) return [];
  return [
    {
      key: `owner:${start.tripId}`,
      name: ownerName(start.info, texts),
      email: start.info.ownerEmail,
      role: 'owner',
      scope: '',
    },
  ];
}

/**
 * The people with access, highest rank first: the owner (or the user as owner), then each
 * grantee once, with the best of his permissions and the boats he is limited to, and the
 * user of a shared trip as "You". Equal ranks keep the order in which they were met.
 */
export function tripCrew(
  start: CrewStart,
  before: readonly TripCrewMember[],
  rows: readonly ShareAccessRow[],
  texts: CrewTexts,
): TripCrewMember[] {
  const lines = new Map<string, TripCrewMember>();
  const add = (member: TripCrewMember) => {
    if (!lines.has(member.key)) lines.set(member.key, member);
  };
  before.forEach(add);

  for (const group of groupAccessByGrantee(rows)) {
    const me = group.granteeId === start.userId;
    add({
      key: me ? 'me' : group.granteeId,
      name: me ? texts.you : granteeName(group.rows[0], texts),
      email: me ? null : group.email,
      role: group.permission,
      scope: group.scope === 'trip' ? '' : group.scopeLabel,
    });
  }
  if (start.shared) {
    add({
      key: 'me',
      name: texts.you,
      email: null,
      role: start.info?.permission ?? 'viewer',
      scope: '',
    });
  }
  // The sort is stable: equal ranks stay in the order they were added.
  return [...lines.values()].sort((a, b) => crewRank(b) - crewRank(a));
}
