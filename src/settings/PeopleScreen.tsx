import { NotYet } from './NotYet';
import type { ScreenProps } from './types';

/** The recent and saved people. */
export function PeopleScreen({ colors }: ScreenProps) {
  return <NotYet colors={colors} />;
}
