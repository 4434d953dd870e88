/*
 * Passes the user id from the session, the shared task, the retry setter and three services to the
 * people lists, and keeps no state itself.
 */
import { PeopleLists } from './people/PeopleLists';
import type { ScreenProps } from './types';

/** The recent and saved people. */
export function PeopleScreen(props: ScreenProps) {
  return (
    <PeopleLists
      colors={props.colors}
      userId={props.session.profile.userId}
      task={props.task}
      setRetry={props.setRetry}
      service={props.services.product}
      api={props.services.api}
      alerts={props.services.alerts}
    />
  );
}
