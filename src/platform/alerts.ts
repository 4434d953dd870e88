export type AlertButtonStyle = 'cancel' | 'default' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface Alerts {
  show(title: string, message: string, buttons: AlertButton[]): void;
}

/** Colours of the in-app dialog. */
export interface AlertColors {
  backdrop: string;
  surface: string;
  ink: string;
  secondary: string;
  accent: string;
  danger: string;
  border: string;
}

/** Props of the host drawn once in the root view, which draws every alert of the app. */
export interface AlertHostProps {
  colors?: Partial<AlertColors>;
  /**
   * Brings the dialog's body on the web, where it ships with the signed-in screen (whose sheets use the same
   * modal and focus keeping) and is fetched at the first alert if that screen has not come yet. Android draws
   * it from its one bundle and never calls this.
   */
  loadDialog?: () => Promise<AlertDialogBody>;
}

export type AlertDialogBody = typeof import('./impl/AlertDialog').AlertDialog;
