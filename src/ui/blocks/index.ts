// The settings screens' building blocks.
export { ProductIntro } from './ProductIntro';
export { Surface } from './Surface';
export { Divider } from './Divider';
export { Badge } from './Badge';
export { Fact } from './Fact';
export { Choice } from './Choice';
export { ChatAppearancePreview } from './ChatAppearancePreview';
export { Toggle } from './Toggle';
export { Paragraph } from './Paragraph';
export { avatarColumnCount, avatarCellWidth } from './avatarGrid';
export { blockLayout } from './layout';
