import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Platform } from 'react-native';

import { NativeApp, appBaseServices } from './src/app';
import { lacksSecureContext } from './src/platform/impl/pageSecurity';
import { SafeArea } from './src/app/SafeArea';

function Root() {
  // Built before anything that needs the browser's keys, so the page explains itself instead of failing blank.
  // Only a page can lack a secure context: the Android bundle leaves the explanation out.
  if (Platform.OS === 'web' && lacksSecureContext()) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of the Android bundle
    const { InsecurePage } = require('./src/app/InsecurePage') as typeof import('./src/app/InsecurePage');
    return createElement(InsecurePage, { port: globalThis.location?.port ?? '' });
  }
  return createElement(SafeArea, { children: createElement(NativeApp, { services: appBaseServices() }) });
}

registerRootComponent(Root);
