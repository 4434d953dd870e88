/** The thirteen avatar pictures; there is no "avatar-08". */
export const AVATAR_NAMES = [
  'avatar-01',
  'avatar-02',
  'avatar-03',
  'avatar-04',
  'avatar-05',
  'avatar-06',
  'avatar-07',
  'avatar-09',
  'avatar-10',
  'avatar-11',
  'avatar-12',
  'avatar-13',
  'avatar-14',
] as const;

export type AvatarName = (typeof AVATAR_NAMES)[number];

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
