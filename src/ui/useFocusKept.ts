import type { RefObject } from 'react';

/** Android keeps its own accessibility focus; nothing to hand back. */
export function useFocusKept(_control: RefObject<unknown>, _off: boolean): void {}
