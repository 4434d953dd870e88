import { APIError, PINError, explain, refusalSentence, validPIN } from '..';
import { TEXTS } from '../texts';

describe('explain', () => {
  // At 600 units it is longer than the 512 that `explain` keeps, so both long rows fail if the cut
  // is lost.
  const long = 'x'.repeat(600);

  it.each<[string, unknown, string]>([
    ['an APIError', new APIError('Usuario ocupado.', 409), 'Usuario ocupado.'],
    ['an APIError beginning with "Exception"', new APIError('Exception: x', 500), 'Exception: x'],
    ['a long APIError', new APIError(long, 429, 12), long.slice(0, 512)],
    ['an APIError without message', new APIError('', 500), TEXTS.generic],
    ['an error', new Error('La sesión cambió.'), 'La sesión cambió.'],
    ['a long error', new Error(long), long.slice(0, 512)],
    ['an error naming an exception inside', new Error('Revisa la Exception.'), 'Revisa la Exception.'],
    ['a native failure', new Error('Exception in HostFunction'), TEXTS.generic],
    ['a wrapped fetch failure', new Error('Exception: Failed to fetch'), TEXTS.generic],
    ['a bare fetch failure', new TypeError('Failed to fetch'), TEXTS.generic],
    ["React Native's network failure", new Error('Network request failed'), TEXTS.generic],
    ["another browser's network failure", new Error('NetworkError when attempting to fetch resource.'), TEXTS.generic],
    ['a lost connection', new Error('The network connection was lost.'), TEXTS.generic],
    ['a Chromium network code', new Error('net::ERR_CONNECTION_REFUSED'), TEXTS.generic],
    ['a JSON parse failure', new SyntaxError('Unexpected token < in JSON at position 0'), TEXTS.generic],
    ['a programming fault', new TypeError("Cannot read properties of undefined (reading 'id')"), TEXTS.generic],
    ['an aborted request', new DOMException('signal is aborted without reason', 'AbortError'), TEXTS.generic],
    ['an error without message', new Error(''), TEXTS.generic],
    ['a thrown text', 'Algo', TEXTS.generic],
    ['a thrown object with a message', { message: 'Exception: x' }, TEXTS.generic],
    ['undefined', undefined, TEXTS.generic],
  ])('of %s', (_, failure, expected) => {
    expect(explain(failure)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['keeps the service sentence', new APIError('Usuario ocupado.', 409), 'Usuario ocupado.'],
    ['keeps the app sentence', new Error('La sesión cambió.'), 'La sesión cambió.'],
    ['gives the generic sentence for the platform, not the fallback', new Error('Exception: x'), TEXTS.generic],
    ['gives the fallback for an empty message', new Error(''), 'Sin conexión con la cámara.'],
    ['gives the fallback for a non-error', null, 'Sin conexión con la cámara.'],
    ['cuts at the screen limit', new Error(long), long.slice(0, 300)],
    ['cuts a service sentence at the screen limit', new APIError(long, 400), long.slice(0, 300)],
  ])('on a screen with its own fallback and cut, %s', (_, failure, expected) => {
    expect(explain(failure, { fallback: 'Sin conexión con la cámara.', limit: 300 })).toBe(expected);
  });
});

describe('refusalSentence', () => {
  it.each<[string, unknown, string]>([
    ['its "error" sentence', { error: 'Chat no encontrado.' }, 'Chat no encontrado.'],
    ['a long sentence, cut', { error: 'x'.repeat(600) }, 'x'.repeat(512)],
    ['an empty sentence', { error: '' }, 'Sin enviar.'],
    ['an "error" that is no text', { error: 404 }, 'Sin enviar.'],
    ['a list', [{ error: 'x' }], 'Sin enviar.'],
    ['no body', null, 'Sin enviar.'],
  ])('reads %s', (_, json, expected) => {
    expect(refusalSentence(json, 'Sin enviar.')).toBe(expected);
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
