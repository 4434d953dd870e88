import { invitation, type InvitationLink } from '../../core/peopleRecords';
import { qrSymbol } from './qrSymbol';
import { INVITATION_TEXTS } from './texts';

/** A light margin of this many modules on every side; readers need it to find the symbol. */
export const QR_BORDER = 4;

export interface QRInvitation extends InvitationLink {
  /** Square, true = dark, the symbol inside a border of light modules. */
  modules: boolean[][];
}

/** The invitation answer checked again and turned into the matrix of its QR Code. */
export function createInvitationQR(answer: unknown, now: number = Date.now()): QRInvitation {
  const link = invitation(answer);
  if (!(link.expiresAt > now)) throw new Error(INVITATION_TEXTS.expired);
  const symbol = qrSymbol(link.url);
  const count = symbol.length;
  const side = count + 2 * QR_BORDER;
  const modules = Array.from({ length: side }, (_, r) =>
    Array.from({ length: side }, (_, c) => {
      const row = r - QR_BORDER;
      const column = c - QR_BORDER;
      return row >= 0 && row < count && column >= 0 && column < count && symbol[row]![column]!;
    }),
  );
  return { url: link.url, expiresAt: link.expiresAt, modules };
}
