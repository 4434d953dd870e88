export { LiveSocket } from './LiveSocket';
export type { LiveEvent, LiveSocketOptions, ReceiveEvent, SocketStatus, SocketVault } from './LiveSocket';
export { socketURL } from './socketURL';
export { ChatChannel } from './ChatChannel';
export type { ChannelView, ChatChannelOptions, PendingMessage, PendingRead } from './ChatChannel';
export { LIVE_TEXTS } from './texts';
export { clearUnread } from './clearUnread';
export { Lobby } from './Lobby';
export type { LobbyOptions, LobbyState, OpenChannel, PresenceStatus } from './Lobby';
