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
}
