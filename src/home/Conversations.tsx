import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ChatSessionProps } from '../chat';
import { API_ORIGIN } from '../config';
import type { IncomingRequest, Invite } from '../core';
import { Lobby } from '../live';
import { Tabs, useLatest } from '../ui';
import type { TabKey } from '../ui';
import { confirmDeletion, confirmLogout } from './accountAlerts';
import { useChatHost } from './chatHost';
import { ConnectionHost } from './ConnectionHost';
import { headerProps } from './headerProps';
import { Header } from './Header';
import { HomeList } from './HomeList';
import { HomeNavigator, atHomeLevel, type HomeRoute } from './HomeNavigator';
import { ProductViews, isProductScreen } from '../settings';
import { PINChangeScreen } from './PINChangeScreen';
import { BiometryScreen } from './BiometryScreen';
import { productActions } from './productActions';
import { RequestsSheetContent } from './RequestsSheetContent';
import { platformSystemBack } from './systemBack';
import { HOME_TEXTS as T } from './texts';
import type { ConversationsProps } from './types';
import { useExitGuard } from './useExitGuard';
import { useTaskRunner } from './useTaskRunner';

const nothingToRestore = () => () => undefined;

/** The signed-in screen: the lobby, the navigation between its routes and the screens it hosts. */
export function Conversations(props: ConversationsProps) {
  const { session, colors, services } = props;
  const latest = useLatest(props);
  const insets = useContext(SafeAreaInsetsContext);

  const exitGuard = useExitGuard(props.onRevoke);
  const [lobby] = useState(
    () =>
      new Lobby({
        origin: API_ORIGIN,
        vault: services.vault,
        api: services.api,
        factory: services.socketFactory,
        timers: services.timers,
        onRevoke: exitGuard.revoke,
        restoreNotifications: services.restoreNotifications ?? nothingToRestore,
        notices: services.notifications,
      }),
  );
  const token = session.token;
  useEffect(() => {
    lobby.start();
    return () => lobby.end();
  }, [lobby, token]);
  const world = useSyncExternalStore(lobby.subscribe, lobby.getState);

  const [nav] = useState(
    () =>
      new HomeNavigator({
        chatOpen: () => lobby.getState().openChat !== null,
        closeChat: () => lobby.closeChat(),
        clearNotice: () => lobby.setNotice(null),
        dismissKeyboard: () => Keyboard.dismiss(),
      }),
  );
  const state = useSyncExternalStore(nav.subscribe, nav.getState);
  const [hidden, setHidden] = useState(false);

  const setNotice = useCallback((text: string) => lobby.setNotice(text === '' ? null : text), [lobby]);
  const onRevoke = exitGuard.revoke;
  const { run, busy } = useTaskRunner({ setNotice, onRevoke });

  const resetReport = useRef<() => void>(() => undefined);
  const pageScroll = useRef<ScrollView>(null);
  const [product] = useState(() => productActions(lobby, nav));
  const navigate = useCallback(
    (name: HomeRoute) => {
      nav.route(name);
      if (name === 'report') resetReport.current();
    },
    [nav],
  );
  const open = useCallback(
    (invite: Invite) => {
      lobby.openChat(invite);
      nav.openConversation();
    },
    [lobby, nav],
  );
  const showChat = useCallback(
    (invite: Invite) => {
      lobby.openChat(invite);
      nav.show('chats');
    },
    [lobby, nav],
  );

  const chatProps: ChatSessionProps = {
    session,
    lobby,
    openChat: world.openChat,
    invites: world.invites,
    connected: world.connected,
    route: state.route,
    busy,
    run,
    navigate: (name) => navigate(name as HomeRoute),
    showChat,
    setNotice,
    onRevoke,
    photoIntent: props.photoIntent,
    consumePhotoIntent: props.consumePhotoIntent,
    onPhotoReady: (intent, shownToken) => void props.onPhotoReady(intent, shownToken),
    mediaIntent: props.mediaIntent,
    consumeMediaIntent: props.consumeMediaIntent,
    onMediaReady: (intent, shownToken) => void props.onMediaReady(intent, shownToken),
    pickerReturnChatId: props.pickerReturnChatId,
    consumePickerReturn: props.consumePickerReturn,
    onPickerCancelled: (chatId, shownToken) => void props.onPickerCancelled(chatId, shownToken),
    services: services.chat,
  };
  const chat = useChatHost(chatProps, colors);
  useEffect(() => {
    resetReport.current = chat.resetReport;
  });

  // The chat under "details" or "report" was removed or ran out.
  const openChat = world.openChat;
  useEffect(() => {
    if (!openChat && (state.route === 'details' || state.route === 'report')) nav.showTab();
  }, [openChat, state.route, nav]);

  const incoming = props.incomingConnection;
  const handledConnection = useRef<number | null>(null);
  useEffect(() => {
    if (!incoming || handledConnection.current === incoming.id) return;
    handledConnection.current = incoming.id;
    nav.incoming(incoming);
    latest.current.consumeIncomingConnection(incoming.id);
  }, [incoming, nav, latest]);

  const systemBack = services.systemBack ?? platformSystemBack;
  useEffect(() => systemBack(nav.systemBack), [systemBack, nav, state.entry]);

  const accountOptions = {
    alerts: services.alerts,
    auth: services.auth,
    run: (task: () => Promise<void>) => run(() => exitGuard.exiting(task)),
    onExit: props.onExit,
  };
  const logout = () => confirmLogout(accountOptions);
  const deleteAccount = () => confirmDeletion(accountOptions);
  const answer = useCallback(
    (request: IncomingRequest, accept: boolean) => run(() => (accept ? lobby.accept(request) : lobby.reject(request))),
    [run, lobby],
  );

  const { tab, route } = state;
  const chatShown = openChat !== null && route === 'chats';
  const home = atHomeLevel(state, openChat !== null);
  const listTab = route === 'requests' ? tab : route;
  const { target, ...header } = headerProps({ state, openChat, chatShown, home, reporting: chat.reporting, world });
  const tabBar = openChat === null && (home || (tab === 'settings' && isProductScreen(route)));

  const page = (() => {
    if (chatShown) return <View style={styles.chat}>{chat.chatView}</View>;
    if (listTab === 'chats' || listTab === 'rooms') {
      return (
        <HomeList
          key={state.entry}
          colors={colors}
          tab={listTab}
          profile={session.profile}
          invites={world.invites}
          requests={world.requests.length}
          connected={world.connected}
          search={state.search}
          setSearch={nav.setSearch}
          hidden={hidden}
          toggleHidden={() => setHidden((value) => !value)}
          navigate={navigate}
          open={open}
          timers={services.timers}
        />
      );
    }
    let content: ReactNode = null;
    if (route === 'connect') {
      content = (
        <ConnectionHost
          colors={colors}
          connection={state.connection}
          profile={session.profile}
          revoke={onRevoke}
          service={services.connections}
          clipboard={services.clipboard}
          timers={services.timers}
          sent={(peerAlias) => {
            nav.requestSent();
            services.alerts.show(T.requestSent, T.requestSentDetail(peerAlias), []);
          }}
        />
      );
    } else if (route === 'pin') {
      content = (
        <PINChangeScreen
          colors={colors}
          lock={props.lock}
          alerts={services.alerts}
          busy={busy}
          run={run}
          back={nav.back}
        />
      );
    } else if (route === 'biometry') {
      content = (
        <BiometryScreen
          colors={colors}
          userId={session.profile.userId}
          lock={props.lock}
          storage={services.storage}
          biometrics={services.biometrics}
          busy={busy}
          run={run}
          back={nav.back}
          onBiometryPrompt={props.onBiometryPrompt}
        />
      );
    } else if (route === 'report') {
      content = chat.reportScreen;
    } else if (isProductScreen(route)) {
      content = (
        <ProductViews
          screen={route}
          colors={colors}
          session={session}
          invites={world.invites}
          selected={openChat}
          theme={props.theme}
          navigate={navigate}
          onClose={nav.back}
          onGuidePageChange={() => pageScroll.current?.scrollTo({ y: 0, animated: false })}
          themeChanged={props.themeChanged}
          profileChanged={props.onSessionUpdated}
          revoke={onRevoke}
          roomCreated={product.roomCreated}
          chatRemoved={product.chatRemoved}
          logout={logout}
          deleteAccount={deleteAccount}
          services={services}
        />
      );
    }
    return (
      <ScrollView
        ref={pageScroll}
        key={state.entry}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.page}
      >
        {content}
      </ScrollView>
    );
  })();

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colors.bg, paddingTop: insets?.top ?? 0 }]}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <Header
        colors={colors}
        {...header}
        back={home ? undefined : nav.back}
        {...(target
          ? { action: { label: target.label, icon: target.icon, onPress: () => navigate(target.route) } }
          : {})}
      />
      <View style={styles.body}>{page}</View>
      <View style={[styles.bottom, { paddingBottom: (insets?.bottom ?? 0) + 8 }]}>
        {tabBar ? <Tabs colors={colors} selected={tab} change={(key: TabKey) => nav.changeTab(key)} /> : null}
        {busy ? <ActivityIndicator accessibilityLabel={T.busy} color={colors.accent} /> : null}
        {world.notice ? (
          <Text
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            style={[styles.notice, { color: colors.error }]}
          >
            {world.notice}
          </Text>
        ) : null}
      </View>
      {route === 'requests' ? (
        <RequestsSheetContent
          colors={colors}
          requests={world.requests}
          notice={world.notice}
          busy={busy}
          close={nav.back}
          answer={answer}
          alerts={services.alerts}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  chat: { flex: 1 },
  page: { padding: 18, paddingBottom: 28, gap: 16 },
  bottom: { gap: 8, paddingTop: 4 },
  notice: { fontSize: 15, lineHeight: 21, textAlign: 'center', paddingHorizontal: 18 },
});
