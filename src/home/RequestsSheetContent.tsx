/*
 * Fills the requests sheet with an introduction, then either a card for each request or an empty
 * state, and last any notice. Answers flow from a card to the parent's single `answer` callback,
 * and the result comes back as new props: a changed list, a notice or the busy flag. Nothing is
 * removed here in advance, so a card stays until the parent drops its request.
 */
import { Fragment } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { IncomingRequest } from '../core';
import type { Alerts } from '../platform/alerts';
import { Empty, expiryDate, textStyles } from '../ui';
import type { Palette } from '../ui';
import { RequestCard } from './RequestCard';
import { RequestsSheet } from './RequestsSheet';
import { HOME_TEXTS as T } from './texts';

interface Props {
  colors: Palette;
  requests: readonly IncomingRequest[];
  /**
   * Shown below the cards or the empty state, inside the modal. Null and an empty string both
   * leave it out.
   */
  notice: string | null;
  busy: boolean;
  close(): void;
  /**
   * True accepts and false rejects; the two card buttons differ only in this argument.
   */
  answer(request: IncomingRequest, accept: boolean): void;
  alerts: Alerts;
}

/** The requests sheet as the home screen fills it. */
export function RequestsSheetContent({ colors, requests, notice, busy, close, answer, alerts }: Props) {
  // Only informs: it shows the sender and the formatted expiry, passes no buttons of its own and
  // leaves the request unanswered.
  const more = (request: IncomingRequest) =>
    alerts.show(T.requestAlertTitle(request.fromAlias), T.requestAlertMessage(expiryDate(request.expiresAt)), []);
  return (
    <RequestsSheet colors={colors} close={close}>
      <Text style={[textStyles.body, { color: colors.secondary }]}>{T.requestsIntro}</Text>
      {requests.length === 0 ? (
        <Empty colors={colors} title={T.allDone} detail={T.allDoneDetail} icon="check-circle" />
      ) : (
        <Fragment>
          {requests.map((request) => (
            <RequestCard
              key={request.requestId}
              request={request}
              colors={colors}
              busy={busy}
              accept={(chosen) => answer(chosen, true)}
              reject={(chosen) => answer(chosen, false)}
              more={more}
            />
          ))}
        </Fragment>
      )}
      {notice ? (
        <Text
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.notice, { color: colors.error }]}
        >
          {notice}
        </Text>
      ) : null}
    </RequestsSheet>
  );
}

const styles = StyleSheet.create({
  notice: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
