// Public names of this folder.
export { PEOPLE_TEXTS } from './texts';
// The people records are wire records and live in core; they are offered from here, where their screens are,
// and kept out of core's index, which the access pages load before anyone signs in.
export { INVITATION_CODE } from '../core';
export {
  avatarIDs,
  blockedPage,
  invitation,
  peoplePage,
  person,
  roomDetails,
  updateProductInvite,
  AVATAR_LIMIT,
  CURSOR_LIMIT,
  PAGE_LIMIT,
} from '../core/peopleRecords';
export type { InvitationLink, PeoplePage, PendingInvitation, Person, RoomDetails } from '../core/peopleRecords';
export { ProductService, INVITATION_DURATIONS } from './ProductService';
export type { InvitationDuration } from './ProductService';
export { checkedTarget, parseConnectionLink, parseNativeConnectionLink } from './connectionLinks';
export type { ConnectionTarget } from './connectionLinks';
export { ConnectionService, connectionResponse, previewResponse } from './ConnectionService';
export type { ConnectionResult, PersonPreview } from './ConnectionService';
export { ConnectionView } from './connect';
export type { ConnectionViewProps, ConnectionLookup } from './connect';
export { InvitationView, InvitationQR, createInvitationQR, invitationExpired, INVITATION_TEXTS } from './invitation';
export type { InvitationViewProps, QRInvitation } from './invitation';
