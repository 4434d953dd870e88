import { useCallback, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import type { ChatServices, ChatSession, ChatSessionProps, MediaDraft, PhotoDraft, PickChoice } from './types';
import { scopeKey, useResetOn } from './useResetOn';
import { useReturningMedia } from './useReturningMedia';

type MediaDrafts = Pick<
  ChatSession,
  | 'attachments'
  | 'openAttachments'
  | 'closeAttachments'
  | 'choosePhoto'
  | 'chooseVideo'
  | 'attachmentsDismissed'
  | 'recordVoice'
  | 'closeMediaDraft'
  | 'photoDraft'
  | 'dropPhotoDraft'
  | 'mediaDraft'
>;

interface Deps {
  props: ChatSessionProps;
  latest: { current: ChatSessionProps };
  services: ChatServices;
  chatId: string | null;
  /** Whether the open chat has its channel, so that a recording can be sent from it. */
  online(): boolean;
}

/**
 * The attachment sheet, the pickers it starts and the photo and media drafts: a draft belongs to its chat (a media
 * draft to the chat's own route as well), the sheet to the chat and route it was opened on.
 */
export function useMediaDrafts({ props, latest, services, chatId, online }: Deps): MediaDrafts {
  const [photoDraft, setPhotoDraft] = useState<PhotoDraft | null>(null);
  const [mediaDraft, setMediaDraft] = useState<MediaDraft | null>(null);
  const [attach, setAttach] = useState<{ chatId: string; visible: boolean; choice: PickChoice | null } | null>(null);
  const [dismissals, setDismissals] = useState(0);
  useResetOn(scopeKey(chatId, props.route), () => {
    setAttach(null);
    if (mediaDraft && (mediaDraft.chatId !== chatId || props.route !== 'chats')) setMediaDraft(null);
    if (photoDraft && photoDraft.chatId !== chatId) setPhotoDraft(null);
  });

  useReturningMedia({ props, services, setPhotoDraft, setMediaDraft });

  const openAttachments = useCallback(() => {
    const open = latest.current.openChat?.chatId;
    if (!open) return;
    Keyboard.dismiss();
    setAttach({ chatId: open, visible: true, choice: null });
  }, [latest]);

  const choose = useCallback((choice: PickChoice) => {
    setAttach((shown) => (shown?.visible ? { ...shown, visible: false, choice } : shown));
  }, []);

  // The picker starts once the sheet is hidden; the chat and the session it was chosen for go with the result.
  useEffect(() => {
    if (!attach || attach.visible || attach.choice === null || attach.chatId !== chatId) return;
    const choice = attach.choice;
    const pickedFor = attach.chatId;
    // The choice is taken once, the render after the sheet was hidden; the system picker must not wait longer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setAttach(null);
    const { run, session } = latest.current;
    const token = session.token;
    run(async () => {
      if (choice === 'video') {
        const file = await services.photos.pickVideo();
        if (file) latest.current.onMediaReady({ chatId: pickedFor, file, clientId: services.uuid() }, token);
        else latest.current.onPickerCancelled(pickedFor, token);
        return;
      }
      const photo = await services.photos.pickPhoto(choice);
      if (photo) latest.current.onPhotoReady({ chatId: pickedFor, photo, clientId: services.uuid() }, token);
      else latest.current.onPickerCancelled(pickedFor, token);
    });
  }, [attach, chatId, dismissals, latest, services]);

  return {
    attachments: attach && attach.chatId === chatId ? { visible: attach.visible } : null,
    openAttachments,
    closeAttachments: useCallback(() => setAttach(null), []),
    choosePhoto: useCallback((camera: boolean) => choose(camera), [choose]),
    chooseVideo: useCallback(() => choose('video'), [choose]),
    attachmentsDismissed: useCallback(() => setDismissals((count) => count + 1), []),
    recordVoice: useCallback(() => {
      const open = latest.current.openChat?.chatId;
      if (!open || !online()) return;
      Keyboard.dismiss();
      setMediaDraft({ chatId: open, clientId: services.uuid() });
    }, [latest, online, services]),
    closeMediaDraft: useCallback(() => setMediaDraft(null), []),
    photoDraft,
    dropPhotoDraft: useCallback(() => setPhotoDraft(null), []),
    mediaDraft,
  };
}
