/*
 * Checks how the live code addresses the server: `socketURL` turns an HTTPS origin, a path and
 * query entries into a socket address, and `clearUnread` sends one DELETE through a fake API. Both
 * refuse malformed input before anything is built or sent.
 */
import { API_ORIGIN } from '../../config';
import { APIError } from '../../core';
import { CHAT_ID, nextUUID } from '../../core/__tests__/support/fixtures';
import { clearUnread } from '../clearUnread';
import { socketURL } from '../socketURL';
import { FakeAPI } from './support/FakeAPI';

describe('socketURL', () => {
  it('builds the API URL on "wss:" with form-encoded query entries in order', () => {
    // The colon in the cursor is encoded as %3A, and `sync` stays ahead of `cursor`.
    expect(socketURL(API_ORIGIN, `/api/chats/${CHAT_ID}/ws`, { sync: '1', cursor: `${CHAT_ID}:12` })).toBe(
      `wss://api.kova.chat/api/chats/${CHAT_ID}/ws?sync=1&cursor=${CHAT_ID}%3A12`,
    );
    // A trailing slash on the origin is tolerated, and an empty query adds no question mark.
    expect(socketURL('https://api.kova.chat/', '/api/lobby', {})).toBe('wss://api.kova.chat/api/lobby');
  });

  // Origins fail for plain HTTP, user info or a path of their own; paths fail for an empty
  // segment, a parent segment or a start outside /api/.
  it.each([
    ['http://api.kova.chat', '/api/lobby', 'Servidor inválido.'],
    ['https://user@api.kova.chat', '/api/lobby', 'Servidor inválido.'],
    ['https://api.kova.chat/base', '/api/lobby', 'Servidor inválido.'],
    [API_ORIGIN, '/api//lobby', 'Ruta inválida.'],
    [API_ORIGIN, '/api/../lobby', 'Ruta inválida.'],
    [API_ORIGIN, '/lobby', 'Ruta inválida.'],
  ])('refuses origin %s with path %s', (origin, path, message) => {
    expect(() => socketURL(origin, path, {})).toThrow(message);
  });
});

describe('clearUnread', () => {
  function recordingAPI(answer: unknown) {
    const fake = new FakeAPI();
    fake.auto = () => answer;
    return { api: fake.api, calls: fake.calls };
  }

  it('deletes the unread mark through a message and accepts any object', async () => {
    const through = nextUUID();
    const { api, calls } = recordingAPI({ ok: true });
    await clearUnread(api, CHAT_ID, through);
    expect(calls).toEqual([{ path: `/api/unread/${CHAT_ID}`, method: 'DELETE', query: [['through', through]] }]);
  });

  it('checks both ids before calling and the answer after', async () => {
    // An array is not accepted as an answer, which matters only for the last call.
    const { api, calls } = recordingAPI([]);
    await expect(clearUnread(api, CHAT_ID.toUpperCase(), nextUUID())).rejects.toThrow('Identificador inválido.');
    await expect(clearUnread(api, CHAT_ID, '')).rejects.toThrow('Respuesta inválida de KOVA.');
    // Both bad ids were refused before any request. The last call has valid ids, so its rejection
    // comes from the answer.
    expect(calls).toEqual([]);
    await expect(clearUnread(api, CHAT_ID, nextUUID())).rejects.toThrow('Respuesta inválida de KOVA.');
  });

  it('passes a service failure through', async () => {
    const fake = new FakeAPI();
    fake.auto = () => {
      // The fake runs `auto` inside a promise callback, so this throw reaches `clearUnread` as a
      // rejection.
      throw new APIError('No.', 403);
    };
    await expect(clearUnread(fake.api, CHAT_ID, nextUUID())).rejects.toBeInstanceOf(APIError);
  });
});
