/*
 * Picks the body of the signed-in screen from the current route. An open chat or a home list fills
 * the body directly, while other routes are drawn as a page inside one shared ScrollView. Pages
 * with their own entry in the table come from there, and the rest fall through to the settings
 * screens. Each page receives the whole HomePage and takes what it needs from it, so state stays
 * in the controller and the hooks rather than here.
 */
import { type ComponentType, type ReactNode, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ProductViews, isProductScreen } from '../settings';
import { BiometryScreen } from './BiometryScreen';
import type { ChatHost } from './chatHost';
import { ConnectionHost } from './ConnectionHost';
import { HomeList } from './HomeList';
import type { HomeRoute } from './HomeNavigator';
import { PINChangeScreen } from './PINChangeScreen';
import { HOME_TEXTS as T } from './texts';
import type { ConversationsProps } from './types';
import type { Home } from './useHome';

/** Everything a page of the signed-in screen is drawn from. */
export interface HomePage extends Home {
  props: ConversationsProps;
  chat: ChatHost;
  /** Conversations hidden from the lists by the eye control; kept while routes change. */
  hidden: boolean;
  toggleHidden(): void;
}

/**
 * The scroll view belongs to HomeBody, so a page can reach it only through this callback.
 */
type Page = ComponentType<HomePage & { scrollToTop(): void }>;

// Each drawn inside the screen's scrolling page; the lists and the open chat fill the body themselves.
const PAGES: Partial<Record<HomeRoute, Page>> = {
  connect: ({ props: { colors, session, services }, nav, home }) => (
    <ConnectionHost
      colors={colors}
      connection={nav.connection}
      profile={session.profile}
      service={services.connections}
      clipboard={services.clipboard}
      timers={services.timers}
      sent={(peerAlias) => {
        home.nav.requestSent();
        services.alerts.show(T.requestSent, T.requestSentDetail(peerAlias), []);
      }}
    />
  ),
  pin: ({ props: { colors, lock, services }, busy, run, home }) => (
    <PINChangeScreen colors={colors} lock={lock} alerts={services.alerts} busy={busy} run={run} back={home.nav.back} />
  ),
  biometry: ({ props, busy, run, home }) => (
    <BiometryScreen
      colors={props.colors}
      userId={props.session.profile.userId}
      lock={props.lock}
      storage={props.services.storage}
      biometrics={props.services.biometrics}
      busy={busy}
      run={run}
      back={home.nav.back}
      onBiometryPrompt={props.onBiometryPrompt}
    />
  ),
  // The element comes ready-made from useChatHost, so the report works on the same chat session as
  // the chat view.
  report: ({ chat }): ReactNode => chat.reportScreen,
};

/**
 * The isProductScreen check also narrows the route to the type that ProductViews accepts; a route
 * that fails it draws an empty page.
 */
const ProductPage: Page = ({ props, world, nav, home, logout, deleteAccount, scrollToTop }) =>
  isProductScreen(nav.route) ? (
    <ProductViews
      screen={nav.route}
      colors={props.colors}
      session={props.session}
      invites={world.invites}
      selected={world.openChat}
      theme={props.theme}
      navigate={home.navigate}
      onClose={home.nav.back}
      onGuidePageChange={scrollToTop}
      themeChanged={props.themeChanged}
      profileChanged={props.onSessionUpdated}
      roomCreated={home.product.roomCreated}
      chatRemoved={home.product.chatRemoved}
      logout={logout}
      deleteAccount={deleteAccount}
      services={props.services}
    />
  ) : null;

/** The body of the signed-in screen for the route shown: the open chat, a home list, or a page. */
export function HomeBody(page: HomePage) {
  const { props, world, nav, chat, home } = page;
  const pageScroll = useRef<ScrollView>(null);
  const { route, tab } = nav;
  // An open chat covers the list only on the chats route. On another route it stays open in the
  // lobby's state while that route's page is drawn.
  if (world.openChat !== null && route === 'chats') return <View style={styles.chat}>{chat.chatView}</View>;
  // Requests has no page here: the list of the current tab stays drawn under it. With route
  // 'requests' and tab 'rooms', listTab is 'rooms'.
  const listTab = route === 'requests' ? tab : route;
  if (listTab === 'chats' || listTab === 'rooms') {
    return (
      <HomeList
        key={nav.list}
        colors={props.colors}
        tab={listTab}
        profile={props.session.profile}
        invites={world.invites}
        requests={world.requests.length}
        connected={world.connected}
        search={nav.search}
        setSearch={home.nav.setSearch}
        hidden={page.hidden}
        toggleHidden={page.toggleHidden}
        navigate={home.navigate}
        open={home.open}
        timers={props.services.timers}
      />
    );
  }
  // Both candidates are module-level components, so Draw keeps its identity between renders of one
  // route. A component created during render would remount the page each time and lose its state.
  const Draw = PAGES[route] ?? ProductPage;
  // A changed nav.entry is a new key, so React mounts a new scroll view and page instead of
  // carrying over the old scroll position and state.
  return (
    <ScrollView
      ref={pageScroll}
      key={nav.entry}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.page}
    >
      <Draw {...page} scrollToTop={() => pageScroll.current?.scrollTo({ y: 0, animated: false })} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chat: { flex: 1 },
  page: { padding: 18, paddingBottom: 28, gap: 16 },
});
