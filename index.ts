import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { InsecurePage } from './src/app/InsecurePage';
import { NativeApp, appBaseServices } from './src/app';
import { lacksSecureContext } from './src/platform/impl/pageSecurity';
import { startMetrics } from './src/app/startMetrics';

function Root() {
  // Built before anything that needs the browser's keys, so the page explains itself instead of failing blank.
  if (lacksSecureContext()) return createElement(InsecurePage, { port: globalThis.location?.port ?? '' });
  return createElement(
    SafeAreaProvider,
    { initialMetrics: startMetrics() },
    createElement(NativeApp, { services: appBaseServices() }),
  );
}

registerRootComponent(Root);
