/*
 * Chooses the header by trying cases in a fixed order: a content report, an open chat, then the
 * current route or tab. The first match returns, so the order decides which wins when several
 * hold. Nothing is stored between calls.
 */
import type { Invite } from '../core';
import type { LobbyState } from '../live';
import type { HeaderMode } from './Header';
import type { HomeRoute, NavState } from './HomeNavigator';
import { isProductScreen, productTitles } from '../settings';
import { HOME_TEXTS as T } from './texts';

interface Input {
  state: NavState;
  openChat: Invite | null;
  chatShown: boolean;
  home: boolean;
  reporting: boolean;
  world: Pick<LobbyState, 'presence'>;
}

/** The right button: its label, icon and the route it leads to. */
export interface HeaderTarget {
  label: string;
  icon: 'info' | 'edit';
  route: HomeRoute;
}

/**
 * `avatar` and `presence` are set for direct chats alone; without `target` there is no right
 * button to describe.
 */
interface Shown {
  title: string;
  mode: HeaderMode;
  avatar?: string;
  presence?: string;
  target?: HeaderTarget;
}

/**
 * Partial on purpose of the lookup in `routeTitle`: a route that is neither here nor a product
 * screen takes the requests title.
 */
const ROUTE_TITLES: Partial<Record<HomeRoute, string>> = {
  chats: T.titles.chats,
  rooms: T.titles.rooms,
  connect: T.titles.connect,
  pin: T.titles.pin,
  report: T.titles.reportUser,
  biometry: T.titles.biometry,
};

function routeTitle(route: HomeRoute): string {
  if (isProductScreen(route)) return productTitles[route];
  return ROUTE_TITLES[route] ?? T.titles.requests;
}

/** Title, presence line and right button of the header for what is shown. */
export function headerProps({ state, openChat, chatShown, home, reporting, world }: Input): Shown {
  const { route, tab } = state;
  // Must come before the chat case, or an open chat still marked as shown would win over the
  // report title.
  if (route === 'report' && reporting) return { title: T.titles.reportContent, mode: 'page' };
  if (chatShown && openChat) {
    const details: HeaderTarget = { label: T.chatDetails, icon: 'info', route: 'details' };
    // `||` rather than `??` lets an empty room name fall back to the general title too.
    if (openChat.type === 'group') return { title: openChat.roomName || T.titles.chat, mode: 'chat', target: details };
    // A peer missing from the map has no known status, and the `presence` key is then left out
    // altogether.
    const status = world.presence.get(openChat.fromUserId);
    return {
      title: openChat.fromAlias || T.titles.chat,
      mode: 'chat',
      avatar: openChat.fromAvatar,
      ...(status ? { presence: T.presence[status] } : {}),
      target: details,
    };
  }
  // The requests sheet lies over the tab's list, whose title stays.
  const title = routeTitle(route === 'requests' ? tab : route);
  if (!home) return { title, mode: 'page' };
  // The settings tab keeps the home layout but offers no right button.
  if (tab === 'settings') return { title, mode: 'home' };
  const rooms = tab === 'rooms';
  return {
    title,
    mode: 'home',
    target: { label: rooms ? T.createRoom : T.newConversation, icon: 'edit', route: rooms ? 'createRoom' : 'connect' },
  };
}
