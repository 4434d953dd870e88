/*
 * Records each dialog instead of drawing it, so that a test can read the last one and press its
 * buttons by text.
 */
import type { AlertButton, Alerts } from '../alerts';

export interface ShownAlert {
  title: string;
  message: string;
  buttons: AlertButton[];
}

export class FakeAlerts implements Alerts {
  readonly shown: ShownAlert[] = [];

  show(title: string, message: string, buttons: AlertButton[]): void {
    this.shown.push({ title, message, buttons: [...buttons] });
  }

  /** The dialog shown last. */
  latest(): ShownAlert {
    const alert = this.shown[this.shown.length - 1];
    if (!alert) throw new Error('No alert was shown.');
    return alert;
  }

  /** Presses the button with that text on the dialog shown last. */
  press(text: string): void {
    // The first button with this text wins. Pressing leaves the dialog in `shown`, so it can be
    // pressed again.
    const button = this.latest().buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`The alert has no button "${text}".`);
    button.onPress?.();
  }
}
