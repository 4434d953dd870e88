import { useEffect, useState } from 'react';

import type { Invite } from '../core';
import { CHAT_TEXTS } from './texts';
import type { ChatServices, ChatSessionProps, MediaDraft, PhotoDraft, PhotoIntent } from './types';

interface Deps {
  props: ChatSessionProps;
  services: ChatServices;
  setPhotoDraft(draft: PhotoDraft): void;
  setMediaDraft(draft: MediaDraft): void;
}

function liveConversation(invites: Invite[], chatId: string, now: number): Invite | undefined {
  return invites.find((invite) => invite.chatId === chatId && invite.expiresAt > now);
}

/**
 * Photos, videos and cancelled picks that the shell kept while the app was locked, taken up once the lobby
 * knows which conversations still exist.
 */
export function useReturningMedia({ props, services, setPhotoDraft, setMediaDraft }: Deps): void {
  const { photoIntent, mediaIntent, pickerReturnChatId, connected, invites, openChat, route } = props;
  const { showChat, setNotice, consumePhotoIntent, consumeMediaIntent, consumePickerReturn } = props;

  // A photo for the chat on screen opens in the very render that brings it: waiting for the effect would draw the
  // whole screen once more before the preview.
  const [opened, setOpened] = useState<PhotoIntent | null>(null);
  const shown = route === 'chats' && openChat !== null && openChat.chatId === photoIntent?.chatId;
  if (photoIntent && photoIntent !== opened && connected && shown) {
    if (liveConversation(invites, photoIntent.chatId, services.timers.now())) {
      setOpened(photoIntent);
      setPhotoDraft(photoIntent);
    }
  }

  useEffect(() => {
    if (!photoIntent || !connected) return;
    if (photoIntent !== opened) {
      const invite = liveConversation(invites, photoIntent.chatId, services.timers.now());
      if (invite) {
        showChat(invite);
        setPhotoDraft(photoIntent);
      } else setNotice(CHAT_TEXTS.photoGone);
    }
    consumePhotoIntent();
    // Only a new intent, the connection or the list starts a new look; the callbacks are the screen's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [photoIntent, connected, invites]);

  useEffect(() => {
    if (!mediaIntent || !connected) return;
    const invite = liveConversation(invites, mediaIntent.chatId, services.timers.now());
    if (invite) {
      showChat(invite);
      setMediaDraft(mediaIntent);
    } else {
      // The file is ours once consumed; a failed removal leaves only a temporary file behind.
      services.removeMediaFile(mediaIntent.file.uri).catch(() => undefined);
      setNotice(CHAT_TEXTS.videoGone);
    }
    consumeMediaIntent();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mediaIntent, connected, invites]);

  useEffect(() => {
    if (pickerReturnChatId === null || !connected) return;
    const invite = liveConversation(invites, pickerReturnChatId, services.timers.now());
    if (invite) showChat(invite);
    consumePickerReturn();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pickerReturnChatId, connected, invites]);
}
