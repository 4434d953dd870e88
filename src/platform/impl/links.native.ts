/*
 * Hands checked outgoing addresses to the system and passes incoming links, both the launching one
 * and later ones, to the app.
 */
import { Linking } from 'react-native';

import type { DeepLinks, LinkOpener } from '../links';
import { checkedExternalURL } from './linkRules';

export function createLinkOpener(): LinkOpener {
  return {
    async open(url) {
      // A refused address throws before the system call, so the returned promise rejects.
      await Linking.openURL(checkedExternalURL(url));
    },
    canOpenAppSettings: true,
    openAppSettings: () => Linking.openSettings(),
  };
}

export function createDeepLinks(): DeepLinks {
  return {
    initialURL: () => Linking.getInitialURL(),
    onURL(listener) {
      const subscription = Linking.addEventListener('url', (event: { url: string }) => listener(event.url));
      return () => subscription.remove();
    },
  };
}
