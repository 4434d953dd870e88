import { NotYet } from './NotYet';
import type { ScreenProps } from './types';

/** The block list. */
export function BlockedScreen({ colors }: ScreenProps) {
  return <NotYet colors={colors} />;
}
