import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';

/**
 * A focused button that turns disabled while its task runs loses focus to the page body, and the next Tab starts
 * from the top: once it is enabled again, and nothing else took focus meanwhile, it takes focus back.
 */
export function useFocusKept(control: RefObject<unknown>, off: boolean): void {
  const held = useRef(false);
  useEffect(() => {
    const element = control.current;
    if (!(element instanceof HTMLElement)) return undefined;
    const blurred = () => {
      held.current = element.hasAttribute('disabled');
    };
    element.addEventListener('blur', blurred);
    return () => element.removeEventListener('blur', blurred);
  }, [control]);
  useEffect(() => {
    const element = control.current;
    if (off || !held.current || !(element instanceof HTMLElement)) return;
    held.current = false;
    if (document.activeElement === null || document.activeElement === document.body)
      element.focus({ preventScroll: true });
  }, [control, off]);
}
