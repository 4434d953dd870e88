export type AlertButtonStyle = 'cancel' | 'default' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface Alerts {
  show(title: string, message: string, buttons: AlertButton[]): void;
}

/** Colours of the in-app dialog where the platform has no system one. */
export interface AlertColors {
  backdrop: string;
  surface: string;
  ink: string;
  secondary: string;
  accent: string;
  danger: string;
  border: string;
}

/** Props of the host drawn once in the root view; it shows nothing where the system draws the dialogs. */
export interface AlertHostProps {
  colors?: Partial<AlertColors>;
}
