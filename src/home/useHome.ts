import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import type { IncomingRequest } from '../core';
import type { LobbyState } from '../live';
import { useLatest } from '../ui';
import { confirmDeletion, confirmLogout } from './accountAlerts';
import { HomeController } from './HomeController';
import type { NavState } from './HomeNavigator';
import type { ConversationsProps } from './types';
import { useExitGuard } from './useExitGuard';
import { type RunTask, useTaskRunner } from './useTaskRunner';

export interface Home {
  home: HomeController;
  world: LobbyState;
  nav: NavState;
  run: RunTask;
  busy: boolean;
  /** Ends the signed-in state, unless a sign-out or deletion of this session is under way. */
  revoke(): void;
  /** The notice line tells of something done, not of a failure. */
  noticeDone: boolean;
  logout(): void;
  deleteAccount(): void;
  answer(request: IncomingRequest, accept: boolean): void;
}

/** The signed-in screen's controller, tied to the screen: started with it, ended with it, its state rendered. */
export function useHome(props: ConversationsProps): Home {
  const { services } = props;
  const latest = useLatest(props);
  const exitGuard = useExitGuard(props.onRevoke);
  const revoke = exitGuard.revoke;
  const [home] = useState(() => new HomeController({ services, revoke }));
  const token = props.session.token;
  useEffect(() => home.start(), [home, token]);
  const world = useSyncExternalStore(home.lobby.subscribe, home.lobby.getState);
  const nav = useSyncExternalStore(home.nav.subscribe, home.nav.getState);
  const { run, busy } = useTaskRunner({ setNotice: home.setNotice });

  const openChat = world.openChat;
  useEffect(() => home.leaveEndedChat(), [home, openChat, nav.route]);

  // The word the screen before this one left, shown as this one starts.
  const startNotice = props.startNotice;
  useEffect(() => {
    if (startNotice === null) return;
    home.tell(startNotice);
    latest.current.consumeStartNotice();
  }, [startNotice, home, latest]);

  const incoming = props.incomingConnection;
  useEffect(() => {
    if (incoming && home.incoming(incoming)) latest.current.consumeIncomingConnection(incoming.id);
  }, [incoming, home, latest]);

  const { systemBack } = services;
  useEffect(() => systemBack(home.nav.systemBack), [systemBack, home, nav.entry]);

  const accountOptions = {
    alerts: services.alerts,
    auth: services.auth,
    run: (task: () => Promise<void>) => run(() => exitGuard.exiting(task)),
    onExit: props.onExit,
  };
  const answer = useCallback(
    (request: IncomingRequest, accept: boolean) => run(() => home.answer(request, accept)),
    [run, home],
  );
  return {
    home,
    world,
    nav,
    run,
    busy,
    revoke,
    noticeDone: home.tells(world.notice),
    logout: () => confirmLogout(accountOptions),
    deleteAccount: () => confirmDeletion(accountOptions),
    answer,
  };
}
