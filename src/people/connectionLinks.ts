// Reading the links that lead to a person: invitation links, person links and the app's deep link.

import { APP_SCHEME, LINK_HOSTS } from '../config';
import { INVITATION_CODE, USERNAME, UUID } from '../core/patterns';
import { field } from '../core/checks';
import { PEOPLE_TEXTS } from './texts';

export type ConnectionTarget =
  { kind: 'invitation'; code: string } | { kind: 'account'; userId: string } | { kind: 'username'; alias: string };

export const LINK_TEXT_LIMIT = 2048;

const INVITATION_PATH = /^(?:\/app)?\/c\/([^/?#]*)$/;
const PERSON_QUERY = /^(?:\/app)?\/?\?(connectId|connect)=([A-Za-z0-9_-]+)$/;
const NATIVE_PREFIX = `${APP_SCHEME}://c/`;
const WEB_PREFIX = 'https://';

function refused(): Error {
  return new Error(PEOPLE_TEXTS.invalidLink);
}

// Control characters and the backslash: a link holding one was never meant for us.
function refusedCharacter(text: string): boolean {
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit <= 0x1f || unit === 0x7f || unit === 0x5c) return true;
  }
  return false;
}

function rawChecked(text: unknown): string {
  if (typeof text !== 'string' || text.length > LINK_TEXT_LIMIT || refusedCharacter(text)) throw refused();
  return text.trim();
}

function invitationTarget(code: string | undefined): ConnectionTarget {
  if (code === undefined || !INVITATION_CODE.test(code)) throw refused();
  return { kind: 'invitation', code };
}

function webTarget(text: string): ConnectionTarget {
  if (!text.startsWith(WEB_PREFIX)) throw refused();
  const address = text.slice(WEB_PREFIX.length);
  for (const host of LINK_HOSTS) {
    if (!address.startsWith(host)) continue;
    const rest = address.slice(host.length);
    const invitation = INVITATION_PATH.exec(rest);
    if (invitation) return invitationTarget(invitation[1]);
    const person = PERSON_QUERY.exec(rest);
    if (!person) continue;
    const value = person[2] ?? '';
    if (person[1] === 'connectId') {
      if (!UUID.test(value)) throw refused();
      return { kind: 'account', userId: value };
    }
    if (!USERNAME.test(value)) throw refused();
    return { kind: 'username', alias: value };
  }
  throw refused();
}

/** The web link forms only. */
export function parseConnectionLink(text: string): ConnectionTarget {
  return webTarget(rawChecked(text));
}

/** The deep link "{scheme}://c/{code}" and every web form: deep links, pasted text and the link field. */
export function parseNativeConnectionLink(text: string): ConnectionTarget {
  const trimmed = rawChecked(text);
  if (trimmed.startsWith(NATIVE_PREFIX)) return invitationTarget(trimmed.slice(NATIVE_PREFIX.length));
  return webTarget(trimmed);
}

/** A fresh target holding only its own fields, when it has one of the three shapes. */
export function checkedTarget(target: unknown): ConnectionTarget {
  if (typeof target !== 'object' || target === null || Array.isArray(target)) throw refused();
  const record = target as Record<string, unknown>;
  const kind = field(record, 'kind');
  if (kind === 'invitation') {
    const code = field(record, 'code');
    if (typeof code === 'string' && INVITATION_CODE.test(code)) return { kind, code };
  } else if (kind === 'account') {
    const userId = field(record, 'userId');
    if (typeof userId === 'string' && UUID.test(userId)) return { kind, userId };
  } else if (kind === 'username') {
    const alias = field(record, 'alias');
    if (typeof alias === 'string' && USERNAME.test(alias)) return { kind, alias };
  }
  throw refused();
}
