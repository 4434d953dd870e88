// Public names of this folder.
export { Conversations } from './Conversations';
export { platformSystemBack } from './systemBack';
export type { ConversationsProps, ConversationsServices, IncomingConnection, SystemBack } from './types';
export { productTitles, isProductScreen } from '../settings';
export type { ProductScreen } from '../settings';
export type { HomeRoute } from './HomeNavigator';
export { HomeIdentity } from './HomeIdentity';
export { SearchField } from './SearchField';
export { ConversationRow } from './ConversationRow';
export { RequestsSheet } from './RequestsSheet';
export { RequestCard } from './RequestCard';
export { lifetime, lifetimeColor, LIFETIME_COLORS } from './lifetime';
export type { Lifetime } from './lifetime';
export type { RunTask } from './useTaskRunner';
export { HOME_TEXTS } from './texts';
