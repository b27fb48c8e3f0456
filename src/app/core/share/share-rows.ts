// The rows the sharing procedures answer, the app's records made of them, and the
// parameters the app sends them.
import { linkOrigin } from '../config/app-settings';
import { PERMISSION_RANK } from './share-scopes';
import {
  type EditHistoryRow,
  type IncomingOwnershipOffer,
  type InviteDetails,
  type OwnershipOffer,
  type ResourceRef,
  type ShareAccessGroup,
  type ShareAccessRow,
  type ShareInvite,
  type SharePermission,
  type ShareResourceType,
} from './share-types';

/** A row of `list_resource_access`. */
export interface AccessRowData {
  id: string;
  permission: string;
  grantee_id: string;
  granted_by?: string | null;
  created_at: string;
  grantee_email?: string | null;
  grantee_first_name?: string | null;
  grantee_last_name?: string | null;
  granter_email?: string | null;
  is_owner_grant?: boolean | null;
  boat_id?: string | null;
  boat_name?: string | null;
}

/** A row of `list_resource_invites`. */
export interface InviteRowData {
  id: string;
  token: string;
  permission: string;
  email?: string | null;
  expires_at?: string | null;
  max_uses?: number | null;
  uses_count?: number | null;
  created_at: string;
  created_by: string;
}

/** A row of `get_invite_by_token`: one per trip or boat the invitation opens. */
export interface InviteByTokenRowData {
  invite_id: string;
  permission: string;
  email?: string | null;
  created_by: string;
  inviter_email?: string | null;
  expires_at?: string | null;
  resource_type: string;
  resource_id: string;
  resource_name?: string | null;
}

/** A row of `get_resource_offer`. */
export interface OfferRowData {
  id: string;
  to_user: string;
  to_email?: string | null;
  created_at: string;
}

/** A row of `list_incoming_ownership_offers`. */
export interface IncomingOfferRowData {
  id: string;
  resource_type: string;
  resource_id: string;
  resource_name?: string | null;
  from_user: string;
  from_email?: string | null;
  created_at: string;
}

/** A row of `get_trip_history` and `get_ship_history`. */
export interface HistoryRowData {
  id: string;
  edited_at: string;
  edited_by?: string | null;
  editor_email?: string | null;
  data?: Record<string, unknown> | null;
}

/** The parameters of `create_invite`. */
export interface CreateInviteParams {
  p_resources: ResourceRef[];
  p_permission: SharePermission;
  p_email: string | null;
  p_expires_at: string | null;
  p_max_uses: number | null;
  p_boat_ids: string[] | null;
}

export interface CreateInviteOptions {
  /** The address the invitation is bound to. */
  email?: string;
  /** Hours until it expires: 24 when not given, never for 0 or null. */
  expiresInHours?: number | null;
  maxUses?: number;
  /** The boats of the trip it is limited to; none or an empty list: the whole trip. */
  boatIds?: readonly string[];
}

/** An invitation lasts a day unless the caller says otherwise. */
export const DEFAULT_INVITE_HOURS = 24;
const HOUR_MS = 3_600_000;

const orNull = <T>(value: T | null | undefined): T | null => value ?? null;

/** When an invitation made now expires, as ISO-8601 UTC text; null for never. */
export function inviteExpiresAt(
  expiresInHours: number | null | undefined,
  now: number = Date.now(),
): string | null {
  const hours = expiresInHours === undefined ? DEFAULT_INVITE_HOURS : expiresInHours;
  if (!hours) return null;
  return new Date(now + hours * HOUR_MS).toISOString();
}

/** The boats a share is limited to, as the procedures take them: null for the whole trip. */
export function boatIdsParam(boatIds: readonly string[] | null | undefined): string[] | null {
  return boatIds && boatIds.length > 0 ? [...boatIds] : null;
}

export function createInviteParams(
  resources: readonly ResourceRef[],
  permission: SharePermission,
  options: CreateInviteOptions = {},
  now: number = Date.now(),
): CreateInviteParams {
  return {
    p_resources: resources.map(({ type, id }) => ({ type, id })),
    p_permission: permission,
    p_email: orNull(options.email),
    p_expires_at: inviteExpiresAt(options.expiresInHours, now),
    p_max_uses: orNull(options.maxUses),
    p_boat_ids: boatIdsParam(options.boatIds),
  };
}

/** The link that opens an invitation: the public address (`linkOrigin`), "/join/" and the token. */
export function invitationLink(token: string, origin: string = linkOrigin()): string {
  return `${origin}/join/${encodeURIComponent(token)}`;
}

export function toShareAccessRow(row: AccessRowData): ShareAccessRow {
  return {
    id: row.id,
    permission: row.permission as SharePermission,
    granteeId: row.grantee_id,
    grantedBy: orNull(row.granted_by),
    createdAt: row.created_at,
    granteeEmail: orNull(row.grantee_email),
    granteeFirstName: orNull(row.grantee_first_name),
    granteeLastName: orNull(row.grantee_last_name),
    granterEmail: orNull(row.granter_email),
    isOwnerGrant: row.is_owner_grant === true,
    boatId: orNull(row.boat_id),
    boatName: orNull(row.boat_name),
  };
}

export function toShareInvite(row: InviteRowData): ShareInvite {
  return {
    id: row.id,
    token: row.token,
    permission: row.permission as SharePermission,
    email: orNull(row.email),
    expiresAt: orNull(row.expires_at),
    maxUses: orNull(row.max_uses),
    usesCount: row.uses_count ?? 0,
    createdAt: row.created_at,
    createdBy: row.created_by,
  };
}

/** One invitation from its rows; null when there are none (unknown, used up or expired). */
export function toInviteDetails(rows: readonly InviteByTokenRowData[]): InviteDetails | null {
  const first = rows[0];
  if (!first) return null;
  return {
    inviteId: first.invite_id,
    permission: first.permission as SharePermission,
    email: orNull(first.email),
    createdBy: first.created_by,
    inviterEmail: orNull(first.inviter_email),
    expiresAt: orNull(first.expires_at),
    resources: rows.map((row) => ({
      resourceType: row.resource_type as ShareResourceType,
      resourceId: row.resource_id,
      resourceName: orNull(row.resource_name),
    })),
  };
}

export function toOwnershipOffer(row: OfferRowData): OwnershipOffer {
  return {
    id: row.id,
    toUser: row.to_user,
    toEmail: orNull(row.to_email),
    createdAt: row.created_at,
  };
}

export function toIncomingOffer(row: IncomingOfferRowData): IncomingOwnershipOffer {
  return {
    id: row.id,
    resourceType: row.resource_type as ShareResourceType,
    resourceId: row.resource_id,
    resourceName: orNull(row.resource_name),
    fromUser: row.from_user,
    fromEmail: orNull(row.from_email),
    createdAt: row.created_at,
  };
}

export function toEditHistoryRow<T extends object>(row: HistoryRowData): EditHistoryRow<T> {
  return {
    id: row.id,
    editedAt: row.edited_at,
    editedBy: orNull(row.edited_by),
    editorEmail: orNull(row.editor_email),
    data: (row.data ?? {}) as Partial<T>,
  };
}

/** The non-empty ones of the names joined by a blank; empty when there are none. */
export function joinNames(...names: (string | null | undefined)[]): string {
  return names.filter((name): name is string => !!name).join(' ');
}

/** How an access list names a person: his names, else his address, else "Unknown user". */
export function granteeDisplayName(row: ShareAccessRow): string {
  return joinNames(row.granteeFirstName, row.granteeLastName) || row.granteeEmail || 'Unknown user';
}

/**
 * One entry per person of an access list, in the order they first appear, the highest
 * permission first: a person holds a whole-trip grant and grants for single boats side by
 * side, and is shown once, with the best of them and the boats they cover.
 */
export function groupAccessByGrantee(rows: readonly ShareAccessRow[]): ShareAccessGroup[] {
  const byGrantee = new Map<string, ShareAccessRow[]>();
  for (const row of rows) {
    const group = byGrantee.get(row.granteeId);
    if (group) group.push(row);
    else byGrantee.set(row.granteeId, [row]);
  }
  const groups = [...byGrantee].map(([granteeId, own]): ShareAccessGroup => {
    const first = own[0];
    let best = first;
    for (const row of own) {
      if (PERMISSION_RANK[row.permission] > PERMISSION_RANK[best.permission]) best = row;
    }
    const wholeTrip = own.some((row) => !row.boatId);
    return {
      granteeId,
      name: granteeDisplayName(first),
      email: first.granteeEmail,
      granterEmail: first.isOwnerGrant ? null : first.granterEmail,
      isOwnerGrant: first.isOwnerGrant,
      permission: best.permission,
      scope: wholeTrip ? 'trip' : own.map((row) => row.boatId!),
      scopeLabel: wholeTrip ? 'whole trip' : own.map((row) => row.boatName || 'boat').join(', '),
      rows: own,
    };
  });
  return groups.sort((a, b) => PERMISSION_RANK[b.permission] - PERMISSION_RANK[a.permission]);
}
