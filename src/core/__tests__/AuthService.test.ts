/*
 * Tests the account operations with the real API client, vault and lock, while storage, native
 * security and transport are fakes. A test gives setUp its routes, calls one operation, and then
 * looks at the requests sent, the stored session or the order of storage writes. Most of what is
 * checked concerns failure: which step stops an operation, and what is left on the device
 * afterwards.
 */
import { AuthService, KovaAPI, LOCK_KEY, LocalLock, SESSION_KEY, SessionVault } from '..';
import type { TransportOptions, TransportResponse } from '../KovaAPI';
import { TEXTS } from '../texts';
import { FakeNativeSecurity } from '../../platform/testing';
import { FakeStorage } from './support/fakeStorage';
import { RECOVERY, USER_ID, aSession, wireSession } from './support/fixtures';

const ORIGIN = 'https://api.kova.test';
const PIN = '123456';

/**
 * Gets the decoded request body and the raw options, and gives back a status and a body that setUp
 * turns into JSON text.
 */
type Route = (request: { body: unknown; options: TransportOptions }) => [number, unknown];

/** A tiny stand-in for the service: one answer per "METHOD path". */
function setUp(routes: Record<string, Route> = {}) {
  const storage = new FakeStorage();
  const native = new FakeNativeSecurity();
  const vault = new SessionVault(storage);
  const seen: string[] = [];
  const transport = async (url: string, options: TransportOptions): Promise<TransportResponse> => {
    // The origin is cut off, so a key reads "POST /api/session"; a query would stay part of it.
    const key = `${options.method} ${url.slice(ORIGIN.length)}`;
    seen.push(key);
    const route = routes[key];
    // A request the test did not foresee fails as a 404 instead of passing unnoticed, and is still
    // listed in seen.
    if (!route) return { status: 404, headers: {}, body: '{"error":"No existe."}' };
    const [status, body] = route({ body: options.body ? (JSON.parse(options.body) as unknown) : undefined, options });
    // Sent as text so that the client parses it as it would a real answer.
    return { status, headers: {}, body: JSON.stringify(body) };
  };
  const auth = new AuthService(new KovaAPI(ORIGIN, vault, transport), vault, storage, native);
  // Puts a session straight into the vault, with no request and no PIN record, so seen stays empty
  // for the test.
  const signIn = async () => vault.commit(aSession(), await vault.snapshot());
  return { storage, native, vault, auth, seen, signIn };
}

/**
 * Echoes the username it was sent, so the stored session shows what the request carried.
 */
const signUp: Route = ({ body }) => [
  200,
  wireSession({ alias: (body as { alias: string }).alias, recoveryKey: RECOVERY }),
];

describe('AuthService.candidate', () => {
  // The first two answers are objects with a bad or missing alias; the array already fails the
  // object check, hence the other message.
  it.each<[unknown, string]>([
    [{ alias: 'a__b' }, TEXTS.invalidCandidate],
    [{}, TEXTS.invalidCandidate],
    [['ana'], TEXTS.invalidResponse],
  ])('refuses the suggestion %j', async (answer, message) => {
    const { auth } = setUp({ 'GET /api/signup/candidate': () => [200, answer] });
    await expect(auth.candidate()).rejects.toThrow(message);
  });

  // Nobody is signed in here, so the call would be rejected as having no session if it asked for
  // the token.
  it('gives the suggested username without a session', async () => {
    const { auth } = setUp({ 'GET /api/signup/candidate': () => [200, { alias: 'zorro_azul' }] });
    expect(await auth.candidate()).toBe('zorro_azul');
  });
});

describe('AuthService.enter', () => {
  it('signs up: stores the session with its key, then a PIN record for the new user', async () => {
    let sent: TransportOptions | undefined;
    const { auth, vault, storage, native } = setUp({
      'POST /api/session': (request) => {
        sent = request.options;
        return signUp(request);
      },
    });
    const session = await auth.enter('ana_01', PIN);
    expect(session).toEqual(aSession());
    expect(sent?.body).toBe('{"alias":"ana_01"}');
    // Sign-up has no session yet, so the request must go out without a token.
    expect(sent?.headers).not.toHaveProperty('Authorization');
    expect((await vault.snapshot()).session).toEqual(aSession());
    // The order matters: with the session stored first, a failure in the PIN step still leaves the
    // recovery key on the device. The filter drops log entries that are not writes.
    expect(storage.log.filter((entry) => entry.startsWith('set'))).toEqual([`set ${SESSION_KEY}`, `set ${LOCK_KEY}`]);
    // A separate lock on the same storage accepts the PIN, so the record was written for this user
    // and can be read back.
    await new LocalLock(USER_ID, storage, native).verify(PIN);
    expect(auth.changing).toBe(false);
  });

  // The reverse of sign-up: the user already holds the key, so the session is stored last and only
  // once the PIN record stands.
  it('recovers: writes the PIN record before the session', async () => {
    let body: unknown;
    const { auth, storage } = setUp({
      'POST /api/recovery': (request) => {
        body = request.body;
        return [200, wireSession()];
      },
    });
    await auth.enter('ana_01', PIN, RECOVERY);
    expect(body).toEqual({ alias: 'ana_01', recoveryKey: RECOVERY });
    expect(storage.log.filter((entry) => entry.startsWith('set'))).toEqual([`set ${LOCK_KEY}`, `set ${SESSION_KEY}`]);
  });

  // Rows without a key are sign-ups and fail on username or PIN; rows with one get past those
  // checks and fail on the key itself.
  it.each<[string, string, string, string | undefined]>([
    ['a bad username', 'a__b', PIN, undefined],
    ['a short PIN', 'ana_01', '12345', undefined],
    ['a key with an I', 'ana_01', PIN, RECOVERY.replace('ABCD', 'ABCI')],
    ['a key with an O', 'ana_01', PIN, RECOVERY.replace('ABCD', 'ABCO')],
    ['a lower-case key', 'ana_01', PIN, RECOVERY.toLowerCase()],
  ])('refuses %s before any request', async (_, username, pin, key) => {
    const { auth, seen } = setUp();
    const message = key === undefined ? TEXTS.checkUsernameAndPIN : TEXTS.checkRecoveryKey;
    await expect(auth.enter(username, pin, key)).rejects.toThrow(message);
    // The pattern checks come before the vault and the network, so no request may have been made.
    expect(seen).toEqual([]);
  });

  it('refuses a sign-up with a session already stored without calling the service', async () => {
    const { auth, seen, signIn } = setUp({ 'POST /api/session': signUp });
    await signIn();
    await expect(auth.enter('otra_1', PIN)).rejects.toThrow(TEXTS.accountAlreadyStored);
    expect(seen).toEqual([]);
    // This refusal is thrown after the flag was set, so it shows that the finally block resets it.
    expect(auth.changing).toBe(false);
  });

  // Without an override the fixture's answer holds no recovery key. Empty storage means that
  // neither session nor PIN record was written.
  it('refuses a sign-up answer without recovery key and stores nothing', async () => {
    const { auth, storage } = setUp({ 'POST /api/session': () => [200, wireSession()] });
    await expect(auth.enter('ana_01', PIN)).rejects.toThrow(TEXTS.recoveryKeyMissing);
    expect(storage.keys()).toEqual([]);
  });

  it('keeps the session after a failed PIN step on sign-up, and none on recovery', async () => {
    const first = setUp({ 'POST /api/session': signUp });
    // A hash of the wrong form makes makeRecord throw before it writes the PIN record.
    first.native.onDerive = () => 'bad';
    await expect(first.auth.enter('ana_01', PIN)).rejects.toThrow(TEXTS.pinNotProtected);
    // The sign-up session was committed before the PIN step, so its recovery key has to be there
    // still.
    expect((await first.vault.snapshot()).session?.recoveryKey).toBe(RECOVERY);

    const second = setUp({ 'POST /api/recovery': () => [200, wireSession()] });
    second.native.onDerive = () => 'bad';
    await expect(second.auth.enter('ana_01', PIN, RECOVERY)).rejects.toThrow(TEXTS.pinNotProtected);
    // On recovery the PIN step comes first, so its failure keeps the session from ever being
    // stored.
    expect(second.storage.keys()).toEqual([]);
  });

  it('refuses a second enter while one runs', async () => {
    const { auth } = setUp({ 'POST /api/session': signUp });
    // Not awaited on purpose. The method runs up to its first await at once, so the flag is
    // already set on the next line and the second call is refused without depending on timing.
    const running = auth.enter('ana_01', PIN);
    expect(auth.changing).toBe(true);
    await expect(auth.enter('ana_01', PIN)).rejects.toThrow(TEXTS.operationRunning);
    await running;
    expect(auth.changing).toBe(false);
  });

  // The client puts the service's "error" text into the APIError, and enter lets it through
  // unchanged with its status.
  it('passes the service refusal through and clears the running flag', async () => {
    const { auth } = setUp({ 'POST /api/session': () => [409, { error: 'Ese usuario ya existe.' }] });
    await expect(auth.enter('ana_01', PIN)).rejects.toMatchObject({ message: 'Ese usuario ya existe.', status: 409 });
    expect(auth.changing).toBe(false);
  });
});

describe('AuthService.logout and deleteAccount', () => {
  it('signs out on the service, then on the device', async () => {
    const { auth, vault, seen, signIn } = setUp({ 'POST /api/session/logout': () => [200, {}] });
    await signIn();
    await auth.logout();
    expect(seen).toEqual(['POST /api/session/logout']);
    expect((await vault.snapshot()).session).toBeNull();
  });

  // The 503 rejects the request, so logout never gets to clear the vault.
  it('leaves the user signed in when the sign-out request fails', async () => {
    const { auth, vault, signIn } = setUp({ 'POST /api/session/logout': () => [503, { error: 'Sin servicio.' }] });
    await signIn();
    await expect(auth.logout()).rejects.toThrow('Sin servicio.');
    expect((await vault.snapshot()).session).toEqual(aSession());
  });

  // The first row has no deletion part and counts as complete. The user is signed out in each
  // case, even while the deletion is pending.
  it.each<[unknown, string]>([
    [{ ok: true }, 'complete'],
    [{ ok: true, deletion: { state: 'pending' } }, 'pending'],
    [{ ok: true, deletion: { state: 'complete' } }, 'complete'],
  ])('gives the deletion state of %j and signs out', async (answer, state) => {
    const { auth, vault, signIn } = setUp({ 'DELETE /api/session': () => [200, answer] });
    await signIn();
    expect(await auth.deleteAccount()).toBe(state);
    expect((await vault.snapshot()).session).toBeNull();
  });

  // In order: an unknown state, a missing ok, ok as text instead of true, a deletion that is not
  // an object, and an array as the whole answer. The last two fail in the object check, hence the
  // other message.
  it.each<[unknown, string]>([
    [{ ok: true, deletion: { state: 'queued' } }, TEXTS.deletionNotConfirmed],
    [{ deletion: { state: 'pending' } }, TEXTS.deletionNotConfirmed],
    [{ ok: 'true' }, TEXTS.deletionNotConfirmed],
    [{ ok: true, deletion: 'pending' }, TEXTS.invalidResponse],
    [[true], TEXTS.invalidResponse],
  ])('refuses the deletion answer %j and keeps the session', async (answer, message) => {
    const { auth, vault, signIn } = setUp({ 'DELETE /api/session': () => [200, answer] });
    await signIn();
    await expect(auth.deleteAccount()).rejects.toThrow(message);
    // The status was 200, but the parser threw before clear, so an unconfirmed deletion leaves the
    // user signed in.
    expect((await vault.snapshot()).session).toEqual(aSession());
  });
});
