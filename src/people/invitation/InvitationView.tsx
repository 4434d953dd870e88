/*
 * Draws the screen on which a member makes an invitation and hands it on. The component keeps no
 * state: `useInvitation` owns the chosen duration, the current invitation, the busy flag and both
 * notices, and this code turns them into widgets and sends presses back to the hook. An invitation
 * passes through three looks: none yet, live with its QR Code and link, and expired with only its
 * label, date and notes. The main button at the bottom follows the same state, creating when
 * nothing is live and sharing otherwise.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button, expiryDate, Label, textStyles, type Palette } from '../../ui';
import { Choice, Fact, ProductIntro, Surface } from '../../ui/blocks';
import { INVITATION_DURATIONS, type InvitationDuration } from '../ProductService';
import { InvitationQR } from './InvitationQR';
import { INVITATION_TEXTS as T } from './texts';
import { useInvitation, type InvitationServices } from './useInvitation';

/**
 * The inherited services are passed through to the hook untouched; only the palette is read here.
 */
export interface InvitationViewProps extends InvitationServices {
  colors: Palette;
}

/** Creates one-use invitations and shows each as a link and its QR Code. */
export function InvitationView(props: InvitationViewProps) {
  const { colors } = props;
  // The promises of `copy`, `create` and `share` are dropped with `void` below, so their outcome
  // reaches the screen only through `copied`, `error` and `current`.
  const flow = useInvitation(props);
  const { current, expired, busy } = flow;
  // An expired invitation is still `current`, so its card stays with the expired label and the
  // date, while the QR Code, the link and the copy button go. With an expiry at 10:00, `live`
  // turns false once `expired` is set, and the main button changes from share to create.
  const live = current !== null && !expired;
  // `busy` disables the choices and all the buttons, so no second action can start from here while
  // one runs. The notices sit outside the card because a first creation can fail before there is
  // any invitation to show.
  return (
    <View style={styles.screen}>
      <ProductIntro colors={colors} eyebrow={T.eyebrow} title={T.title} detail={T.detail} icon="link" />
      <Surface colors={colors}>
        <Label colors={colors} text={current ? T.nextDuration : T.firstDuration} />
        <View accessibilityRole="radiogroup" style={styles.choices}>
          {(INVITATION_DURATIONS as readonly InvitationDuration[]).map((key) => (
            <Choice
              key={key}
              colors={colors}
              title={T.durations[key]}
              selected={flow.duration === key}
              disabled={busy}
              onPress={() => flow.setDuration(key)}
            />
          ))}
        </View>
        <Text style={[textStyles.small, { color: colors.secondary }]}>{T.durationNote}</Text>
      </Surface>
      {current ? (
        <Surface colors={colors}>
          <Label colors={colors} text={expired ? T.expiredLabel : T.readyLabel} />
          {live ? (
            <View style={styles.code}>
              <InvitationQR modules={current.modules} />
              <Text style={[textStyles.small, styles.centre, { color: colors.secondary }]}>{T.scan}</Text>
              <Text selectable style={[textStyles.body, styles.centre, styles.link, { color: colors.ink }]}>
                {current.url}
              </Text>
            </View>
          ) : null}
          <View>
            <Text style={[textStyles.small, { color: colors.secondary }]}>{T.expiresOn}</Text>
            <Text style={[textStyles.rowTitle, { color: colors.ink }]}>{expiryDate(current.expiresAt)}</Text>
          </View>
          <Text style={[textStyles.small, { color: colors.secondary }]}>{T.usedNote}</Text>
          {live ? (
            <Button
              colors={colors}
              title={T.copy}
              variant="secondary"
              disabled={busy}
              onPress={() => void flow.copy()}
            />
          ) : null}
          <Button
            colors={colors}
            title={T.another}
            variant="secondary"
            disabled={busy}
            onPress={() => void flow.create()}
          />
        </Surface>
      ) : null}
      {busy ? <ActivityIndicator accessibilityLabel={T.preparing} color={colors.accent} /> : null}
      {flow.copied ? (
        <Text accessibilityLiveRegion="polite" style={[textStyles.body, styles.centre, { color: colors.ink }]}>
          {T.copied}
        </Text>
      ) : null}
      {flow.error ? (
        <Text
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.error, { color: colors.error }]}
        >
          {flow.error}
        </Text>
      ) : null}
      <Surface colors={colors}>
        <Fact colors={colors} icon="user-plus" title={T.factTitle} detail={T.factDetail} />
      </Surface>
      <Button
        colors={colors}
        title={live ? T.share : T.create}
        disabled={busy}
        onPress={() => void (live ? flow.share() : flow.create())}
      />
    </View>
  );
}

/**
 * `code` stretches its children to the card's width, so `centre` has a full line within which to
 * centre the link.
 */
const styles = StyleSheet.create({
  screen: { gap: 18 },
  choices: { gap: 10 },
  code: { gap: 12, alignItems: 'stretch' },
  centre: { textAlign: 'center' },
  link: { fontVariant: ['tabular-nums'] },
  error: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
