import { useLayoutEffect, useRef } from 'react';

/** A ref that always holds the value of the last render, for callbacks that must stay stable. */
export function useLatest<T>(value: T): { current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
