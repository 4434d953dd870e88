import { NotYet } from './NotYet';
import type { ScreenProps } from './types';

/** The chat details. */
export function DetailsScreen({ colors }: ScreenProps) {
  return <NotYet colors={colors} />;
}
