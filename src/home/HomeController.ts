import { Keyboard } from 'react-native';

import { API_ORIGIN } from '../config';
import type { IncomingRequest, Invite } from '../core';
import { Lobby } from '../live';
import type { ConnectionTarget } from '../people';
import { HomeNavigator, type HomeRoute } from './HomeNavigator';
import { productActions, type ProductActions } from './productActions';
import type { ConversationsServices, IncomingConnection } from './types';

export interface HomeControllerOptions {
  services: Pick<
    ConversationsServices,
    'vault' | 'api' | 'socketFactory' | 'timers' | 'notifications' | 'restoreNotifications'
  >;
  /** Ends the signed-in state; the lobby calls it when the service refuses the session. */
  revoke(): void;
}

/**
 * The signed-in screen's lobby and navigation, and every move that touches both. It lives exactly as long as
 * the screen: the function `start` gives ends the lobby with its socket and timers.
 */
export class HomeController {
  readonly lobby: Lobby;
  readonly nav: HomeNavigator;
  /** What the settings screens may change in the lobby's world. */
  readonly product: ProductActions;
  private resetReport: () => void = () => undefined;
  private handledConnection: number | null = null;
  private told: string | null = null;

  constructor({ services, revoke }: HomeControllerOptions) {
    this.lobby = new Lobby({
      origin: API_ORIGIN,
      vault: services.vault,
      api: services.api,
      factory: services.socketFactory,
      timers: services.timers,
      onRevoke: revoke,
      restoreNotifications: services.restoreNotifications,
      notices: services.notifications,
    });
    this.nav = new HomeNavigator({
      chatOpen: () => this.lobby.getState().openChat !== null,
      closeChat: () => this.lobby.closeChat(),
      clearNotice: () => this.lobby.setNotice(null),
      dismissKeyboard: () => Keyboard.dismiss(),
    });
    this.product = productActions(this.lobby, this.nav);
  }

  start(): () => void {
    this.lobby.start();
    return () => this.lobby.end();
  }

  /** The one way forward; entering "report" starts its form anew. */
  navigate = (name: HomeRoute): void => {
    this.nav.route(name);
    if (name === 'report') this.resetReport();
  };

  /** The chat session's reset of the report form, for `navigate`. */
  setReportReset(reset: () => void): void {
    this.resetReport = reset;
  }

  /** A conversation chosen from a list. */
  open = (invite: Invite): void => {
    this.lobby.openChat(invite);
    this.nav.openConversation();
  };

  /** Shows "chats" with this conversation open, leaving the history alone. */
  showChat = (invite: Invite): void => {
    this.lobby.openChat(invite);
    this.nav.show('chats');
  };

  /** Sets the notice line; "" clears it. */
  setNotice = (text: string): void => {
    this.lobby.setNotice(text === '' ? null : text);
  };

  /** Puts a word of something done on the notice line, where it reads as done rather than failed. */
  tell = (text: string): void => {
    this.told = text;
    this.lobby.setNotice(text);
  };

  /** Whether the notice shown is a word of `tell`. */
  tells(notice: string | null): boolean {
    return notice !== null && notice === this.told;
  }

  answer(request: IncomingRequest, accept: boolean): Promise<void> {
    return accept ? this.lobby.accept(request) : this.lobby.reject(request);
  }

  /** A connection link the shell holds; each is acted on once. Gives whether it was new. */
  incoming(connection: IncomingConnection<ConnectionTarget>): boolean {
    if (this.handledConnection === connection.id) return false;
    this.handledConnection = connection.id;
    this.nav.incoming(connection);
    return true;
  }

  /** The chat under "details" or "report" was removed or ran out: back to the tab. */
  leaveEndedChat(): void {
    const { route } = this.nav.getState();
    if (this.lobby.getState().openChat === null && (route === 'details' || route === 'report')) this.nav.showTab();
  }
}
