export { NativeApp } from './NativeApp';
export { appBaseServices } from './baseServices';
export { AccessShell } from './AccessShell';
export type { AccessOperation, ShellServices } from './AccessShell';
export type { AccessState, ShellFields, ShellView } from './accessState';
export { SCREEN_CAPTURE_KEY, SHELL_TEXTS } from './texts';
