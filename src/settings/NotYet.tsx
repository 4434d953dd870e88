import { Empty } from '../ui';
import type { Palette } from '../ui';
import { SETTINGS_TEXTS as T } from './texts';

/** The body of a screen that this build does not have yet. */
export function NotYet({ colors }: { colors: Palette }) {
  return <Empty colors={colors} icon="clock" title={T.notYet} detail={T.notYetDetail} />;
}
