/*
 * Composes the signed-in screen from two hooks: `useHome` gives the lobby's world, the navigation
 * state and the controller, and `useChatHost` builds on that result, so it has to come second.
 * Header, page, bottom bar and requests sheet are then derived from the same render's state, and
 * their presses go back through `home`, whose changes arrive here as new state. The busy spinner
 * and the notice line share the bottom area with the tabs.
 */
import { useContext, useEffect, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { rehearseChat } from '../chat';
import { Tabs, useScreenStart } from '../ui';
import type { TabKey } from '../ui';
import { useChatHost } from './chatHost';
import { headerProps } from './headerProps';
import { Header } from './Header';
import { atHomeLevel } from './HomeNavigator';
import { HomeBody } from './homeRoutes';
import { isProductScreen } from '../settings';
import { RequestsSheetContent } from './RequestsSheetContent';
import { HOME_TEXTS as T } from './texts';
import type { ConversationsProps } from './types';
import { useHome } from './useHome';

/** The signed-in screen: its controller's state drawn as a header, the route's page and the bottom bar. */
export function Conversations(props: ConversationsProps) {
  const { colors, services } = props;
  // Null when no provider is mounted, where `useSafeAreaInsets` would throw; the `?? 0` fallbacks
  // below cover that case.
  const insets = useContext(SafeAreaInsetsContext);
  const state = useHome(props);
  const { home, world, nav, busy, noticeDone } = state;
  const chat = useChatHost(props, state);
  const [hidden, setHidden] = useState(false);

  const { tab, route } = nav;
  const openChat = world.openChat;
  // A chat stays open beneath routes such as `details` and `report`, so an open chat alone does
  // not mean it is the page being drawn.
  const chatShown = openChat !== null && route === 'chats';
  const atHome = atHomeLevel(nav, openChat !== null);
  // `target` is taken out because `Header` wants an action with an `onPress`; the remaining fields
  // are spread into it as they are.
  const { target, ...header } = headerProps({
    state: nav,
    openChat,
    chatShown,
    home: atHome,
    reporting: chat.reporting,
    world,
  });
  // The requests sheet lies over the tab's list: no new screen, and focus goes back to its opener when it closes.
  const under = route === 'requests' ? tab : route;
  // Opening the requests sheet over the chats list leaves this string at `chats:chats:`, while
  // opening chat `c1` changes it to `chats:chats:c1`.
  const body = useScreenStart(`${tab}:${under}:${openChat?.chatId ?? ''}`);
  // Made while the home sits idle, so that the first chat opened does not pay for it.
  useEffect(() => rehearseChat(colors), [colors]);
  // An open chat hides the tabs whatever the route. Product screens under settings keep them, and
  // when such a screen is not at the home level it shows the back button as well.
  const tabBar = openChat === null && (atHome || (tab === 'settings' && isProductScreen(route)));

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colors.bg, paddingTop: insets?.top ?? 0 }]}
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <Header
        colors={colors}
        {...header}
        back={atHome ? undefined : home.nav.back}
        {...(target
          ? { action: { label: target.label, icon: target.icon, onPress: () => home.navigate(target.route) } }
          : {})}
      />
      <View ref={body} style={styles.body}>
        <HomeBody
          {...state}
          props={props}
          chat={chat}
          hidden={hidden}
          toggleHidden={() => setHidden((value) => !value)}
        />
      </View>
      <View style={[styles.bottom, { paddingBottom: (insets?.bottom ?? 0) + 8 }]}>
        {tabBar ? <Tabs colors={colors} selected={tab} change={(key: TabKey) => home.nav.changeTab(key)} /> : null}
        {busy ? <ActivityIndicator accessibilityLabel={T.busy} color={colors.accent} /> : null}
        {world.notice ? (
          <Text
            role={noticeDone ? 'status' : 'alert'}
            accessibilityLiveRegion="polite"
            style={[styles.notice, { color: noticeDone ? colors.ink : colors.error }]}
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
          close={home.nav.back}
          answer={state.answer}
          alerts={services.alerts}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  bottom: { gap: 8, paddingTop: 4 },
  notice: { fontSize: 15, lineHeight: 21, textAlign: 'center', paddingHorizontal: 18 },
});
