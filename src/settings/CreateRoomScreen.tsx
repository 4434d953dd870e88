import { NotYet } from './NotYet';
import type { ScreenProps } from './types';

/** The room creation. */
export function CreateRoomScreen({ colors }: ScreenProps) {
  return <NotYet colors={colors} />;
}
