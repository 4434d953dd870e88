import type { ReactNode } from 'react';

import { ChatView, ReportScreen, useChatSession } from '../chat';
import type { ChatSessionProps } from '../chat';
import type { Palette } from '../ui';

/** What the signed-in screen draws and asks of the open chat. */
export interface ChatHost {
  /** A message is being reported rather than the chat's peer. */
  reporting: boolean;
  resetReport(): void;
  chatView: ReactNode;
  reportScreen: ReactNode;
}

/** The open chat's session lives here for the whole screen, whichever route is shown. */
export function useChatHost(props: ChatSessionProps, colors: Palette): ChatHost {
  const chat = useChatSession(props);
  return {
    reporting: chat.reporting,
    resetReport: chat.resetReport,
    chatView: <ChatView chat={chat} colors={colors} />,
    reportScreen: <ReportScreen chat={chat} colors={colors} />,
  };
}
