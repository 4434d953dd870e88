import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { FitTextProps } from './fitTextProps';

// Below this the new size is not worth another layout.
const STEP = 0.01;

/** The width the text's characters take, whether or not its box cuts them. */
function textWidth(node: HTMLElement): number {
  if (node.scrollWidth > node.clientWidth) return node.scrollWidth;
  const range = document.createRange();
  range.selectNodeContents(node);
  return range.getBoundingClientRect().width;
}

/**
 * One line of text that shrinks to its width. The browser has no such text, so the size follows a measure of
 * the words against their box, taken again whenever the box or the words change.
 */
export function FitText({ minimumFontScale, style, children, ...props }: FitTextProps) {
  const base = StyleSheet.flatten(style)?.fontSize ?? 16;
  const ref = useRef<Text>(null);
  const [scale, setScale] = useState(1);
  // The scale on screen, which a measure is divided by; it is set once the screen shows it.
  const shown = useRef(scale);

  const fit = useCallback(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || node.clientWidth === 0) return;
    const natural = textWidth(node) / shown.current;
    if (natural === 0) return;
    const next = Math.max(minimumFontScale, Math.min(1, Math.floor((node.clientWidth / natural) * 100) / 100));
    if (Math.abs(next - shown.current) >= STEP) setScale(next);
  }, [minimumFontScale]);

  useLayoutEffect(() => {
    shown.current = scale;
    fit();
  }, [fit, children, base, scale]);

  return (
    <Text
      ref={ref}
      {...props}
      numberOfLines={1}
      onLayout={fit}
      style={[style, scale < 1 ? { fontSize: base * scale } : null]}
    >
      {children}
    </Text>
  );
}
