/*
 * Opens the system share sheet and reports 'shared' once it resolves.
 */
import { Share } from 'react-native';

import type { ShareSheet } from '../share';

export function createShareSheet(): ShareSheet {
  return {
    async shareText(message) {
      await Share.share({ message });
      return 'shared';
    },
  };
}
