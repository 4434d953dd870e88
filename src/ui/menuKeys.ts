import { Platform } from 'react-native';

interface KeyLike {
  key?: string;
  shiftKey?: boolean;
  preventDefault?: () => void;
}

/**
 * In the browser, the ways a desktop opens an element's menu: Enter, the context-menu key or Shift+F10 while it
 * has focus, and a right click. Phones have the long press for this and get nothing. Spread onto a Pressable.
 */
export function menuKeys(open: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyLike) => {
      if (event.key === 'Enter' || event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
        event.preventDefault?.();
        open();
      }
    },
    onContextMenu: (event: KeyLike) => {
      event.preventDefault?.();
      open();
    },
  };
}
