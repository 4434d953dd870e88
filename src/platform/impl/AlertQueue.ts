import type { AlertButton, Alerts } from '../alerts';
import { PLATFORM_TEXTS } from '../texts';

export interface QueuedAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

// Dialogs wait their turn: one is shown at a time, in the order they were asked for.
export class AlertQueue implements Alerts {
  private pending: QueuedAlert[] = [];
  private nextID = 1;
  private readonly listeners = new Set<() => void>();

  show(title: string, message: string, buttons: AlertButton[]): void {
    const shown = buttons.length > 0 ? [...buttons] : [{ text: PLATFORM_TEXTS.alertOK }];
    this.pending = [...this.pending, { id: this.nextID++, title, message, buttons: shown }];
    this.notify();
  }

  /** The dialog on screen, or null. */
  current(): QueuedAlert | null {
    return this.pending[0] ?? null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Closes the dialog, then runs the chosen button's action; a stale press does nothing. */
  press(id: number, index: number): void {
    const shown = this.current();
    if (shown === null || shown.id !== id) return;
    const button = shown.buttons[index];
    this.pending = this.pending.slice(1);
    this.notify();
    button?.onPress?.();
  }

  /**
   * The system's dismiss (Escape, back): the cancel choice when the dialog has one, or the only button of a notice;
   * a dialog whose choices all act waits for one of them.
   */
  dismiss(id: number): void {
    const shown = this.current();
    if (shown === null || shown.id !== id) return;
    const cancel = shown.buttons.findIndex((button) => button.style === 'cancel');
    const notice = shown.buttons.length === 1 && shown.buttons[0]?.style !== 'destructive';
    if (cancel >= 0) this.press(id, cancel);
    else if (notice) this.press(id, 0);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
