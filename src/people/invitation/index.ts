export { InvitationView } from './InvitationView';
export type { InvitationViewProps } from './InvitationView';
export { InvitationQR } from './InvitationQR';
export { createInvitationQR, QR_BORDER } from './createInvitationQR';
export type { QRInvitation } from './createInvitationQR';
export { invitationExpired } from './useInvitation';
export { INVITATION_TEXTS } from './texts';
