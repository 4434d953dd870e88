import { useCallback, useEffect, useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import type { Message } from '../core';
import type { ChannelView } from '../live';
import { messageMode } from '../media';
import { OpenedOnce } from './openedOnce';
import { spentLocally } from './spentLocally';
import type { ChatServices, ChatSessionProps } from './types';
import { scopeKey, useResetOn } from './useResetOn';

interface Deps {
  props: ChatSessionProps;
  latest: { current: ChatSessionProps };
  services: ChatServices;
  view: ChannelView;
}

/**
 * The photo or media viewer of the open chat, which belongs to the chat and route it was opened on, and the
 * "once" items opened here, which the chat shows spent from then on.
 */
export function useViewer({ props, latest, services, view }: Deps) {
  const userId = props.session.profile.userId;
  const [viewer, setViewer] = useState<{ value: Message; kept?: boolean } | null>(null);
  // Ids are unique across chats, so one set serves every chat of this screen.
  const [openedOnce, setOpenedOnce] = useState<ReadonlySet<string>>(() => new Set());
  const [stored] = useState(() => new OpenedOnce(services.storage, () => services.timers.now()));
  const chatId = props.openChat?.chatId ?? null;
  // What was opened before a restart is spent too, while the service has yet to say so.
  useEffect(() => {
    if (!chatId) return;
    let current = true;
    void stored.read(userId).then((ids) => {
      if (current && ids.size > 0) setOpenedOnce((opened) => new Set([...opened, ...ids]));
    });
    return () => {
      current = false;
    };
  }, [stored, userId, chatId]);
  useResetOn(scopeKey(props.openChat?.chatId ?? null, props.route), () => setViewer(null));

  if (viewer) {
    const found = view.sync?.messages.find((message) => message.id === viewer.value.id);
    const vanished = !found && messageMode(viewer.value) === 'once' && viewer.value.senderId !== userId;
    // A voice note or video already downloaded stays until it is closed: its spent mark must not cut it short.
    if ((found?.mediaExpired && !viewer.kept) || vanished) setViewer(null);
  }

  const openViewer = useCallback(
    (message: Message) => {
      Keyboard.dismiss();
      setViewer({ value: message });
      if (messageMode(message) === 'once' && message.senderId !== latest.current.session.profile.userId) {
        setOpenedOnce((opened) => new Set(opened).add(message.id));
        void stored.add(latest.current.session.profile.userId, message.id);
      }
    },
    [latest, stored],
  );

  const viewed = viewer?.value ?? null;
  const viewedId = viewed?.id;
  const shownView = useMemo(() => spentLocally(view, openedOnce, viewedId), [view, openedOnce, viewedId]);

  return {
    shownView,
    photoViewer: viewed && viewed.kind === 'image' ? viewed : null,
    mediaViewer: viewed && viewed.kind !== 'image' ? viewed : null,
    openViewer,
    closeViewers: useCallback(() => setViewer(null), []),
    keepViewer: useCallback(
      (messageId: string) =>
        setViewer((shown) =>
          shown && shown.value.id === messageId && shown.value.kind !== 'image' ? { ...shown, kept: true } : shown,
        ),
      [],
    ),
  };
}
