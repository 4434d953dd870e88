/*
 * Passes the shared task, the retry setter and two services to the block list, and keeps no state
 * itself.
 */
import { BlockedList } from './people/BlockedList';
import type { ScreenProps } from './types';

/** The block list. */
export function BlockedScreen(props: ScreenProps) {
  return (
    <BlockedList
      colors={props.colors}
      task={props.task}
      setRetry={props.setRetry}
      service={props.services.product}
      alerts={props.services.alerts}
    />
  );
}
