// A page that scrolls as a whole, for the pages a start may show first: a box the browser scrolls itself, with
// the scroll view's styles, so those pages do not bring react-native-web's scroll view and its touch responder
// (the signed-in screens, whose lists do use them, bring it with their chunk).
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface PageScrollHandle {
  scrollToEnd(options?: { animated?: boolean }): void;
}

interface Props {
  ref?: Ref<PageScrollHandle>;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Taps never dismiss a browser's keyboard here, as with the scroll view's "handled". */
  keyboardShouldPersistTaps?: 'handled';
  accessibilityLanguage?: string;
  children: ReactNode;
}

export function PageScroll({ ref, style, contentContainerStyle, children, accessibilityLanguage }: Props) {
  const box = useRef<HTMLElement | null>(null);
  useImperativeHandle(ref, () => ({
    scrollToEnd: (options) =>
      box.current?.scrollTo({
        top: box.current.scrollHeight,
        behavior: options?.animated === false ? 'auto' : 'smooth',
      }),
  }));
  return (
    <View
      ref={box as unknown as Ref<View>}
      style={[styles.box, style]}
      {...(accessibilityLanguage ? { accessibilityLanguage } : {})}
    >
      <View collapsable={false} style={contentContainerStyle}>
        {children}
      </View>
    </View>
  );
}

// The styles react-native-web's vertical scroll view gives its box; some exist only on the web.
const box = {
  flexGrow: 1,
  flexShrink: 1,
  flexDirection: 'column',
  overflowX: 'hidden',
  overflowY: 'auto',
  transform: 'translateZ(0)',
  WebkitOverflowScrolling: 'touch',
} as ViewStyle;
const styles = StyleSheet.create({ box });
