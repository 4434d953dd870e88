import type { AlertHostProps, Alerts } from '../alerts';
import { AlertDialogHost } from './AlertDialogHost';
import { AlertQueue } from './AlertQueue';

// One queue per page; created with the first platform, not at import.
let queue: AlertQueue | null = null;
const sharedQueue = () => (queue ??= new AlertQueue());

export function createAlerts(): Alerts {
  return sharedQueue();
}

export function AlertHost(props: AlertHostProps) {
  return <AlertDialogHost queue={sharedQueue()} {...props} />;
}
