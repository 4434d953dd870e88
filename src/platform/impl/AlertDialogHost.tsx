import { useSyncExternalStore } from 'react';

import type { AlertColors, AlertHostProps } from '../alerts';
import { AlertDialog } from './AlertDialog';
import type { AlertQueue } from './AlertQueue';

export const LIGHT_ALERT_COLORS: AlertColors = {
  backdrop: '#101A2C66',
  surface: '#FFFFFF',
  ink: '#101A2C',
  secondary: '#5B6577',
  accent: '#2F5BEA',
  danger: '#C62828',
  border: '#E2E6EE',
};

// The dialog's own module (its modal, its styles) is reached only when a first alert shows, not at the start.
export function AlertDialogHost({ queue, colors }: AlertHostProps & { queue: AlertQueue }) {
  const shown = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current(),
  );
  if (shown === null) return null;
  return <AlertDialog queue={queue} shown={shown} colors={{ ...LIGHT_ALERT_COLORS, ...colors }} />;
}
