import { type LogEntry } from '../records/log-entry';
import { type Ship } from '../records/ship';
import { type Trip } from '../records/trip';

/**
 * The access levels a share grants, lowest first: a viewer reads; a logger also writes
 * entries and checklists for the boats in scope; an editor also edits details and manages
 * the trip.
 */
export type SharePermission = 'viewer' | 'logger' | 'editor';

export function isSharePermission(value: unknown): value is SharePermission {
  return value === 'viewer' || value === 'logger' || value === 'editor';
}

/** What can be shared: a trip or a boat. */
export type ShareResourceType = 'trip' | 'ship';

export interface ResourceRef {
  type: ShareResourceType;
  id: string;
}

/** One access grant to a trip or boat, as its access list shows it. */
export interface ShareAccessRow {
  id: string;
  permission: SharePermission;
  granteeId: string;
  grantedBy: string | null;
  createdAt: string;
  granteeEmail: string | null;
  granteeFirstName: string | null;
  granteeLastName: string | null;
  granterEmail: string | null;
  /** The grant was made by the resource's owner. */
  isOwnerGrant: boolean;
  /** The one boat of the trip the grant covers; null for the whole trip. */
  boatId: string | null;
  boatName: string | null;
}

/** The boats a person's grants on a trip cover: the whole trip, or the listed boats. */
export type ShareScope = 'trip' | string[];

/** One person of an access list, with all his grants on the resource. */
export interface ShareAccessGroup {
  granteeId: string;
  name: string;
  email: string | null;
  /** Who let him in; null when it was the owner. */
  granterEmail: string | null;
  isOwnerGrant: boolean;
  /** The highest of his grants. */
  permission: SharePermission;
  scope: ShareScope;
  /** "whole trip", or the boats' names joined by ", ". */
  scopeLabel: string;
  rows: ShareAccessRow[];
}

/** An invitation that can still be claimed, as its managers see it. */
export interface ShareInvite {
  id: string;
  token: string;
  permission: SharePermission;
  /** The address it is bound to; null for a link anyone may use. */
  email: string | null;
  /** Null: it never expires. */
  expiresAt: string | null;
  /** Null: it can be used any number of times. */
  maxUses: number | null;
  usesCount: number;
  createdAt: string;
  createdBy: string;
}

export interface InviteResource {
  resourceType: ShareResourceType;
  resourceId: string;
  resourceName: string | null;
}

/** What an invitation offers, as the join page reads it by its token. */
export interface InviteDetails {
  inviteId: string;
  permission: SharePermission;
  email: string | null;
  createdBy: string;
  inviterEmail: string | null;
  expiresAt: string | null;
  /** The trips and boats it opens, in the invitation's order. */
  resources: InviteResource[];
}

/** What the share dialog asks to be mailed. */
export interface InviteEmailRequest {
  email: string;
  link: string;
  resourceName: string;
  permission: SharePermission;
}

/** The body of the server function `send-invite-email`. */
export interface InviteEmailPayload extends InviteEmailRequest {
  /** The signed-in user's address, or null. */
  inviterEmail: string | null;
}

/** The pending offer to hand a trip or boat over to another user. */
export interface OwnershipOffer {
  id: string;
  toUser: string;
  toEmail: string | null;
  createdAt: string;
}

/** An offer made to the signed-in user. */
export interface IncomingOwnershipOffer {
  id: string;
  resourceType: ShareResourceType;
  resourceId: string;
  resourceName: string | null;
  fromUser: string;
  fromEmail: string | null;
  createdAt: string;
}

/** One saved version of a trip or boat. */
export interface EditHistoryRow<T extends object = Record<string, unknown>> {
  id: string;
  editedAt: string;
  editedBy: string | null;
  editorEmail: string | null;
  /** The record as it was saved; empty when the version carries none. */
  data: Partial<T>;
}

/** Who may see a trip's public pages: nobody else, signed-in users, or anyone with the link. */
export type TripVisibility = 'private' | 'public_users' | 'public_all';

export interface PublicTripDetails {
  /** Public viewers may open the boat pages. */
  boatDetails: boolean;
  /** Public viewers may open the entry pages. */
  entryDetails: boolean;
}

export interface PublicTripState extends PublicTripDetails {
  visibility: TripVisibility;
}

/** One published trip of the explore list. */
export interface PublicTripSummary {
  id: string;
  name: string;
  destination: string | null;
  year: number | null;
  startDate: string | null;
  endDate: string | null;
  entryCount: number;
  boatCount: number;
  visibility: TripVisibility;
  /** The owner's names, else his address, else empty. */
  ownerName: string;
  /** Only signed-in callers are told it. */
  ownerEmail: string | null;
}

/** A record of a published trip as the public procedures send it. */
export interface PublicRecordRow {
  id: string;
  data: Record<string, unknown> | null;
}

/** A published trip with its entries and boats. */
export interface PublicTripView extends PublicTripDetails {
  trip: Trip;
  visibility: TripVisibility;
  ownerName: string;
  ownerEmail: string | null;
  entries: LogEntry[];
  ships: Ship[];
}
