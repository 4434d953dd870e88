// The signed-in screen with everything only it needs, loaded apart from the access screens (a chunk of its own
// on the web), so the first start carries only what the welcome and PIN pages draw.
import { Conversations, type ConversationsProps } from '../home';
import type { BaseServices } from './baseServices';
import { type AppServices, appServices } from './services';

export type SignedInProps = Omit<ConversationsProps, 'services'> & { app: BaseServices | AppServices };

export function SignedIn({ app, ...props }: SignedInProps) {
  // Tests hand in every service; the app builds the signed-in screen's over the registry's base ones.
  const home = 'home' in app ? app.home : appServices().home;
  return <Conversations {...props} services={home} />;
}
