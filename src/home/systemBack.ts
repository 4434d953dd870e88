/*
 * Passes hardware back presses to the handler; returning true stops React Native's default action.
 */
import { BackHandler } from 'react-native';

import type { SystemBack } from './types';

export const platformSystemBack: SystemBack = (handler) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
};
