import { AppState } from 'react-native';

import type { AppStateSource, AppStateStatus } from '../appState';

// On the web react-native-web derives the same states from document visibility.
export function createReactNativeAppState(): AppStateSource {
  return {
    current: () => AppState.currentState as AppStateStatus,
    onChange(listener) {
      const subscription = AppState.addEventListener('change', (state) => listener(state as AppStateStatus));
      return () => subscription.remove();
    },
  };
}
