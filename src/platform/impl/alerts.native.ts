import { Alert } from 'react-native';

import type { AlertButton, AlertHostProps, Alerts } from '../alerts';

export function createAlerts(): Alerts {
  return {
    show(title: string, message: string, buttons: AlertButton[]) {
      Alert.alert(
        title,
        message,
        buttons.map((button) => ({ text: button.text, style: button.style ?? 'default', onPress: button.onPress })),
        // The back button dismisses only a dialog that offers a cancel choice, and then runs that choice.
        {
          cancelable: buttons.some((button) => button.style === 'cancel'),
          onDismiss: () => buttons.find((button) => button.style === 'cancel')?.onPress?.(),
        },
      );
    },
  };
}

/** Android draws its own dialogs; the in-app host is a web matter. */
export function AlertHost(_props: AlertHostProps): null {
  return null;
}
