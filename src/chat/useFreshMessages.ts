import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ChatRow } from './ChatItem';

// Further than this from the newest message, the reader counts as reading back.
const AWAY_PX = 96;

export interface FreshMessages {
  /** Someone else's message arrived while the reader was reading back. */
  fresh: boolean;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  toLatest(): void;
}

/**
 * Watches an inverted chat list: a message from someone else that arrives while the reader has scrolled up raises
 * `fresh` instead of moving them; it drops once they are back at the newest, by scrolling or through `toLatest`.
 */
export function useFreshMessages(
  chatId: string | null,
  rows: readonly ChatRow[],
  list: RefObject<FlatList<ChatRow> | null>,
  animated: boolean,
): FreshMessages {
  const [fresh, setFresh] = useState(false);
  const away = useRef(false);
  const newest = rows[0]?.item;
  const seen = useRef<{ chatId: string | null; id: string | undefined }>({ chatId, id: newest?.id });

  useEffect(() => {
    const before = seen.current;
    seen.current = { chatId, id: newest?.id };
    if (before.chatId !== chatId) {
      away.current = false;
      setFresh(false);
      return;
    }
    if (newest && newest.id !== before.id && !newest.mine && away.current) setFresh(true);
  }, [chatId, newest]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    away.current = event.nativeEvent.contentOffset.y > AWAY_PX;
    if (!away.current) setFresh(false);
  }, []);

  const toLatest = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated });
    setFresh(false);
  }, [list, animated]);

  return { fresh, onScroll, toLatest };
}
