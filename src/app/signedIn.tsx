// The signed-in screen with everything only it needs, loaded apart from the access screens (a chunk of its own
// on the web), so the first start carries only what the welcome and PIN pages draw.
import { Conversations, type ConversationsProps } from '../home';
import { FeatureGlyph } from '../ui/FeatureIcon';
import { LineGlyphs, type KitGlyphs } from '../ui/LineGlyphs';
import { LineGlyph } from '../ui/glyphs';
import type { BaseServices } from './baseServices';
import { type AppServices, homeServices } from './services';

export type SignedInProps = Omit<ConversationsProps, 'services'> & { app: BaseServices | AppServices };

const glyphs: KitGlyphs = {
  line: (props) => <LineGlyph {...props} />,
  feature: ({ name, size, color }) => <FeatureGlyph icon={name} size={size} color={color} />,
};

export function SignedIn({ app, ...props }: SignedInProps) {
  return (
    <LineGlyphs.Provider value={glyphs}>
      <Conversations {...props} services={homeServices(app)} />
    </LineGlyphs.Provider>
  );
}
