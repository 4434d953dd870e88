import { useSyncExternalStore } from 'react';

import type { AlertHostProps } from '../alerts';
import { AlertDialog } from './AlertDialog';
import { LIGHT_ALERT_COLORS } from './alertColors';
import type { AlertQueue } from './AlertQueue';

// The dialog's own module (its modal, its styles) is reached only when a first alert shows, not at the start;
// the web's host fetches it instead (AlertDialogHost.web.tsx).
export function AlertDialogHost({ queue, colors }: AlertHostProps & { queue: AlertQueue }) {
  const shown = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current(),
  );
  if (shown === null) return null;
  return <AlertDialog queue={queue} shown={shown} colors={{ ...LIGHT_ALERT_COLORS, ...colors }} />;
}
