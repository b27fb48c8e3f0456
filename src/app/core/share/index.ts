// What pages use of the sharing: what the user may do in trips and boats shared with him,
// the services over the sharing and public-trip procedures, their records, and the helpers
// that name people and build links. The procedures' rows stay inside this folder.
export { ShareAccessService } from './share-access';
export {
  type BoatScope,
  canEditShipDetails,
  canManageTrip,
  canWriteEntry,
  canWriteShip,
  type EntryShareState,
  PERMISSION_RANK,
  type SharedInfo,
  type ShareState,
  type TripScope,
} from './share-scopes';
export {
  type CreateInviteOptions,
  DEFAULT_INVITE_HOURS,
  granteeDisplayName,
  groupAccessByGrantee,
  invitationLink,
  joinNames,
} from './share-rows';
export { ownerDisplayName, publicTripLink } from './public-trip-rows';
export { ShareService, SignInRequiredError } from './share.service';
export { PublicTripService, TripNotWrittenError } from './public-trip.service';
export {
  type EditHistoryRow,
  type IncomingOwnershipOffer,
  type InviteDetails,
  type InviteEmailRequest,
  type InviteResource,
  isSharePermission,
  type OwnershipOffer,
  type PublicTripDetails,
  type PublicTripState,
  type PublicTripSummary,
  type PublicTripView,
  type ResourceRef,
  type ShareAccessGroup,
  type ShareAccessRow,
  type ShareInvite,
  type SharePermission,
  type ShareResourceType,
  type ShareScope,
  type TripVisibility,
} from './share-types';
