/*
 * Joins the chat's smaller hooks into the one object that the screen uses. The channel hook runs
 * first, because the others take its view or its lookups, and the sheet runs before the report
 * form, which needs to close it. Callbacks reach the current props through `latest`, so they can
 * keep their identity between renders.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { useLatest } from '../ui';
import type { MessageAction } from './messageActions';
import type { ChatSession, ChatSessionProps } from './types';
import { useChatChannel } from './useChatChannel';
import { useComposer } from './useComposer';
import { useMediaDrafts } from './useMediaDrafts';
import { useMessageSheet } from './useMessageSheet';
import { useReportForm } from './useReportForm';
import { useViewer } from './useViewer';

/** The chat's live state while the signed-in screen is shown: the channel, the drafts, the sheet and the report. */
export function useChatSession(props: ChatSessionProps): ChatSession {
  // Fixed for the life of the screen: a new object on every render would restart the channel each time.
  const [services] = useState(props.services);
  const latest = useLatest(props);
  const chatId = props.openChat?.chatId ?? null;

  // The scroll function of the registered list; while it is null, `scrollToNewest` does nothing.
  const scrollRef = useRef<(() => void) | null>(null);
  const scrollToNewest = useCallback(() => scrollRef.current?.(), []);
  const registerList = useCallback((scroll: () => void) => {
    scrollRef.current = scroll;
    return () => {
      // If a new list registers before the old one is cleaned up, the old cleanup must not erase
      // the new function.
      if (scrollRef.current === scroll) scrollRef.current = null;
    };
  }, []);

  const channel = useChatChannel({ props, latest, services, scrollToNewest });
  const { view, liveChannel, confirmedMessage, allows } = channel;
  const composer = useComposer({ chatId, latest, liveChannel, scrollToNewest });
  const sheet = useMessageSheet({ props, latest, services, view, confirmedMessage, allows });
  const { showSheet, closeSheet, copyMessage } = sheet;
  const viewer = useViewer({ props, latest, services, view });
  const report = useReportForm({ latest, services, confirmedMessage, allows, closeSheet });
  // Tells whether the open chat holds a channel, not whether it is connected: it can be true while
  // `view.online` is false.
  const online = useCallback(() => liveChannel() !== null, [liveChannel]);
  const drafts = useMediaDrafts({ props, latest, services, chatId, online });

  const { recheck, setMessage: setReportedMessage } = report;
  // The listed values are not passed to `recheck`; they are there to run it again whenever one of
  // them changes.
  useEffect(recheck, [view.sync, view.online, chatId, props.route, report.session.report, recheck]);

  const openMessageActions = useCallback(
    (item: { id: string; pending?: string }, action?: MessageAction) => {
      if (item.pending !== undefined) return;
      const message = confirmedMessage(item.id);
      // Confirmed and allowed are asked anew at the tap, since a message can expire after it was
      // drawn. Without an action, being confirmed is enough to open the sheet.
      if (!message || (action && !allows(message, action))) return;
      Keyboard.dismiss();
      if (action === 'copy') copyMessage(message.id);
      else if (action === 'report') {
        latest.current.navigate('report');
        setReportedMessage(message);
      } else showSheet(message);
    },
    [allows, confirmedMessage, copyMessage, latest, setReportedMessage, showSheet],
  );

  // The list gets the viewer's version of the view, with opened "once" items spent, while the
  // composer follows the channel's own view. A cached view counts as offline, so the composer
  // stays disabled until the channel reports itself online.
  return {
    props,
    services,
    chat: props.openChat,
    view: viewer.shownView,
    composerText: composer.composerText,
    setComposerText: composer.setComposerText,
    composerDisabled: !view.online || !!view.sync?.restricted || props.busy,
    send: composer.send,
    sendPhoto: channel.sendPhoto,
    sendMedia: channel.sendMedia,
    retry: channel.retry,
    markRead: channel.markRead,
    confirmedMessage,
    openMessageActions,
    sheetMessage: sheet.sheetMessage,
    closeSheet,
    copyMessage,
    copied: sheet.copied,
    ...drafts,
    photoViewer: viewer.photoViewer,
    mediaViewer: viewer.mediaViewer,
    openViewer: viewer.openViewer,
    closeViewers: viewer.closeViewers,
    keepViewer: viewer.keepViewer,
    registerList,
    ...report.session,
  };
}
