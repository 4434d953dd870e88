/*
 * Passes the session, the shared task and the roomCreated callback to the room form, and keeps no
 * state itself.
 */
import { RoomCreation } from './details/RoomCreation';
import type { ScreenProps } from './types';

/** The room creation. */
export function CreateRoomScreen(props: ScreenProps) {
  return (
    <RoomCreation
      colors={props.colors}
      session={props.session}
      task={props.task}
      service={props.services.product}
      roomCreated={props.roomCreated}
    />
  );
}
