/*
 * Holds the state behind one conversation's details and the actions that change it. Loading reads
 * the room, for groups only, and then the retention. Later changes run as tasks that wait for the
 * service and then store its answer, read the room again or report the conversation as removed.
 * Services are reached through the latest options, while `chatId` comes from the render that made
 * the action. After a wait, state is set only if the task is still alive, so an answer that comes
 * late changes nothing.
 */
import { useEffect, useState } from 'react';

import { explain, type Invite, type KovaAPI } from '../../core';
import type { ProductService, RoomDetails } from '../../people';
import type { Alerts, Timers } from '../../platform';
import { useLatest } from '../../ui';
import type { ScreenProps } from '../types';
import { useLoad } from '../useLoad';
import { SETTINGS_TEXTS } from '../texts';
import type { Task } from '../../ui';
import { chatCalls, type ChatRetention, type Lifetime } from './retention';
import { DETAILS_TEXTS as T } from './texts';

/**
 * Narrowed to the calls made here, so a caller can pass an object with just these methods.
 */
export type DetailsService = Pick<
  ProductService,
  'room' | 'renameRoom' | 'invite' | 'removeMember' | 'cancelInvitation' | 'leave' | 'save'
>;

export interface ChatDetailsServices {
  service: DetailsService;
  api: Pick<KovaAPI, 'request'>;
  alerts: Alerts;
  timers: Pick<Timers, 'now' | 'setInterval' | 'clearInterval'>;
}

interface Options extends ChatDetailsServices {
  /** The conversation the screen shows. */
  chat: Invite;
  /** The open conversation now; nothing once it went away. */
  selected: Invite | null;
  task: Task;
  /**
   * Not called here directly; it reaches `useLoad` with the rest of the options.
   */
  setRetry: ScreenProps['setRetry'];
  navigate(route: 'report'): void;
  /**
   * Called only after the service agreed and while the task is still alive.
   */
  chatRemoved(chatId: string): void;
}

/**
 * Twice a minute, so a remaining time counted in whole minutes trails the clock by about 30
 * seconds at most while the timer runs on time.
 */
const REDRAW_MS = 30_000;

/** State and actions of one conversation's details; every change waits for the service's answer. */
export function useChatDetails(options: Options) {
  const latest = useLatest(options);
  const chatId = options.chat.chatId;
  const [retention, setRetention] = useState<ChatRetention | null>(null);
  const [room, setRoom] = useState<RoomDetails | null>(null);
  const [roomName, setRoomName] = useState('');
  const [invitee, setInvitee] = useState('');
  // A refused invitation is told under its own field: the screen's end is out of sight on a small phone.
  const [inviteError, setInviteError] = useState('');
  const [unfolded, setUnfolded] = useState(false);
  // The function form reads the clock for the first render only; from then on the interval below
  // moves the value.
  const [now, setNow] = useState(() => options.timers.now());

  // `timers` is kept in a constant so that the cleanup clears the interval on the same object that
  // started it.
  useEffect(() => {
    const { timers } = latest.current;
    const timer = timers.setInterval(() => setNow(latest.current.timers.now()), REDRAW_MS);
    return () => timers.clearInterval(timer);
  }, [latest]);

  // Also puts the service's name into the name field, so after a rename the field shows what was
  // stored, not what was typed.
  const fetchRoom = async () => {
    const details = await latest.current.service.room(chatId);
    if (!latest.current.task.alive()) return;
    setRoom(details);
    setRoomName(details.roomName);
  };

  // The calls run one after the other: if the room read fails, the retention is not requested and
  // stays null.
  useLoad(options, async () => {
    if (latest.current.chat.type === 'group') await fetchRoom();
    const loaded = await chatCalls.retention(latest.current.api, chatId);
    if (latest.current.task.alive()) setRetention(loaded);
  });

  const run = (work: () => Promise<void>) => void latest.current.task.run(work);

  // Only the destructive button carries work; cancelling starts no task.
  const confirm = (title: string, message: string, button: string, work: () => Promise<void>) =>
    latest.current.alerts.show(title, message, [
      { text: T.cancel, style: 'cancel' },
      { text: button, style: 'destructive', onPress: () => run(work) },
    ]);

  /** Leaving, blocking and deleting end the conversation for this user once the service agreed. */
  const removal = (work: (chatId: string) => Promise<unknown>) => async () => {
    // Read when the user confirms, not when the question was shown. If the conversation has gone
    // by then, the service is not called. The constant also keeps the id the same before and after
    // the wait.
    const open = latest.current.selected;
    if (!open) return;
    await work(open.chatId);
    if (latest.current.task.alive()) latest.current.chatRemoved(open.chatId);
  };

  return {
    retention,
    room,
    roomName,
    setRoomName,
    invitee,
    // Typing again clears the refusal, which belonged to the previous text.
    setInvitee: (value: string) => {
      setInvitee(value);
      setInviteError('');
    },
    inviteError,
    unfolded,
    now,
    toggle: () => setUnfolded((value) => !value),
    chooseLifetime: (days: Lifetime) =>
      run(async () => {
        // A failed call or an invalid answer throws here, so the old lifetime stays shown and the
        // choices stay unfolded.
        const changed = await chatCalls.changeRetention(latest.current.api, chatId, days);
        if (!latest.current.task.alive()) return;
        setRetention(changed);
        setUnfolded(false);
      }),
    removeMember: (userId: string) =>
      confirm(T.removeTitle, T.removeMessage, T.removeButton, async () => {
        await latest.current.service.removeMember(chatId, userId);
        await fetchRoom();
      }),
    saveName: () =>
      run(async () => {
        await latest.current.service.renameRoom(chatId, roomName);
        await fetchRoom();
      }),
    invite: () => {
      setInviteError('');
      run(async () => {
        // Only the invitation itself is caught. Its failure is told under the field and the task
        // ends normally, while a failure of the later room read still reaches the task.
        try {
          await latest.current.service.invite(chatId, invitee);
        } catch (failure) {
          if (latest.current.task.alive()) setInviteError(explain(failure, { fallback: SETTINGS_TEXTS.failed }));
          return;
        }
        // Cleared only once accepted; a refused entry stays in the field to be corrected.
        if (latest.current.task.alive()) setInvitee('');
        await fetchRoom();
      });
    },
    cancelInvitation: (requestId: string) =>
      run(async () => {
        await latest.current.service.cancelInvitation(chatId, requestId);
        await fetchRoom();
      }),
    leave: () =>
      confirm(
        T.leaveTitle,
        T.leaveMessage,
        T.leaveButton,
        removal((id) => latest.current.service.leave(id)),
      ),
    savePerson: (userId: string) =>
      run(async () => {
        await latest.current.service.save(userId, true);
        if (latest.current.task.alive()) latest.current.alerts.show(T.savedTitle, T.savedMessage, []);
      }),
    report: () => latest.current.navigate('report'),
    // Blocking needs the person's id, so the conversation id that `removal` passes is ignored
    // here; `removal` still uses it to report the conversation as removed.
    block: (userId: string) =>
      confirm(
        T.blockTitle,
        T.blockMessage,
        T.blockButton,
        removal(() => chatCalls.block(latest.current.api, userId)),
      ),
    remove: () =>
      confirm(
        T.deleteTitle,
        T.deleteMessage,
        T.deleteButton,
        removal((id) => chatCalls.remove(latest.current.api, id)),
      ),
  };
}
