/*
 * Checks how the exit guard treats a revocation reported while a sign-out or deletion is running.
 * Outside an exit it goes straight to `onRevoke`; during one it is held, then dropped if the exit
 * succeeds or delivered if it fails.
 */
import { act, renderHook } from '@testing-library/react-native';

import { APIError } from '../../core';
import { useExitGuard } from '../useExitGuard';

function guarded() {
  const onRevoke = jest.fn();
  const { result } = renderHook(() => useExitGuard(onRevoke));
  // Read through a function so that each use gets the guard of the latest render.
  return { onRevoke, guard: () => result.current };
}

describe('useExitGuard', () => {
  it('passes revocations through while no exit runs', () => {
    const { onRevoke, guard } = guarded();
    act(() => guard().revoke());
    expect(onRevoke).toHaveBeenCalledTimes(1);
  });

  it('holds a revocation seen during a sign-out that succeeds', async () => {
    const { onRevoke, guard } = guarded();
    await act(() => guard().exiting(async () => guard().revoke()));
    expect(onRevoke).not.toHaveBeenCalled();
  });

  it.each([
    ['a network failure', new Error('Solicitud cancelada.'), 1],
    ['a 401', new APIError('Tu sesión terminó. Vuelve a entrar.', 401), 1],
  ])('acts on a held revocation when the exit fails with %s', async (_name, failure, calls) => {
    const { onRevoke, guard } = guarded();
    await act(async () => {
      await expect(
        guard().exiting(async () => {
          guard().revoke();
          throw failure;
        }),
      ).rejects.toBe(failure);
    });
    // The held revocation arrives once, and the next one passes directly, which brings the count
    // to two.
    expect(onRevoke).toHaveBeenCalledTimes(calls);
    act(() => guard().revoke());
    expect(onRevoke).toHaveBeenCalledTimes(calls + 1);
  });
});
