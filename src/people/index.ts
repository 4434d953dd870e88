// Public names of this folder.
export { PEOPLE_TEXTS } from './texts';
export { INVITATION_CODE } from './invitationCode';
export {
  avatarIDs,
  blockedPage,
  invitation,
  peoplePage,
  person,
  roomDetails,
  AVATAR_LIMIT,
  CURSOR_LIMIT,
  PAGE_LIMIT,
} from './records';
export type { InvitationLink, PeoplePage, PendingInvitation, Person, RoomDetails } from './records';
export { updateProductInvite } from './updateProductInvite';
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
