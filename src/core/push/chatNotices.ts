import type { Notifications } from '../../platform/notifications';

export type NoticeList = Pick<Notifications, 'presentedNotices' | 'dismissNotice'>;

/**
 * Takes away every shown notice of the chats `ended` names: a conversation that is gone leaves nothing in
 * the notification list. Notices without a chat (requests) stay.
 */
export async function dismissChatNotices(notices: NoticeList, ended: (chatId: string) => boolean): Promise<void> {
  const shown = await notices.presentedNotices();
  await Promise.all(
    shown
      .filter((notice) => notice.chatId !== null && ended(notice.chatId))
      .map((notice) => notices.dismissNotice(notice.id)),
  );
}
