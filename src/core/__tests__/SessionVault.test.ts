import {
  BIOMETRY_KEY,
  INSTALLATION_KEY,
  LOCK_KEY,
  SESSION_KEY,
  SecureStorage,
  SessionVault,
  THEME_KEY,
  prepareInstallation,
} from '..';
import { FakeNativeSecurity, FakeSecureStore } from '../../platform/testing';
import { TEXTS } from '../texts';
import { FakeStorage } from './support/fakeStorage';
import { RECOVERY, USER_ID, aSession } from './support/fixtures';

/**
 * Reads the raw text beside the vault, so a check does not depend on the vault's own decoding.
 */
const stored = (storage: FakeStorage) => JSON.parse(storage.peek(SESSION_KEY) ?? 'null') as unknown;

describe('SessionVault', () => {
  it('stores the record in its fixed form and reads it back', async () => {
    const storage = new FakeStorage();
    const vault = new SessionVault(storage);
    const empty = await vault.snapshot();
    expect(empty).toEqual({ session: null, generation: 0 });
    await vault.commit(aSession(), empty);
    // The comparison is with the exact text, so the order of the keys and the absence of extra
    // fields are part of the stored form.
    expect(storage.peek(SESSION_KEY)).toBe(
      `{"profile":{"userId":"${USER_ID}","alias":"ana_01","avatar":"fox"},"token":"abc.def","recoveryKey":"${RECOVERY}"}`,
    );
    expect(await vault.snapshot()).toEqual({ session: aSession(), generation: 1 });
  });

  it('invalidates every earlier snapshot on commit and clear', async () => {
    const vault = new SessionVault(new FakeStorage());
    const before = await vault.snapshot();
    await vault.commit(aSession(), before);
    expect(() => vault.verify(before)).toThrow(TEXTS.sessionChanged);
    // The generation went from 0 to 1 with the first commit, so a snapshot of 0 can no longer
    // write, and a few lines further down it cannot clear either. Those refused calls do not
    // count, which is why the one valid clear ends at 2.
    await expect(vault.commit(aSession({ token: 'x.y' }), before)).rejects.toThrow(TEXTS.sessionChanged);
    const after = await vault.snapshot();
    expect(() => vault.verify(after)).not.toThrow();
    await expect(vault.clear(before)).rejects.toThrow(TEXTS.sessionChanged);
    await vault.clear(after);
    expect(vault.generation).toBe(2);
    expect(await vault.snapshot()).toEqual({ session: null, generation: 2 });
  });

  it('refuses a record over 2048 characters and keeps the earlier one', async () => {
    const storage = new FakeStorage();
    const vault = new SessionVault(storage);
    await vault.commit(aSession(), await vault.snapshot());
    // Measures the record with a two-character token. Padding by 2048 minus that length gives a
    // record of exactly 2048 characters, and one more "b" makes 2049.
    const text = JSON.stringify({ profile: aSession().profile, token: 'a.', recoveryKey: RECOVERY });
    const fits = 'a.' + 'b'.repeat(2048 - text.length);
    const snapshot = await vault.snapshot();
    await expect(vault.commit(aSession({ token: `${fits}b` }), snapshot)).rejects.toThrow(TEXTS.sessionTooLarge);
    expect(stored(storage)).toMatchObject({ token: 'abc.def' });
    expect(vault.generation).toBe(1);
    // Exactly 2048 is within the limit; this one is refused only for its over-long token.
    await expect(vault.commit(aSession({ token: fits }), snapshot)).rejects.toThrow(TEXTS.invalidResponse);
    expect(stored(storage)).toMatchObject({ token: 'abc.def' });
  });

  it('never writes a record the next start could not read', async () => {
    const storage = new FakeStorage();
    const vault = new SessionVault(storage);
    // The doubled underscore breaks the rule for usernames. The record is checked before it is
    // written, so neither the storage key nor the generation changes.
    const bad = aSession({ profile: { userId: USER_ID, alias: 'a__b', avatar: 'fox' } });
    await expect(vault.commit(bad, await vault.snapshot())).rejects.toThrow(TEXTS.invalidUsername);
    expect(storage.keys()).not.toContain(SESSION_KEY);
    expect(vault.generation).toBe(0);
  });

  it('drops the recovery key on acknowledgeKey', async () => {
    const vault = new SessionVault(new FakeStorage());
    // There is no session whose key could be acknowledged, so the call fails instead of quietly
    // doing nothing.
    await expect(vault.acknowledgeKey(await vault.snapshot())).rejects.toThrow(TEXTS.sessionUnavailable);
    await vault.commit(aSession(), await vault.snapshot());
    await vault.acknowledgeKey(await vault.snapshot());
    const { session } = await vault.snapshot();
    expect(session).toEqual({ profile: aSession().profile, token: 'abc.def' });
    // Jest's toEqual treats an undefined property like a missing one, so this line is needed to
    // prove that the key is really gone.
    expect(session).not.toHaveProperty('recoveryKey');
  });

  // The recovery key may be left out but may not be null. Each failure keeps its own error, so
  // broken JSON, a wrong shape and a malformed token can be told apart.
  it.each([
    ['text that is not JSON', '{', SyntaxError],
    ['a list', '[]', TEXTS.invalidResponse],
    ['a record without profile', '{"token":"a.b"}', TEXTS.invalidResponse],
    [
      'a bad token',
      `{"profile":{"userId":"${USER_ID}","alias":"ana","avatar":"f"},"token":"ab"}`,
      TEXTS.invalidSession,
    ],
    [
      'a null recovery key',
      `{"profile":{"userId":"${USER_ID}","alias":"ana","avatar":"f"},"token":"a.b","recoveryKey":null}`,
      TEXTS.invalidResponse,
    ],
  ])('fails a snapshot of %s and leaves the text', async (_, text, failure) => {
    const storage = new FakeStorage({ [SESSION_KEY]: text });
    await expect(new SessionVault(storage).snapshot()).rejects.toThrow(failure);
    // A failed read does not delete or rewrite the record.
    expect(storage.peek(SESSION_KEY)).toBe(text);
  });

  it('runs operations in call order, and a failing one does not block the next', async () => {
    const storage = new FakeStorage();
    const vault = new SessionVault(storage);
    const first = await vault.snapshot();
    // Affects just the next write, which belongs to the first of the commits queued below.
    storage.failNext('set', new Error('disco lleno'));
    // The three operations start without waiting for each other, so the outcome depends on the
    // vault running them in the order of the calls.
    const results = await Promise.allSettled([
      vault.commit(aSession(), first),
      vault.commit(aSession({ token: 'second.one' }), first),
      vault.snapshot(),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect((results[0] as PromiseRejectedResult).reason).toEqual(new Error('disco lleno'));
    // The failed write moved nothing on, so the same snapshot still held for the second commit.
    expect((results[2] as PromiseFulfilledResult<unknown>).value).toEqual({
      session: aSession({ token: 'second.one' }),
      generation: 1,
    });
  });

  it('hands back its last read only while no write has happened since or is waiting', async () => {
    const storage = new FakeStorage();
    const vault = new SessionVault(storage);
    expect(vault.lastSnapshot()).toBeNull();
    const first = await vault.snapshot();
    expect(vault.lastSnapshot()).toBe(first);

    const held = storage.platform.control.hold('set');
    const writing = vault.commit(aSession(), first);
    // The record is about to change: a reader must queue behind the write.
    expect(vault.lastSnapshot()).toBeNull();
    held.release();
    await writing;
    expect(vault.lastSnapshot()).toBeNull();
    expect(await vault.snapshot()).toBe(vault.lastSnapshot());

    // A write that failed in the storage still leaves the next reader to read again.
    storage.failNext('remove');
    await expect(vault.clear(await vault.snapshot())).rejects.toThrow();
    expect(vault.lastSnapshot()).toBeNull();
  });

  it('passes storage errors through unchanged', async () => {
    const storage = new FakeStorage();
    const failure = new Error('Keystore bloqueado');
    storage.failNext('get', failure);
    // Identity is checked rather than equal text, so wrapping or copying the storage error would
    // fail here.
    await expect(new SessionVault(storage).snapshot()).rejects.toBe(failure);
  });
});

describe('SecureStorage', () => {
  it('passes the per-key options on every call', async () => {
    const store = new FakeSecureStore();
    const storage = new SecureStorage(store);
    await storage.set(SESSION_KEY, 's');
    await storage.get(SESSION_KEY);
    await storage.set(BIOMETRY_KEY, USER_ID);
    expect(await storage.get(BIOMETRY_KEY)).toBe(USER_ID);
    await storage.remove(BIOMETRY_KEY);
    await storage.remove(THEME_KEY);
    const common = { service: 'kova.mobile.development', deviceUnlockedOnly: true };
    // The biometric key lives under a service of its own and carries the prompt text for writing
    // and removing as well as reading. The other keys used here share the common options.
    const biometry = {
      service: 'kova.mobile.biometry',
      deviceUnlockedOnly: true,
      authenticationPrompt: 'Desbloquear KOVA',
    };
    expect(store.calls).toEqual([
      { op: 'set', key: SESSION_KEY, options: common },
      { op: 'get', key: SESSION_KEY, options: common },
      { op: 'set', key: BIOMETRY_KEY, options: biometry },
      { op: 'get', key: BIOMETRY_KEY, options: biometry },
      { op: 'remove', key: BIOMETRY_KEY, options: biometry },
      { op: 'remove', key: THEME_KEY, options: common },
    ]);
  });
});

describe('prepareInstallation', () => {
  // Builds new storage for each case, because the wipe changes it. The five entries are three
  // access keys, the theme and the stored marker.
  const held = () =>
    new FakeStorage({
      [SESSION_KEY]: 's',
      [LOCK_KEY]: 'l',
      [BIOMETRY_KEY]: 'b',
      [THEME_KEY]: 'dark',
      [INSTALLATION_KEY]: 'old-marker',
    });

  // The stored copy is "old-marker" in each case, so a native marker that is null, empty or
  // different fails to match and leads to the same wipe.
  it.each<[string, string | null]>([
    ['no native marker (a new installation)', null],
    ['an empty native marker', ''],
    ['a native marker that differs from the stored copy', 'other-marker'],
  ])('wipes the access keys but not the theme on %s', async (_, marker) => {
    const storage = held();
    const native = new FakeNativeSecurity();
    native.marker = marker;
    await prepareInstallation(storage, native, () => native.uuid());
    expect(storage.keys().sort()).toEqual([INSTALLATION_KEY, THEME_KEY].sort());
    const fresh = storage.peek(INSTALLATION_KEY);
    // Both sides must end with the same new value, otherwise the next start would find a mismatch
    // and wipe again.
    expect(native.marker).toBe(fresh);
    expect(fresh).not.toBe('old-marker');
    // Reads are left out so that only changes are compared. The access keys go before the new
    // marker is stored, so a start that breaks off during the removals does not leave a fresh
    // marker beside old data.
    expect(storage.log.filter((entry) => !entry.startsWith('get'))).toEqual([
      `remove ${SESSION_KEY}`,
      `remove ${LOCK_KEY}`,
      `remove ${BIOMETRY_KEY}`,
      `set ${INSTALLATION_KEY}`,
    ]);
  });

  it('changes nothing when the markers agree', async () => {
    const storage = held();
    const native = new FakeNativeSecurity();
    native.marker = 'old-marker';
    const newMarker = jest.fn(() => native.uuid());
    await prepareInstallation(storage, native, newMarker);
    expect(storage.keys()).toHaveLength(5);
    // Matching markers end the work early, without even generating a new value.
    expect(newMarker).not.toHaveBeenCalled();
  });

  it('writes the native marker only once the wipe and the stored copy are all stored', async () => {
    const storage = held();
    const native = new FakeNativeSecurity();
    const wipe = storage.platform.control.hold('remove');
    const preparing = prepareInstallation(storage, native, () => native.uuid());
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    expect(native.marker).toBeNull();
    wipe.release();
    await preparing;
    expect(native.marker).toBe(storage.peek(INSTALLATION_KEY));
  });

  it('wipes again after a start cut off before the native marker was written', async () => {
    const storage = held();
    const native = new FakeNativeSecurity();
    // Fails the step that records the marker natively, so the first start rejects without
    // completing.
    native.control.failNext('markInstallation', new Error('cortado'));
    await expect(prepareInstallation(storage, native, () => native.uuid())).rejects.toThrow('cortado');
    storage.seed(SESSION_KEY, 'new session');
    // Stands for the next start, where the native side still has no marker that matches storage.
    // The session added in between is therefore wiped too, and this run finishes with both markers
    // equal.
    const restarted = new FakeNativeSecurity();
    await prepareInstallation(storage, restarted, () => restarted.uuid());
    expect(storage.keys()).not.toContain(SESSION_KEY);
    expect(restarted.marker).toBe(storage.peek(INSTALLATION_KEY));
  });
});
