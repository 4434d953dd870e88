import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { reducedMotionNow } from './reducedMotionNow';

/** Whether the system asks for reduced motion; true until it first answers, so nothing animates by surprise. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => reducedMotionNow() ?? true);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (live) setReduced(value);
      },
      // No answer: keep assuming reduced motion.
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', (value: boolean) => {
      if (live) setReduced(value);
    });
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
