// Public names of this folder.
export { productTitles, isProductScreen } from './productTitles';
export type { ProductScreen } from './productTitles';
export { ProductViews, RETRY_SCREENS } from './ProductViews';
export type { ProductViewsProps, ScreenProps, SettingsRoute, SettingsServices } from './types';
export { useLoad } from './useLoad';
export { useNarrow, isNarrow } from './useNarrow';
export { SETTINGS_TEXTS } from './texts';
