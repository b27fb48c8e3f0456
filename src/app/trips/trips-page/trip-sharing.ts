import {
  groupAccessByGrantee,
  joinNames,
  PERMISSION_RANK,
  type SharedInfo,
  type ShareAccessRow,
  type ShareInvite,
  type SharePermission,
} from '../../core/share';

/** A trip's access rows, the highest permission first, rows of one rank as received. */
export function sortAccess(rows: readonly ShareAccessRow[]): ShareAccessRow[] {
  return rows
    .map((row, i) => ({ row, i }))
    .sort(
      (a, b) => PERMISSION_RANK[b.row.permission] - PERMISSION_RANK[a.row.permission] || a.i - b.i,
    )
    .map(({ row }) => row);
}

/** The other people of a trip: each grantee once; on a trip shared with us, not counting us. */
export function otherMemberCount(
  rows: readonly ShareAccessRow[] | undefined,
  shared: boolean,
): number {
  const people = groupAccessByGrantee(rows ?? []).length;
  return shared ? Math.max(0, people - 1) : people;
}

/** The owner of a trip shared with us by his names, else his address; null: "Shared with you". */
export function sharedOwnerDisplay(info: SharedInfo | undefined): string | null {
  if (!info) return null;
  return joinNames(info.ownerFirstName, info.ownerLastName) || info.ownerEmail || null;
}

/** The foot of a trip card: who owns it, the user's part, and how many more are aboard. */
export interface AccessSummary {
  own: boolean;
  /** A shared trip's owner; null reads "Shared with you". */
  ownerName: string | null;
  /** The user's permission on a shared trip; null when unknown or own. */
  permission: SharePermission | null;
  pendingInvites: number;
  others: number;
}

export function accessSummary(
  own: boolean,
  info: SharedInfo | undefined,
  rows: readonly ShareAccessRow[] | undefined,
  invites: readonly ShareInvite[] | undefined,
): AccessSummary {
  return {
    own,
    ownerName: own ? null : sharedOwnerDisplay(info),
    permission: own ? null : (info?.permission ?? null),
    pendingInvites: own ? (invites?.length ?? 0) : 0,
    others: otherMemberCount(rows, !own),
  };
}

export function sameSummary(a: AccessSummary, b: AccessSummary): boolean {
  return (
    a.own === b.own &&
    a.ownerName === b.ownerName &&
    a.permission === b.permission &&
    a.pendingInvites === b.pendingInvites &&
    a.others === b.others
  );
}

/** The trip's boats for a share dialog: its listed ids with a boat on the device, in order. */
export function scopeBoats(
  boatIds: readonly string[] | undefined,
  ships: readonly { id: string; name: string }[],
): { id: string; name: string }[] {
  const byId = new Map(ships.map((ship) => [ship.id, ship]));
  return (boatIds ?? []).flatMap((id) => {
    const ship = byId.get(id);
    return ship ? [{ id: ship.id, name: ship.name }] : [];
  });
}
