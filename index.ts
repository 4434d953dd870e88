import { registerRootComponent } from 'expo';
import { createElement, lazy, Suspense, type LazyExoticComponent } from 'react';
import { Platform } from 'react-native';

import { NativeApp, appBaseServices } from './src/app';
import { lacksSecureContext } from './src/platform/impl/pageSecurity';
import { SafeArea } from './src/app/SafeArea';

type Explanation = typeof import('./src/app/InsecurePage').InsecurePage;
let insecurePage: LazyExoticComponent<Explanation> | undefined;

function Root() {
  // Built before anything that needs the browser's keys, so the page explains itself instead of failing blank.
  // Only a page can lack a secure context: the Android bundle leaves the explanation out, and the web fetches
  // it apart, only where it is shown.
  if (Platform.OS === 'web' && lacksSecureContext()) {
    insecurePage ??= lazy(() =>
      import('./src/app/InsecurePage').then(({ InsecurePage }) => ({ default: InsecurePage })),
    );
    return createElement(
      Suspense,
      { fallback: null },
      createElement(insecurePage, { port: globalThis.location?.port ?? '' }),
    );
  }
  return createElement(SafeArea, { children: createElement(NativeApp, { services: appBaseServices() }) });
}

registerRootComponent(Root);
