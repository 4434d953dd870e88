// Public names of this folder.
export { AccessScreens } from './AccessScreens';
export { ForegroundCover } from './ForegroundCover';
export { AccessActions } from './AccessActions';
export type { AccessShellPort } from './AccessActions';
export type { AccessAuth, AccessServices } from './services';
export { Link } from './Link';
export { AccessBrand } from './AccessBrand';
export { canSubmitForm, canEnterWithPIN, canContinueFromKey, pinEditable } from './rules';
export { useCooldownWatch } from './useCooldownWatch';
export { ACCESS_TEXTS } from './texts';
