import { id, object, type KovaAPI } from '../core';

/** Marks the chat read on the server up to and including the message `through`. */
export async function clearUnread(api: Pick<KovaAPI, 'request'>, chatId: string, through: string): Promise<void> {
  id(chatId);
  id(through);
  await api.request(`/api/unread/${chatId}`, object, { method: 'DELETE', query: [['through', through]] });
}
