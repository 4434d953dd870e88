import { AVATAR_NAMES, type AvatarName } from '../core/avatarNames';

export { AVATAR_NAMES, type AvatarName };

export const DEFAULT_AVATAR: AvatarName = 'avatar-01';

/** Names given to avatars by earlier versions of the app. */
export const OLD_AVATAR_NAMES: Readonly<Record<string, AvatarName>> = {
  aurora: 'avatar-01',
  zen: 'avatar-01',
  marea: 'avatar-02',
  brisa: 'avatar-03',
  bosque: 'avatar-04',
  luna: 'avatar-05',
  neon: 'avatar-06',
  ruta: 'avatar-07',
  'avatar-08': 'avatar-01',
  chispa: 'avatar-09',
  coral: 'avatar-10',
};

function isAvatarName(name: string): name is AvatarName {
  return (AVATAR_NAMES as readonly string[]).includes(name);
}

/** The picture shown for a stored avatar name: old names first, then the name itself. */
export function avatarFor(name: string | null | undefined): AvatarName {
  if (!name) return DEFAULT_AVATAR;
  const mapped = Object.prototype.hasOwnProperty.call(OLD_AVATAR_NAMES, name) ? OLD_AVATAR_NAMES[name] : undefined;
  if (mapped) return mapped;
  return isAvatarName(name) ? name : DEFAULT_AVATAR;
}
