// Shared by the app and the local service, so both accept the same pictures. Free of React on purpose.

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
