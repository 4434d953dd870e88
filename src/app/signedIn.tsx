// The signed-in screen with everything only it needs, loaded apart from the access screens (a chunk of its own
// on the web), so the first start carries only what the welcome and PIN pages draw.
import { Conversations, type ConversationsProps } from '../home';
// Carried here for the alert host on the web: its modal and focus keeping are this screen's sheets' too.
export { AlertDialog } from '../platform/alertDialog';
export { handOverMediaKinds } from './signedInKinds';
import type { BaseServices } from './baseServices';
import { type AppServices, homeServices } from './services';

export type SignedInProps = Omit<ConversationsProps, 'services'> & { app: BaseServices | AppServices };

export function SignedIn({ app, ...props }: SignedInProps) {
  return <Conversations {...props} services={homeServices(app)} />;
}
