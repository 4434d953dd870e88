/*
 * Checks a PIN lock whose whole state is one JSON record in storage, covering its form, its
 * growing cooldowns and its replacement. Time comes from a fake device clock made of an uptime and
 * a boot id, which tests move forwards, backwards or across a restart. Wrong PINs raise an attempt
 * count, and a full count starts a cooldown whose length depends on how many came before. Tests
 * read the raw record beside the lock's own answers, because what was last written decides how a
 * cooldown resumes.
 */
import { BIOMETRY_KEY, LOCK_KEY, LocalLock, PINError } from '..';
import type { ProtectedClock } from '../../platform/security';
import { FakeNativeSecurity } from '../../platform/testing';
import { TEXTS } from '../texts';
import { FakeStorage } from './support/fakeStorage';
import { OTHER_USER_ID, USER_ID } from './support/fixtures';

const PIN = '123456';
const WRONG = '654321';

async function setUp() {
  const storage = new FakeStorage({ [BIOMETRY_KEY]: USER_ID });
  const native = new FakeNativeSecurity();
  const lock = new LocalLock(USER_ID, storage, native);
  await lock.create(PIN);
  // The marker is put back after creation, so a test starts with it present and can tell whether a
  // later operation removes it.
  storage.seed(BIOMETRY_KEY, USER_ID);
  // Parses the stored text anew at each call, so a value kept from an earlier call stays a fair
  // picture of the record before a change.
  const record = () => JSON.parse(storage.peek(LOCK_KEY) ?? 'null') as Record<string, unknown>;
  return { storage, native, lock, record };
}

/**
 * Hands back the error so that its reason and remaining time can be examined. An unexpected
 * success is turned into a plain Error, which then fails the same type check as a foreign error
 * would.
 */
async function failure(operation: Promise<unknown>): Promise<PINError> {
  const error: unknown = await operation.then(
    () => new Error('succeeded'),
    (reason: unknown) => reason,
  );
  if (!(error instanceof PINError)) throw new Error(`expected a PINError, got ${String(error)}`);
  return error;
}

async function wrongTimes(lock: LocalLock, times: number): Promise<PINError[]> {
  const errors: PINError[] = [];
  // Attempts run one after another. From a count of zero, the fifth failure is the one that starts
  // a cooldown, which is why callers ask for five.
  for (let n = 0; n < times; n += 1) errors.push(await failure(lock.verify(WRONG)));
  return errors;
}

describe('LocalLock', () => {
  it('writes a fresh record in its fixed form and turns biometric unlock off', async () => {
    const { storage, native, lock, record } = await setUp();
    expect(await lock.configured()).toBe(true);
    expect(Object.keys(record())).toEqual([
      'version',
      'userId',
      'salt',
      'hash',
      'attempts',
      'blocks',
      'remainingMs',
      'uptimeMs',
      'bootID',
    ]);
    expect(record()).toMatchObject({ version: 1, userId: USER_ID, attempts: 0, blocks: 0, remainingMs: 0 });
    expect(record().hash).toBe(await native.derive(PIN, record().salt as string));
    // Creating refuses to overwrite an existing record, whereas a reset after recovery replaces it
    // without asking for the old PIN and removes the biometric marker.
    await expect(lock.create(PIN)).rejects.toThrow(TEXTS.pinAlreadySet);
    await lock.resetAfterRecovery('111111');
    expect(storage.keys()).not.toContain(BIOMETRY_KEY);
    await lock.verify('111111');
  });

  it('answers "missing" without a record, and 0 remaining', async () => {
    const lock = new LocalLock(USER_ID, new FakeStorage(), new FakeNativeSecurity());
    expect(await lock.configured()).toBe(false);
    expect(await lock.remaining()).toBe(0);
    expect((await failure(lock.verify(PIN))).reason).toBe('missing');
  });

  it('refuses a user id that is not a UUID', () => {
    // Upper-casing alone makes the id invalid, so the accepted form is lower case.
    expect(() => new LocalLock(USER_ID.toUpperCase(), new FakeStorage(), new FakeNativeSecurity())).toThrow(
      TEXTS.invalidID,
    );
  });

  it('climbs the ladder 30 s, 60 s, 120 s, 300 s, 900 s, 900 s and resets on success', async () => {
    const { native, lock, record } = await setUp();
    const first = await wrongTimes(lock, 5);
    expect(first.map((error) => error.message)).toEqual([
      ...Array<string>(4).fill('El PIN no coincide.'),
      'Espera 30 segundos para volver a intentarlo.',
    ]);
    const ladder: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      // Waiting out exactly the stored cooldown clears the attempts but keeps the block count, so
      // the next five failures climb one step higher.
      native.elapse(record().remainingMs as number);
      const last = (await wrongTimes(lock, 5)).pop();
      ladder.push(last?.remainingMs ?? -1);
    }
    expect(ladder).toEqual([60000, 120000, 300000, 900000, 900000]);
    // Six cooldowns have begun by now, yet the block count stops at 5, which keeps the wait at 900
    // seconds.
    expect(record()).toMatchObject({ attempts: 5, blocks: 5 });
    native.elapse(900000);
    await lock.verify(PIN);
    expect(record()).toMatchObject({ attempts: 0, blocks: 0, remainingMs: 0 });
    // The correct PIN cleared the blocks too, so the ladder starts again from its lowest step.
    expect((await wrongTimes(lock, 5)).pop()?.remainingMs).toBe(30000);
  });

  it('refuses even the right PIN, or a malformed one, during a cooldown without counting it', async () => {
    const { native, lock, record } = await setUp();
    await wrongTimes(lock, 5);
    native.elapse(10000);
    const refused = await failure(lock.verify(PIN));
    expect([refused.reason, refused.remainingMs, refused.message]).toEqual([
      'cooldown',
      20000,
      'Espera 20 segundos para volver a intentarlo.',
    ]);
    // 19.5 seconds are left and the message rounds up to 20. The cooldown is checked before the
    // PIN's form, so "12" gets the waiting message instead of being called invalid.
    native.elapse(500);
    expect((await failure(lock.verify('12'))).message).toBe('Espera 20 segundos para volver a intentarlo.');
    expect(record()).toMatchObject({ attempts: 5, blocks: 1 });
    // 10 + 0.5 + 19.5 seconds make up the full 30. Asking for the remaining time at that point
    // also resets the attempts in the record.
    native.elapse(19500);
    expect(await lock.remaining()).toBe(0);
    expect(record().attempts).toBe(0);
    expect((await failure(lock.verify('12'))).reason).toBe('invalid');
    await lock.verify(PIN);
  });

  it('restarts the last written time after a phone restart', async () => {
    const { native, lock } = await setUp();
    await wrongTimes(lock, 5);
    native.elapse(20000);
    // Nothing was written during those 20 seconds, and uptimes of different boots cannot be
    // subtracted. The count therefore starts again from the stored 30 seconds, and 10 seconds into
    // the new boot 20 are left.
    native.reboot();
    expect(await lock.remaining()).toBe(30000);
    native.elapse(10000);
    expect(await lock.remaining()).toBe(20000);
  });

  it('resumes from a refused attempt after a restart', async () => {
    const { native, lock } = await setUp();
    await wrongTimes(lock, 5);
    native.elapse(15000);
    // A refused attempt writes the time still left, here 15 seconds. After the restart the lock
    // resumes from that figure, so only the 5 seconds that followed are lost.
    expect((await failure(lock.verify(PIN))).remainingMs).toBe(15000);
    native.elapse(5000);
    native.reboot();
    expect(await lock.remaining()).toBe(15000);
  });

  it('counts nothing when the uptime goes back within one boot', async () => {
    const { native, lock } = await setUp();
    await wrongTimes(lock, 5);
    native.elapse(-800);
    expect(await lock.remaining()).toBe(30000);
    // The backwards reading left the wait at 30000 and became the new starting point. The next
    // 1000 ms therefore count in full, giving 29000, where measuring from the first uptime would
    // credit only 200 ms.
    native.elapse(1000);
    expect(await lock.remaining()).toBe(29000);
  });

  // Both readings are worked out from the same stored starting point, 30000 less 1000 and then
  // less 2000, so looking at the time costs no write.
  it('reads the remaining time without writing until something changes', async () => {
    const { storage, native, lock } = await setUp();
    await wrongTimes(lock, 5);
    const writes = storage.writes(LOCK_KEY);
    native.elapse(1000);
    expect(await lock.remaining()).toBe(29000);
    native.elapse(1000);
    expect(await lock.remaining()).toBe(28000);
    expect(storage.writes(LOCK_KEY)).toBe(writes);
  });

  // Each row spoils one field of an otherwise valid record. The limits sit just past the highest
  // valid values, with 6 attempts against 5 and 900001 ms against 900000.
  it.each<[string, (record: Record<string, unknown>) => unknown]>([
    ['of another user', (record) => ({ ...record, userId: OTHER_USER_ID })],
    ['with 6 attempts', (record) => ({ ...record, attempts: 6 })],
    ['with 1.5 blocks', (record) => ({ ...record, blocks: 1.5 })],
    ['with a cooldown over 15 min', (record) => ({ ...record, remainingMs: 900001 })],
    ['with an upper-case hash', (record) => ({ ...record, hash: (record.hash as string).toUpperCase() })],
    ['with a short salt', (record) => ({ ...record, salt: 'abc' })],
    ['of version 2', (record) => ({ ...record, version: 2 })],
    ['without a boot id', (record) => ({ ...record, bootID: '' })],
    ['with a negative uptime', (record) => ({ ...record, uptimeMs: -1 })],
  ])('refuses a record %s and never repairs it', async (_, corrupt) => {
    const { storage, native, record } = await setUp();
    const text = JSON.stringify(corrupt(record()));
    storage.seed(LOCK_KEY, text);
    const lock = new LocalLock(USER_ID, storage, native);
    await expect(lock.configured()).rejects.toThrow(TEXTS.lockUnreadable);
    await expect(lock.verify(PIN)).rejects.toThrow(TEXTS.lockUnreadable);
    await expect(lock.change(PIN, '111111')).rejects.toThrow(TEXTS.lockUnreadable);
    // The unreadable text is left exactly as it was after three refused calls. Only a reset after
    // recovery replaces it.
    expect(storage.peek(LOCK_KEY)).toBe(text);
    await lock.resetAfterRecovery('111111');
    await lock.verify('111111');
  });

  // Broken JSON surfaces as the parser's own SyntaxError, while valid JSON of the wrong shape
  // gives the decoder's message.
  it.each([
    ['not JSON', '{', SyntaxError],
    ['a list', '[1]', TEXTS.invalidResponse],
  ])('fails on a stored text that is %s', async (_, text, error) => {
    const lock = new LocalLock(USER_ID, new FakeStorage({ [LOCK_KEY]: text }), new FakeNativeSecurity());
    await expect(lock.configured()).rejects.toThrow(error);
  });

  it('counts a wrong current PIN in change and keeps the old record and biometric marker', async () => {
    const { storage, lock, record } = await setUp();
    const before = record();
    expect((await failure(lock.change(WRONG, '111111'))).reason).toBe('incorrect');
    // Only the attempt count differs. Salt, hash and the clock fields stay as they were, so a
    // failed change cannot alter which PIN opens the lock.
    expect(record()).toEqual({ ...before, attempts: 1 });
    expect(storage.peek(BIOMETRY_KEY)).toBe(USER_ID);
    // The current PIN is right here but the new one is too short. The call ends as invalid, and
    // the count neither rises nor falls back to 0.
    expect((await failure(lock.change(PIN, '11111'))).reason).toBe('invalid');
    expect(record().attempts).toBe(1);
    await lock.change(PIN, '111111');
    expect(storage.keys()).not.toContain(BIOMETRY_KEY);
    expect((await failure(lock.verify(PIN))).reason).toBe('incorrect');
    await lock.verify('111111');
  });

  it('refuses a malformed PIN before any hashing', async () => {
    const { native, lock } = await setUp();
    // Set-up has already derived once, so the comparison is with this number and not with zero.
    const derived = native.derivations.length;
    const fresh = new LocalLock(USER_ID, new FakeStorage(), native);
    expect((await failure(fresh.create('12345'))).reason).toBe('invalid');
    expect((await failure(lock.resetAfterRecovery('abcdef'))).reason).toBe('invalid');
    expect((await failure(lock.verify('1234567'))).reason).toBe('invalid');
    expect(native.derivations).toHaveLength(derived);
  });

  // The first row has the right length but the wrong characters, the second the reverse. A clock
  // without a boot id or with a NaN uptime is refused too, since no cooldown could be measured
  // from it.
  it.each<[string, (native: FakeNativeSecurity) => void, string]>([
    ['a salt that is not hex', (native) => (native.onRandomSalt = () => 'z'.repeat(32)), TEXTS.pinNotProtected],
    ['a short hash', (native) => (native.onDerive = () => 'ab'), TEXTS.pinNotProtected],
    [
      'a clock without boot id',
      (native) => (native.clockValue = { uptimeMs: 1 } as unknown as ProtectedClock),
      TEXTS.clockUnavailable,
    ],
    ['a clock at NaN', (native) => (native.clockValue = { uptimeMs: NaN, bootID: 'b' }), TEXTS.clockUnavailable],
  ])('writes nothing when making a record with %s', async (_, breakNative, message) => {
    const { storage, native, lock } = await setUp();
    const text = storage.peek(LOCK_KEY);
    breakNative(native);
    await expect(lock.resetAfterRecovery('111111')).rejects.toThrow(message);
    expect(storage.peek(LOCK_KEY)).toBe(text);
    // The marker survives along with the old record, so a failed reset does not turn biometric
    // unlock off either.
    expect(storage.peek(BIOMETRY_KEY)).toBe(USER_ID);
  });

  it('fails verification on a malformed hash without counting an attempt', async () => {
    const { native, lock, record } = await setUp();
    // The length is right but the letters are not hex digits. That is a failed derivation rather
    // than a wrong PIN, so it must not cost the user an attempt.
    native.onDerive = () => 'X'.repeat(64);
    await expect(lock.verify(PIN)).rejects.toThrow(TEXTS.pinNotVerified);
    expect(record().attempts).toBe(0);
  });

  it('runs calls in order, and a failing one does not block the next', async () => {
    const { lock, record } = await setUp();
    // The calls start together without being awaited, so the lock's own queue has to order them.
    // The third fails because the second has already replaced the PIN, and the last one resets the
    // count that this failure raised.
    const results = await Promise.allSettled([
      lock.verify(WRONG),
      lock.change(PIN, '222222'),
      lock.verify(PIN),
      lock.verify('222222'),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'rejected', 'fulfilled']);
    expect(record().attempts).toBe(0);
  });

  it('renews a verified record made with an outdated derivation, keeping the biometric marker', async () => {
    const { storage, native, lock, record } = await setUp();
    const old = record();
    const outdated = new Set([String(old.salt)]);
    const renewing = new LocalLock(
      USER_ID,
      storage,
      Object.assign(native, { outdatedSalt: (salt: string) => outdated.has(salt) }),
    );
    // A wrong PIN renews nothing and counts as usual.
    await failure(renewing.verify(WRONG));
    expect(record()).toMatchObject({ salt: old.salt, hash: old.hash, attempts: 1 });

    await renewing.verify(PIN);
    const renewed = record();
    // The fresh salt is not in the outdated set, so the following verification has no reason to
    // renew again.
    expect(renewed.salt).not.toBe(old.salt);
    expect(renewed.hash).toBe(await native.onDerive(PIN, String(renewed.salt)));
    expect(renewed.attempts).toBe(0);
    expect(storage.peek(BIOMETRY_KEY)).toBe(USER_ID);
    await lock.verify(PIN);

    // A renewal that fails leaves the verified record as it was; the unlock still succeeds.
    outdated.add(String(renewed.salt));
    const plain = native.onDerive;
    // Deriving works only for the salt now stored. Checking the PIN therefore succeeds, while
    // building a replacement record with a new salt fails.
    native.onDerive = (pin, salt) =>
      salt === renewed.salt ? plain(pin, salt) : Promise.reject(new Error('Exception: sin clave'));
    await renewing.verify(PIN);
    expect(record()).toMatchObject({ salt: renewed.salt, hash: renewed.hash });
  });
});
