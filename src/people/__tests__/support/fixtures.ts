/**
 * Provides valid ids and wire-shaped objects for the people tests. The builders spread their
 * overrides last, so a test can replace or blank one field and keep the rest valid. The user and
 * chat ids contain letters, so upper-casing them gives a different text.
 */
export const USER_A = '1111aaaa-2222-4333-8444-55555555abcd';
export const USER_B = '9999bbbb-2222-4333-8444-55555555abcd';
export const CHAT = 'aaaaaaaa-bbbb-4ccc-8ddd-eeeeeeeeeeee';
export const REQUEST = '00000000-0000-4000-8000-000000000007';
export const CODE = 'ABCD2345';

export function wirePerson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { userId: USER_B, alias: 'luis_22', avatar: 'avatar-03', ...overrides };
}

export function wireRoom(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    chatId: CHAT,
    roomName: 'Viaje',
    ownerId: USER_A,
    isOwner: true,
    expiresAt: 1_800_000_000_000,
    members: [wirePerson({ userId: USER_A, alias: 'ana_01' }), wirePerson()],
    pending: [wirePerson({ userId: '00000000-0000-4000-8000-000000000008', alias: 'eva_3', requestId: REQUEST })],
    ...overrides,
  };
}

/** `n` distinct valid people. */
export function wirePeople(n: number): Record<string, unknown>[] {
  // The index becomes the id's last twelve hex digits: index 10 gives `00000000000a` and the alias
  // `p_10x`.
  return Array.from({ length: n }, (_, index) =>
    wirePerson({ userId: `00000000-0000-4000-8000-${index.toString(16).padStart(12, '0')}`, alias: `p_${index}x` }),
  );
}
