import type { Idle, Palette } from '../ui';

/**
 * Where a chat's first screen pays for code run and styles made the first time, the home has them made while it
 * sits idle (the web build); Android's bundle is compiled ahead, so nothing is rehearsed there.
 */
export function rehearseChat(_colors: Palette, _idle?: Idle): () => void {
  return () => {};
}
