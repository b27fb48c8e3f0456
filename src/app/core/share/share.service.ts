import { inject, Injectable } from '@angular/core';
import { AuthService } from '../auth/auth.service';
import { BackendClientService } from '../backend/backend-client.service';
import { SERVER_FUNCTIONS } from '../backend/server-functions';
import { type Ship } from '../records/ship';
import { type Trip } from '../records/trip';
import {
  type AccessRowData,
  boatIdsParam,
  type CreateInviteOptions,
  createInviteParams,
  type HistoryRowData,
  type IncomingOfferRowData,
  type InviteByTokenRowData,
  type InviteRowData,
  type OfferRowData,
  toEditHistoryRow,
  toIncomingOffer,
  toInviteDetails,
  toOwnershipOffer,
  toShareAccessRow,
  toShareInvite,
} from './share-rows';
import {
  type EditHistoryRow,
  type IncomingOwnershipOffer,
  type InviteDetails,
  type InviteEmailPayload,
  type InviteEmailRequest,
  type OwnershipOffer,
  type ResourceRef,
  type ShareAccessRow,
  type ShareInvite,
  type SharePermission,
  type ShareResourceType,
} from './share-types';

export const INVITE_MAIL_FUNCTION = 'send-invite-email';

/** The error of a step that needs a signed-in user, in the form the backend's errors take. */
export class SignInRequiredError extends Error {
  readonly code = '42501';
  constructor() {
    super('Sign in first.');
    this.name = 'SignInRequiredError';
  }
}

/**
 * Who has access to trips and boats, and the ways in: invitations, changes of permission
 * and scope, hand-overs, leaving, and the saved versions that everyone with access reads.
 * Nothing is kept here; every call asks the server, and the server decides what the caller
 * may do. A refusal reaches the caller as the backend's error object, whose message the
 * pages show.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly backend = inject(BackendClientService);
  private readonly auth = inject(AuthService);
  private readonly functions = inject(SERVER_FUNCTIONS);

  /** Makes an invitation to the resources and answers its token. */
  async createInvite(
    resources: readonly ResourceRef[],
    permission: SharePermission,
    options: CreateInviteOptions = {},
  ): Promise<string> {
    const token = await this.rpc<string>(
      'create_invite',
      createInviteParams(resources, permission, options),
    );
    if (typeof token !== 'string' || !token) throw new Error('The server made no invitation.');
    return token;
  }

  /** What the invitation offers; null when the token opens nothing (any longer). */
  async getInviteByToken(token: string): Promise<InviteDetails | null> {
    const rows = await this.rows<InviteByTokenRowData>('get_invite_by_token', { p_token: token });
    return toInviteDetails(rows);
  }

  /** Gives the signed-in user what the invitation offers. */
  async claimInvite(token: string): Promise<void> {
    await this.rpc('claim_invite', { p_token: token });
  }

  /**
   * Asks the server to mail the invitation; true when it did. A mail that could not go
   * leaves the invitation as it is, and its link can still be passed on by hand.
   */
  async sendInviteEmail(request: InviteEmailRequest): Promise<boolean> {
    const body: InviteEmailPayload = {
      email: request.email,
      link: request.link,
      resourceName: request.resourceName,
      permission: request.permission,
      inviterEmail: this.auth.user()?.email || null,
    };
    try {
      const { data, error } = await this.functions.invoke(INVITE_MAIL_FUNCTION, { body });
      return !error && !reportsError(data);
    } catch {
      return false;
    }
  }

  async listResourceAccess(type: ShareResourceType, id: string): Promise<ShareAccessRow[]> {
    const rows = await this.rows<AccessRowData>('list_resource_access', resourceParams(type, id));
    return rows.map(toShareAccessRow);
  }

  async listResourceInvites(type: ShareResourceType, id: string): Promise<ShareInvite[]> {
    const rows = await this.rows<InviteRowData>('list_resource_invites', resourceParams(type, id));
    return rows.map(toShareInvite);
  }

  async setSharePermission(shareId: string, permission: SharePermission): Promise<void> {
    await this.rpc('set_share_permission', { p_share_id: shareId, p_permission: permission });
  }

  /** Sets a person's permission on a trip and the boats it covers; none: the whole trip. */
  async setTripShareScope(
    tripId: string,
    granteeId: string,
    permission: SharePermission,
    boatIds: readonly string[],
  ): Promise<void> {
    await this.rpc('set_trip_share_scope', {
      p_trip_id: tripId,
      p_grantee: granteeId,
      p_permission: permission,
      p_boat_ids: boatIdsParam(boatIds),
    });
  }

  async revokeShare(shareId: string): Promise<void> {
    await this.rpc('revoke_share', { p_share_id: shareId });
  }

  async revokeInvite(inviteId: string): Promise<void> {
    await this.rpc('revoke_invite', { p_invite_id: inviteId });
  }

  async offerOwnership(type: ShareResourceType, id: string, toUser: string): Promise<void> {
    await this.rpc('offer_ownership', { ...resourceParams(type, id), p_to_user: toUser });
  }

  async cancelOwnershipOffer(type: ShareResourceType, id: string): Promise<void> {
    await this.rpc('cancel_ownership_offer', resourceParams(type, id));
  }

  /** The pending offer to hand the resource over; null when there is none. */
  async getResourceOffer(type: ShareResourceType, id: string): Promise<OwnershipOffer | null> {
    const rows = await this.rows<OfferRowData>('get_resource_offer', resourceParams(type, id));
    return rows[0] ? toOwnershipOffer(rows[0]) : null;
  }

  async listIncomingOffers(): Promise<IncomingOwnershipOffer[]> {
    const rows = await this.rows<IncomingOfferRowData>('list_incoming_ownership_offers');
    return rows.map(toIncomingOffer);
  }

  /** Takes the resource over; its former owner stays on as an editor. */
  async acceptOwnership(offerId: string): Promise<void> {
    await this.rpc('accept_ownership', { p_offer_id: offerId });
  }

  async declineOwnership(offerId: string): Promise<void> {
    await this.rpc('decline_ownership', { p_offer_id: offerId });
  }

  /** The boat's saved versions, newest first. */
  async getShipHistory(shipId: string): Promise<EditHistoryRow<Ship>[]> {
    const rows = await this.rows<HistoryRowData>('get_ship_history', { p_ship_id: shipId });
    return rows.map((row) => toEditHistoryRow<Ship>(row));
  }

  /** The trip's saved versions, newest first. */
  async getTripHistory(tripId: string): Promise<EditHistoryRow<Trip>[]> {
    const rows = await this.rows<HistoryRowData>('get_trip_history', { p_trip_id: tripId });
    return rows.map((row) => toEditHistoryRow<Trip>(row));
  }

  /**
   * Gives up the signed-in user's grants on the resource and then on each further one, in
   * that order; the first that fails stops the rest.
   */
  async leaveShare(
    type: ShareResourceType,
    id: string,
    further: readonly ResourceRef[] = [],
  ): Promise<void> {
    const userId = this.auth.user()?.id;
    if (!userId) throw new SignInRequiredError();
    const client = await this.backend.client();
    for (const resource of [{ type, id }, ...further]) {
      const { error } = await client
        .from('shares')
        .delete()
        .eq('grantee_id', userId)
        .eq('resource_type', resource.type)
        .eq('resource_id', resource.id);
      if (error) throw error;
    }
  }

  private async rpc<T = unknown>(fn: string, params?: object): Promise<T | null> {
    const client = await this.backend.client();
    const { data, error } = await client.rpc(fn, params);
    if (error) throw error;
    return (data ?? null) as T | null;
  }

  private async rows<Row>(fn: string, params?: object): Promise<Row[]> {
    return (await this.rpc<Row[]>(fn, params)) ?? [];
  }
}

function resourceParams(type: ShareResourceType, id: string) {
  return { p_resource_type: type, p_resource_id: id };
}

/** The function answered, but with an error of its own. */
function reportsError(data: unknown): boolean {
  return typeof data === 'object' && data !== null && !!(data as { error?: unknown }).error;
}
