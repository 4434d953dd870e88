/** Exactly 8 of "2" to "9" and the capitals without I and O. */
export const INVITATION_CODE = /^[2-9A-HJ-NP-Z]{8}$/;
