/*
 * Unpacks the screen props for the chat details, splitting the services into product, api, alerts
 * and timers, so that the view receives just what it uses and nothing is kept here.
 */
import { ChatDetails } from './details/ChatDetails';
import type { ScreenProps } from './types';

/** The chat details of the open conversation. */
export function DetailsScreen(props: ScreenProps) {
  const { services } = props;
  return (
    <ChatDetails
      colors={props.colors}
      selected={props.selected}
      session={props.session}
      task={props.task}
      setRetry={props.setRetry}
      navigate={props.navigate}
      chatRemoved={props.chatRemoved}
      service={services.product}
      api={services.api}
      alerts={services.alerts}
      timers={services.timers}
    />
  );
}
