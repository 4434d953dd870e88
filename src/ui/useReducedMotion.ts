import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { reducedMotionNow } from './reducedMotionNow';

// The system's last answer where it only answers asynchronously: a screen opened later draws with it at once
// instead of drawing a second time when its own answer comes.
let lastAnswer: boolean | null = null;

/** Whether the system asks for reduced motion; true until it first answers, so nothing animates by surprise. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => reducedMotionNow() ?? lastAnswer ?? true);
  useEffect(() => {
    let live = true;
    const take = (value: boolean) => {
      if (!live) return;
      lastAnswer = value;
      setReduced(value);
    };
    AccessibilityInfo.isReduceMotionEnabled().then(
      take,
      // No answer: keep assuming reduced motion.
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', take);
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
