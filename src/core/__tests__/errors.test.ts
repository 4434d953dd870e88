/*
 * Checks which text a failure shows to the user and which values count as a PIN. Tables feed raw
 * thrown values to `explain`, and both error classes are built directly and read back field by
 * field. The tests share no state, so their order does not matter.
 */
import { APIError, PINError, explain, validPIN } from '..';
import { TEXTS } from '../texts';

describe('explain', () => {
  // At 600 units it is longer than the 512 that `explain` keeps, so both long rows fail if the cut
  // is lost.
  const long = 'x'.repeat(600);

  it.each<[string, unknown, string]>([
    ['an APIError', new APIError('Usuario ocupado.', 409), 'Usuario ocupado.'],
    ['an APIError beginning with "Exception"', new APIError('Exception: x', 500), 'Exception: x'],
    ['a long APIError', new APIError(long, 429, 12), long.slice(0, 512)],
    ['an error', new Error('La sesión cambió.'), 'La sesión cambió.'],
    ['a long error', new Error(long), long.slice(0, 512)],
    ['a native failure', new Error('Exception in HostFunction'), TEXTS.generic],
    ['an error without message', new Error(''), TEXTS.generic],
    ['a thrown text', 'Algo', TEXTS.generic],
    ['undefined', undefined, TEXTS.generic],
  ])('of %s', (_, failure, expected) => {
    // The class decides: a text starting with "Exception" comes through from an APIError, but a
    // plain Error with "Exception in HostFunction" gives the generic text.
    expect(explain(failure)).toBe(expected);
  });
});

describe('APIError', () => {
  it('is an Error carrying status and retryAfter, 0 by default', () => {
    const error = new APIError('Demasiadas solicitudes.', 429, 12);
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(APIError);
    expect([error.message, error.status, error.retryAfter]).toEqual(['Demasiadas solicitudes.', 429, 12]);
    expect(new APIError('x', 500).retryAfter).toBe(0);
  });
});

describe('PINError', () => {
  it.each<[ConstructorParameters<typeof PINError>, string, number]>([
    [['cooldown', 30000], 'Espera 30 segundos para volver a intentarlo.', 30000],
    [['cooldown', 29001], 'Espera 30 segundos para volver a intentarlo.', 29001],
    [['cooldown', 1], 'Espera 1 segundos para volver a intentarlo.', 1],
    [['incorrect', 500], 'El PIN no coincide.', 0],
    [['missing'], 'Configura tu PIN.', 0],
    [['invalid'], 'Usa un PIN de 6 dígitos.', 0],
  ])('%j says %s', (args, message, remainingMs) => {
    const error = new PINError(...args);
    expect(error).toBeInstanceOf(PINError);
    // Seconds round up, so 29001 ms reads as 30 and 1 ms as 1, while `remainingMs` keeps the exact
    // value. The 500 passed with 'incorrect' is dropped to 0.
    expect([error.message, error.reason, error.remainingMs]).toEqual([message, args[0], remainingMs]);
  });

  it.each<[unknown, boolean]>([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['١٢٣٤٥٦', false],
    ['123456\n', false],
    [123456, false],
  ])('validPIN(%j) is %s', (text, expected) => {
    // Six Arabic digits and a trailing newline both fail: only 0 to 9 count, and nothing may
    // follow the sixth.
    expect(validPIN(text)).toBe(expected);
  });
});
