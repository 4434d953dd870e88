import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NativeApp, appBaseServices } from './src/app';

function Root() {
  return createElement(SafeAreaProvider, null, createElement(NativeApp, { services: appBaseServices() }));
}

registerRootComponent(Root);
