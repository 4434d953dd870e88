/*
 * Checks what the chat session does with a photo, a video or a cancelled pick handed back to it
 * through its props. `returning` renders the hook alone with fake services and collects each
 * callback's effect in an array. The session must wait for the lobby, then either open the listed
 * chat with its draft or drop the media with a notice, and consume what it was handed. Because the
 * callbacks only record, a prop changes only when a test renders again.
 */
import { useLayoutEffect } from 'react';
import { renderHook } from '@testing-library/react-native';

import type { Invite } from '../../core';
import {
  FakeAlerts,
  FakeAudio,
  FakeClipboard,
  FakeFileSystem,
  FakeNativeSecurity,
  FakeSocketFactory,
  FakeTimers,
  FakeVideoSurface,
} from '../../platform/testing';
import { useChatSession, type ChatServices, type ChatSessionProps } from '..';
import { ThumbnailShelf } from '../../media';
import { CHAT_TEXTS } from '../texts';
import { CHAT_ID, NOW, aDirectChat, aSession, nextUUID } from './support/fixtures';

const OTHER_CHAT = '3c4d5e6f-1a2b-4c3d-8e9f-0a1b2c3d4e5f';

/**
 * `change` replaces individual props, and `invites` is the list of conversations the lobby still
 * knows; by default that is the one direct chat.
 */
async function returning(change: Partial<ChatSessionProps>, invites: Invite[] = [aDirectChat()]) {
  const removed: string[] = [];
  const shown: string[] = [];
  const notices: string[] = [];
  const consumed: string[] = [];
  const vault = {
    // Never settles, so nothing here gets further than asking for a snapshot.
    snapshot: () => new Promise<never>(() => undefined),
    verify: () => undefined,
    revoke: () => Promise.resolve(),
  };
  const services: ChatServices = {
    vault,
    api: { request: () => Promise.reject(new Error('unused')) },
    socketFactory: new FakeSocketFactory().create,
    timers: new FakeTimers(NOW),
    clipboard: new FakeClipboard(),
    alerts: new FakeAlerts(),
    uuid: nextUUID,
    // Records the file and then fails, so tests that delete one also show that the failure is
    // tolerated.
    removeMediaFile: (uri) => {
      removed.push(uri);
      return Promise.reject(new Error('Exception: gone'));
    },
    storage: { get: () => Promise.resolve(null), set: () => Promise.resolve() },
    photos: {
      pickPhoto: () => Promise.resolve(null),
      pickVideo: () => Promise.resolve(undefined),
      vault,
      photoRequest: () => Promise.reject(new Error('unused')),
      photoThumbnail: () => Promise.reject(new Error('unused')),
      uuid: nextUUID,
      timers: new FakeTimers(NOW),
      thumbnails: new ThumbnailShelf({
        vault,
        photoRequest: () => Promise.reject(new Error('unused')),
        uuid: nextUUID,
        timers: new FakeTimers(NOW),
      }),
    },
    media: {
      vault,
      security: new FakeNativeSecurity(),
      audio: new FakeAudio(),
      files: new FakeFileSystem(),
      timers: new FakeTimers(NOW),
      VideoSurface: FakeVideoSurface,
    },
  };
  const props: ChatSessionProps = {
    session: aSession(),
    lobby: {
      cachedView: () => undefined,
      cacheView: () => undefined,
      isRemoved: () => false,
      attachChannel: () => undefined,
      heldSnapshot: () => null,
    },
    openChat: null,
    invites,
    connected: true,
    route: 'chats',
    busy: false,
    run: () => undefined,
    navigate: () => undefined,
    // Only notes the id; `openChat` stays as the test set it.
    showChat: (invite) => shown.push(invite.chatId),
    setNotice: (text) => notices.push(text),
    onRevoke: () => undefined,
    photoIntent: null,
    consumePhotoIntent: () => consumed.push('photo'),
    onPhotoReady: () => undefined,
    mediaIntent: null,
    consumeMediaIntent: () => consumed.push('media'),
    onMediaReady: () => undefined,
    pickerReturnChatId: null,
    consumePickerReturn: () => consumed.push('picker'),
    onPickerCancelled: () => undefined,
    services,
    ...change,
  };
  // What each committed render drew: the photo the shell held and the draft the screen had.
  const commits: [unknown, unknown][] = [];
  const hook = renderHook(
    (current: ChatSessionProps) => {
      const session = useChatSession(current);
      // With no dependency list the effect runs after every commit, pairing the photo given in
      // that render with the draft the same render produced.
      useLayoutEffect(() => void commits.push([current.photoIntent, session.photoDraft]));
      return session;
    },
    { initialProps: props },
  );
  return { hook, props, commits, removed, shown, notices, consumed };
}

describe('picked media coming back after unlock', () => {
  it('opens the chat with the photo when the conversation is still listed', async () => {
    const intent = { chatId: CHAT_ID, photo: { uri: 'data:' }, clientId: nextUUID() };
    const { hook, shown, consumed, notices } = await returning({ photoIntent: intent });
    expect(shown).toEqual([CHAT_ID]);
    // The intent is still in the props, since consuming it is only recorded, yet it is consumed
    // just once.
    expect(hook.result.current.photoDraft).toEqual(intent);
    expect(consumed).toEqual(['photo']);
    expect(notices).toEqual([]);
  });

  it('opens the preview in the very render that brings a photo for the chat on screen', async () => {
    const chat = aDirectChat();
    const { hook, props, commits, shown, consumed } = await returning({ openChat: chat });
    const intent = { chatId: CHAT_ID, photo: {}, clientId: nextUUID() };
    // Forgets the commits of the first mount, so that only those caused by the new photo are
    // compared.
    commits.length = 0;
    hook.rerender({ ...props, photoIntent: intent });
    // No render draws the screen with the photo held but no preview; the chat on screen is not shown again.
    expect(commits).toEqual([[intent, intent]]);
    expect(shown).toEqual([]);
    expect(consumed).toEqual(['photo']);
    // Clearing the prop, as happens after consuming, must leave the draft in place; `toBe` asks
    // for the very same object.
    hook.rerender({ ...props, photoIntent: null });
    expect(hook.result.current.photoDraft).toBe(intent);
  });

  it('drops a video for a conversation that expired meanwhile, deleting its file', async () => {
    const intent = {
      chatId: CHAT_ID,
      file: { kind: 'video' as const, uri: 'file:///cache/v.mp4', size: 1, mime: 'video/mp4' },
      clientId: nextUUID(),
    };
    const { shown, removed, notices, consumed } = await returning({ mediaIntent: intent }, [
      aDirectChat({ expiresAt: NOW }),
    ]);
    expect(shown).toEqual([]);
    // The dropped video leaves a file in the cache, so it has to be deleted along with the draft.
    expect(removed).toEqual(['file:///cache/v.mp4']);
    expect(notices).toEqual([CHAT_TEXTS.videoGone]);
    expect(consumed).toEqual(['media']);
  });

  it('waits for the lobby, and reopens a chat after a cancelled pick only if listed', async () => {
    const waiting = await returning({ pickerReturnChatId: CHAT_ID, connected: false });
    // Until the lobby is connected the list cannot be relied on, so the return is kept for later
    // instead of being consumed.
    expect(waiting.consumed).toEqual([]);
    const listed = await returning({ pickerReturnChatId: CHAT_ID });
    expect(listed.shown).toEqual([CHAT_ID]);
    const gone = await returning({ pickerReturnChatId: OTHER_CHAT });
    expect(gone.shown).toEqual([]);
    // Consumed even though no chat is shown, otherwise the same return would stay pending.
    expect(gone.consumed).toEqual(['picker']);
  });

  it('tells the user when a photo comes back for a chat that is gone', async () => {
    // This id is not among the default invites, so the photo has no chat to go to.
    const intent = { chatId: OTHER_CHAT, photo: {}, clientId: nextUUID() };
    const { notices, hook } = await returning({ photoIntent: intent });
    expect(notices).toEqual([CHAT_TEXTS.photoGone]);
    expect(hook.result.current.photoDraft).toBeNull();
  });
});
