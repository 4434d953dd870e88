import type { IncomingConnection } from './types';
import type { ConnectionTarget } from '../people';
import type { TabKey } from '../ui';
import type { ProductScreen } from '../settings';

export type HomeRoute = TabKey | ProductScreen | 'requests' | 'connect' | 'pin' | 'biometry' | 'report';

export interface NavState {
  tab: TabKey;
  route: HomeRoute;
  history: HomeRoute[];
  /** Moves on whenever a page is shown, so that a page shown again starts afresh. */
  entry: number;
  /** Like `entry`, but the requests sheet opening or closing over a tab's list leaves the list as it is. */
  list: number;
  search: string;
  /** The incoming connection being acted on on "connect". */
  connection: IncomingConnection<ConnectionTarget> | null;
}

/** What navigation needs of the rest of the screen. */
export interface NavigatorPort {
  chatOpen(): boolean;
  closeChat(): void;
  clearNotice(): void;
  dismissKeyboard(): void;
}

const INITIAL: NavState = {
  tab: 'chats',
  route: 'chats',
  history: [],
  entry: 0,
  list: 0,
  search: '',
  connection: null,
};

/** The home level: no open chat, and the tab's own route or the requests over it. */
export function atHomeLevel(state: NavState, chatOpen: boolean): boolean {
  return !chatOpen && (state.route === state.tab || state.route === 'requests');
}

/** Tabs, routes and their history; every way of moving between routes goes through here. */
export class HomeNavigator {
  private state: NavState = INITIAL;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly port: NavigatorPort) {}

  getState = (): NavState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The one way forward. */
  route = (name: HomeRoute): void => {
    this.port.dismissKeyboard();
    this.port.clearNotice();
    const { route, history } = this.state;
    this.set({
      ...this.shown(name),
      history: name !== route ? [...history, route] : history,
      ...(name === 'connect' ? { connection: null } : {}),
    });
  };

  back = (): void => {
    this.port.dismissKeyboard();
    const history = this.state.history.slice(0, -1);
    const popped = this.state.history[this.state.history.length - 1];
    const chatOpen = this.port.chatOpen();
    const chatShown = chatOpen && this.state.route === 'chats';
    if (popped !== undefined && !chatShown) {
      this.set({ history, ...this.shown(popped) });
    } else if (chatOpen) {
      this.port.closeChat();
      this.set({ history: [], ...this.shown(this.state.tab) });
    } else {
      this.set({ history, ...this.shown(this.state.tab) });
    }
    this.port.clearNotice();
  };

  /** The system back button; false leaves the press to the system. */
  systemBack = (): boolean => {
    const { tab, route } = this.state;
    if (!this.port.chatOpen() && route === tab) {
      if (tab === 'chats') return false;
      this.changeTab('chats');
      return true;
    }
    this.back();
    return true;
  };

  changeTab = (tab: TabKey): void => {
    this.port.dismissKeyboard();
    this.set({ tab, history: [], search: '', ...this.shown(tab) });
    this.port.clearNotice();
  };

  /** A conversation opened from a list; the caller has made it the open chat. */
  openConversation = (): void => {
    this.set(this.shown('chats'));
    this.port.clearNotice();
  };

  /** Shows a route without touching the history. */
  show = (route: HomeRoute): void => {
    this.set(this.shown(route));
  };

  /** Shows the current tab's own route; like every route change, it clears the notice. */
  showTab = (): void => {
    this.set(this.shown(this.state.tab));
    this.port.clearNotice();
  };

  selectTab = (tab: TabKey): void => {
    this.set({ tab });
  };

  incoming = (connection: IncomingConnection<ConnectionTarget>): void => {
    this.port.dismissKeyboard();
    if (this.port.chatOpen()) this.port.closeChat();
    this.port.clearNotice();
    this.set({ history: [], connection, tab: 'chats', ...this.shown('connect') });
  };

  /** A request went out from "connect". */
  requestSent = (): void => {
    this.set({ connection: null, history: [], ...this.shown('chats') });
  };

  setSearch = (search: string): void => {
    this.set({ search });
  };

  private shown(route: HomeRoute): Pick<NavState, 'route' | 'entry' | 'list'> {
    const { tab, entry, list } = this.state;
    const from = this.state.route;
    const sheet = (from === tab && route === 'requests') || (from === 'requests' && route === tab);
    return { route, entry: entry + 1, list: sheet ? list : list + 1 };
  }

  private set(change: Partial<NavState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
