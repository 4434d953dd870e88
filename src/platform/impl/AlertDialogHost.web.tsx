import { useEffect, useState, useSyncExternalStore } from 'react';

import type { AlertDialogBody, AlertHostProps } from '../alerts';
import { LIGHT_ALERT_COLORS } from './alertColors';
import type { AlertQueue } from './AlertQueue';

const RETRY_MS = 1000;

// The dialog's body comes through `loadDialog` (with the signed-in screen's chunk); until it has, a shown alert
// waits in the queue, and a failed fetch is tried again while one does.
export function AlertDialogHost({ queue, colors, loadDialog }: AlertHostProps & { queue: AlertQueue }) {
  const shown = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current(),
  );
  const [Dialog, setDialog] = useState<AlertDialogBody | null>(null);
  const waiting = shown !== null && Dialog === null;
  useEffect(() => {
    if (!waiting || !loadDialog) return;
    let ended = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      loadDialog().then(
        (body) => {
          if (!ended) setDialog(() => body);
        },
        () => {
          if (!ended) retry = setTimeout(load, RETRY_MS);
        },
      );
    void load();
    return () => {
      ended = true;
      clearTimeout(retry);
    };
  }, [waiting, loadDialog]);
  if (shown === null || Dialog === null) return null;
  return <Dialog queue={queue} shown={shown} colors={{ ...LIGHT_ALERT_COLORS, ...colors }} />;
}
