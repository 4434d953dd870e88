import fs from 'node:fs';

import type { Context } from '../context';
import type { LiveEvent } from '../EventBus';
import { ONCE_VIEW_MS } from '../../src/protocol';

export { ONCE_VIEW_MS };
const BATCH = 100;

/**
 * Announces the "once" views whose window has passed: the member's copy of the message turns `mediaExpired`
 * and their sockets hear `media-expired`; once every other member has been told, the file goes for everybody.
 * The download itself already spent the media (a second one answers 404); only the telling waits, so that the
 * member's viewer is not closed while the photo is being looked at.
 */
export async function announceSpentMedia(context: Context): Promise<number> {
  let told = 0;
  for (;;) {
    const due = await context.media.dueViews(context.clock.now() - ONCE_VIEW_MS, BATCH);
    for (const view of due) {
      await context.tx(async (tx, after) => {
        const media = await tx.media.byIdOnly(view.media_id);
        if (!media || !(await tx.media.markSpent(media.id, view.user_id))) return;
        const chat = await tx.chats.byId(media.chat_id);
        if (!chat || media.message_id === null || media.expired === 1) return;
        const revision = await tx.chats.bump(chat.id);
        const spent = await tx.media.spentBy(media.id);
        const pending = (await tx.chats.members(chat.id)).filter((id) => id !== media.uploader_id && !spent.has(id));
        const event: LiveEvent = { type: 'media-expired', mediaKey: `${chat.id}/${media.id}` };
        const messageId = media.message_id;
        if (pending.length > 0) {
          await tx.messages.touch(messageId, revision);
          after(() => tx.events.emitChat(chat.id, event, [view.user_id]));
          return;
        }
        await tx.media.expire(media.id);
        await tx.messages.setMediaExpired(messageId, revision);
        after(() => {
          fs.rmSync(tx.mediaFile(chat.id, media.id), { force: true });
          tx.events.emitChat(chat.id, event);
        });
      });
      told += 1;
    }
    if (due.length < BATCH) return told;
  }
}
