import { useCallback, useEffect, useState } from 'react';

import type { Message } from '../core';
import type { ChannelView } from '../live';
import { confirmedIn } from './confirmed';
import type { MessageAction } from './messageActions';
import { CHAT_TEXTS } from './texts';
import type { ChatServices, ChatSessionProps } from './types';
import { scopeKey, useResetOn } from './useResetOn';

// How long the confirmation of a copy stays.
const COPIED_MS = 2000;

interface Deps {
  props: ChatSessionProps;
  latest: { current: ChatSessionProps };
  services: ChatServices;
  view: ChannelView;
  confirmedMessage(messageId: string): Message | null;
  allows(message: Message, action: MessageAction): boolean;
}

/** The actions sheet of a message, on the chat and route it was opened on, and copying a message's text. */
export function useMessageSheet({ props, latest, services, view, confirmedMessage, allows }: Deps) {
  const chatId = props.openChat?.chatId ?? null;
  const [sheet, setSheet] = useState<Message | null>(null);
  useResetOn(scopeKey(chatId, props.route), () => setSheet(null));
  // Nothing is offered from a message that left the window, expired or lost its connection.
  if (sheet && !confirmedIn(view, sheet.id, props.session.profile.userId, services.timers.now())) setSheet(null);

  // A fresh object per copy, so that a second copy shows its confirmation for the full time again.
  const [copiedIn, setCopiedIn] = useState<{ chatId: string } | null>(null);
  useEffect(() => {
    if (!copiedIn) return;
    const handle = services.timers.setTimeout(() => setCopiedIn(null), COPIED_MS);
    return () => services.timers.clearTimeout(handle);
  }, [copiedIn, services]);

  const copyMessage = useCallback(
    (messageId: string) => {
      const copiedChat = latest.current.openChat?.chatId;
      latest.current.run(async () => {
        const message = confirmedMessage(messageId);
        if (!message || !allows(message, 'copy')) throw new Error(CHAT_TEXTS.cannotCopy);
        await services.clipboard.setText(message.text ?? '');
        setSheet(null);
        if (copiedChat) setCopiedIn({ chatId: copiedChat });
      });
    },
    [allows, confirmedMessage, latest, services],
  );

  return {
    sheetMessage: sheet,
    showSheet: setSheet,
    closeSheet: useCallback(() => setSheet(null), []),
    copyMessage,
    copied: copiedIn !== null && copiedIn.chatId === chatId,
  };
}
