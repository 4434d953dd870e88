import type { AlertHostProps, Alerts } from '../alerts';
import { AlertDialogHost } from './AlertDialogHost';
import { AlertQueue } from './AlertQueue';

// One host for Android and the web: the system's alert dialog is a window of its own, outside the app's
// screen-capture protection, and react-native-web has none at all.

// One queue per app; created with the first platform, not at import.
let queue: AlertQueue | null = null;
const sharedQueue = () => (queue ??= new AlertQueue());

export function createAlerts(): Alerts {
  return sharedQueue();
}

export function AlertHost(props: AlertHostProps) {
  return <AlertDialogHost queue={sharedQueue()} {...props} />;
}
