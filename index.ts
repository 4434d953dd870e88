/*
 * Registers the app's root component, with the safe area provider outermost so screens can read
 * insets.
 */
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NativeApp } from './src/app';

function Root() {
  return createElement(SafeAreaProvider, null, createElement(NativeApp));
}

registerRootComponent(Root);
