import { type ReactNode, useEffect } from 'react';

import { ChatView, ReportScreen, useChatSession } from '../chat';
import type { ChatSessionProps } from '../chat';
import type { HomeRoute } from './HomeNavigator';
import type { ConversationsProps } from './types';
import type { Home } from './useHome';

/** What the signed-in screen draws and asks of the open chat. */
export interface ChatHost {
  /** A message is being reported rather than the chat's peer. */
  reporting: boolean;
  chatView: ReactNode;
  reportScreen: ReactNode;
}

/** The open chat's session lives here for the whole screen, whichever route is shown. */
export function useChatHost(props: ConversationsProps, { home, world, nav, run, busy, revoke }: Home): ChatHost {
  const session: ChatSessionProps = {
    session: props.session,
    lobby: home.lobby,
    openChat: world.openChat,
    invites: world.invites,
    connected: world.connected,
    route: nav.route,
    busy,
    run,
    navigate: (name) => home.navigate(name as HomeRoute),
    showChat: home.showChat,
    setNotice: home.setNotice,
    onRevoke: revoke,
    // Picked media outlive the screen that asked for them: the root holds them until the chat takes them.
    photoIntent: props.photoIntent,
    consumePhotoIntent: props.consumePhotoIntent,
    onPhotoReady: (intent, shownToken) => void props.onPhotoReady(intent, shownToken),
    mediaIntent: props.mediaIntent,
    consumeMediaIntent: props.consumeMediaIntent,
    onMediaReady: (intent, shownToken) => void props.onMediaReady(intent, shownToken),
    pickerReturnChatId: props.pickerReturnChatId,
    consumePickerReturn: props.consumePickerReturn,
    onPickerCancelled: (chatId, shownToken) => void props.onPickerCancelled(chatId, shownToken),
    services: props.services.chat,
  };
  const chat = useChatSession(session);
  const { resetReport } = chat;
  useEffect(() => home.setReportReset(resetReport));
  const { colors } = props;
  return {
    reporting: chat.reporting,
    chatView: <ChatView chat={chat} colors={colors} />,
    reportScreen: <ReportScreen chat={chat} colors={colors} />,
  };
}
