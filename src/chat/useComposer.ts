/*
 * Holds the unsent text of the open chat and sends it through the live channel.
 */
import { useCallback, useState } from 'react';

import { explain } from '../core';
import type { ChatChannel } from '../live';
import type { ChatSessionProps } from './types';
import { useResetOn } from './useResetOn';

interface Deps {
  chatId: string | null;
  latest: { current: ChatSessionProps };
  liveChannel(): ChatChannel | null;
  scrollToNewest(): void;
}

/** The text being written in the open chat; it belongs to that chat and is dropped when another opens. */
export function useComposer({ chatId, latest, liveChannel, scrollToNewest }: Deps) {
  const [composer, setComposer] = useState({ chatId, text: '' });
  useResetOn(chatId ?? '', () => setComposer({ chatId, text: '' }));
  // Text is stored with its chat's id, so "hi" typed in chat A reads as empty in chat B.
  const composerText = composer.chatId === chatId ? composer.text : '';

  const setComposerText = useCallback(
    (text: string) => setComposer({ chatId: latest.current.openChat?.chatId ?? null, text }),
    [latest],
  );

  const send = useCallback(() => {
    const channel = liveChannel();
    if (!channel) return;
    try {
      // If this throws, the text stays in the composer for another try; it is cleared only after
      // the channel took it. Without a channel, nothing is sent or cleared.
      channel.send(composerText);
    } catch (error) {
      latest.current.setNotice(explain(error));
      return;
    }
    setComposer({ chatId, text: '' });
    scrollToNewest();
  }, [chatId, composerText, latest, liveChannel, scrollToNewest]);

  return { composerText, setComposerText, send };
}
