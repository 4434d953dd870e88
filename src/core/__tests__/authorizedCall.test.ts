import { APIError, authorizedCall, CORE_TEXTS } from '..';
import { aVault } from './support/fakeStorage';
import { aSession } from './support/fixtures';

const OK = { status: 200 };

async function setUp() {
  const { vault, storage } = await aVault();
  const heard: string[] = [];
  vault.onRevoked((token) => heard.push(token));
  const released: number[] = [];
  const release = (answer: { status: number }) => {
    released.push(answer.status);
    return Promise.resolve();
  };
  return { vault, storage, heard, released, release };
}

describe('authorizedCall', () => {
  it('sends the stored token and hands back the answer, refusals included', async () => {
    const { vault, heard } = await setUp();
    const tokens: string[] = [];
    for (const status of [200, 404, 500]) {
      const answer = await authorizedCall(vault, (token) => {
        tokens.push(token);
        return Promise.resolve({ status });
      });
      expect(answer.status).toBe(status);
    }
    expect(new Set(tokens)).toEqual(new Set([aSession().token]));
    expect(heard).toEqual([]);
  });

  it('revokes the session on a 401 and announces it once, however many calls the service refused', async () => {
    const { vault, heard, released, release } = await setUp();
    let answer: (value: { status: number }) => void = () => undefined;
    const held = new Promise<{ status: number }>((resolve) => (answer = resolve));
    const calls = [1, 2, 3].map(() => authorizedCall(vault, () => held, { release }));
    answer({ status: 401 });
    const outcomes = await Promise.allSettled(calls);

    const first = outcomes[0];
    expect(first?.status === 'rejected' ? first.reason : first).toEqual(new APIError(CORE_TEXTS.sessionEnded, 401));
    expect(first?.status === 'rejected' && (first.reason as APIError).status).toBe(401);
    // The later ones find the session already gone.
    for (const later of outcomes.slice(1)) expect(later).toEqual({ status: 'rejected', reason: expect.any(Error) });
    expect(heard).toEqual([aSession().token]);
    expect((await vault.snapshot()).session).toBeNull();
    expect(released).toEqual([401, 401, 401]);
  });

  it('refuses an answer that came after the session changed, and keeps the new session', async () => {
    const { vault, heard, released, release } = await setUp();
    const call = authorizedCall(
      vault,
      async () => {
        await vault.commit(aSession({ token: 'newer.token' }), await vault.snapshot());
        return { status: 401 };
      },
      { release },
    );
    await expect(call).rejects.toThrow(CORE_TEXTS.sessionChanged);
    expect((await vault.snapshot()).session?.token).toBe('newer.token');
    expect(heard).toEqual([]);
    expect(released).toEqual([401]);
  });

  it('calls nothing without a session', async () => {
    const { vault } = await setUp();
    await vault.clear(await vault.snapshot());
    const send = jest.fn(() => Promise.resolve(OK));
    await expect(authorizedCall(vault, send)).rejects.toThrow(CORE_TEXTS.sessionUnavailable);
    expect(send).not.toHaveBeenCalled();
  });

  it('anonymous: sends without the session, and a 401 is its own answer', async () => {
    const { vault, heard } = await setUp();
    await vault.clear(await vault.snapshot());
    const answer = await authorizedCall(vault, () => Promise.resolve({ status: 401 }), { anonymous: true });
    expect(answer.status).toBe(401);
    const { vault: signedIn, heard: none } = await setUp();
    await authorizedCall(signedIn, () => Promise.resolve({ status: 401 }), { anonymous: true });
    expect((await signedIn.snapshot()).session).not.toBeNull();
    expect([heard, none]).toEqual([[], []]);
  });

  it('stops where the caller went away, and lets go of an answer it will not use', async () => {
    const { vault, released, release } = await setUp();
    let gone = false;
    const check = () => {
      if (gone) throw new Error('Pantalla cerrada.');
    };
    gone = true;
    const send = jest.fn(() => Promise.resolve(OK));
    await expect(authorizedCall(vault, send, { check, release })).rejects.toThrow('Pantalla cerrada.');
    expect(send).not.toHaveBeenCalled();

    gone = false;
    const leaving = authorizedCall(
      vault,
      () => {
        gone = true;
        return Promise.resolve(OK);
      },
      { check, release: () => Promise.reject(new Error('Exception: the file is busy')).finally(() => release(OK)) },
    );
    // A failed release does not hide why the call ended.
    await expect(leaving).rejects.toThrow('Pantalla cerrada.');
    expect(released).toEqual([200]);
  });
});
