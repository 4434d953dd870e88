import type { Profile, Session } from '../core';
import type { SettingsServices } from './types';
import { SETTINGS_TEXTS as T } from './texts';

interface Change {
  /** The session the screen was drawn with. */
  signedIn: Session;
  profile: Profile;
  /** A new token, when the service issued one. */
  token?: string;
  alive(): boolean;
  vault: SettingsServices['vault'];
  /** What the home says once it shows the new profile. */
  saved: string;
  profileChanged(session: Session, saved: string): void;
}

/** Writes a profile the service accepted into the stored session, then hands the session to the host. */
export async function updateProfile({
  signedIn,
  profile,
  token,
  alive,
  vault,
  saved,
  profileChanged,
}: Change): Promise<void> {
  if (profile.userId !== signedIn.profile.userId) throw new Error(T.notYourAccount);
  const snapshot = await vault.snapshot();
  const stored = snapshot.session;
  if (!alive() || !stored || stored.token !== signedIn.token) throw new Error(T.sessionChanged);
  const session: Session = { ...stored, profile, token: token ?? stored.token };
  await vault.commit(session, snapshot);
  profileChanged(session, saved);
}
