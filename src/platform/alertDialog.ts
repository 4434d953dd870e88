// The in-app dialog's body, for the signed-in screen's module to carry (see AlertHostProps.loadDialog).
export { AlertDialog } from './impl/AlertDialog';
