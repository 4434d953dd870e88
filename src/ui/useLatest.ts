import { useLayoutEffect, useRef } from 'react';

/**
 * A ref that holds the value of the last render, for callbacks that must stay stable. Writable, so that a callback
 * that has just changed the value can see it before the next render.
 */
export function useLatest<T>(value: T): { current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
