/*
 * Renders a report form for either one selected message or the other person in a direct chat. The
 * form's values live in the chat object rather than here: each control shows what that object
 * holds and sends changes back through its setters. Sending needs the confirmation toggle on, no
 * work in progress and, for a message, that it can still be found in the chat.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, FeatureGlyph, Field, Hero, Surface, Toggle, textStyles, type Glyph } from '../ui';
import { messagePreview } from './ChatItem';
import { confirmedIn } from './confirmed';
import { CHAT_TEXTS, REPORT_REASONS } from './texts';
import type { ReportScreenProps } from './types';
import { EXPLANATION_LIMIT } from './useReportForm';

/**
 * Defined outside the component so that Hero receives the same function on every render.
 */
const flag: Glyph = (size, color) => <FeatureGlyph icon="flag" size={size} color={color} />;

/** Reports the selected message, or the peer of a direct chat, with a reason and an optional explanation. */
export function ReportScreen({ chat, colors }: ReportScreenProps) {
  const invite = chat.chat;
  const { report } = chat;
  const reported = report.message;
  // Without a selected message, only a direct chat has a single person to report. A group with no
  // message selected therefore renders nothing.
  if (!invite || (!reported && invite.type !== 'direct')) return null;
  const busy = chat.props.busy;
  // The empty alias only satisfies the types: the guard above has already turned away a chat that
  // is neither direct nor has a selected message.
  const alias = reported ? reported.senderAlias : invite.type === 'direct' ? invite.fromAlias : '';
  const userId = chat.props.session.profile.userId;
  // Checked on each render against the current time. A null result means the message can no longer
  // be confirmed, which disables the send button and switches its reason text. Reporting a person
  // has no message to lose, so it always passes.
  const stillThere = !reported || confirmedIn(chat.view, reported.id, userId, chat.services.timers.now()) !== null;

  return (
    <View style={styles.screen}>
      <Hero colors={colors} glyph={flag} title={CHAT_TEXTS.reportHeroTitle} detail={CHAT_TEXTS.reportHeroDetail} />
      <Text style={[textStyles.body, { color: colors.ink }]}>
        {CHAT_TEXTS.reportWho(alias)}
        {reported ? CHAT_TEXTS.reportMessageOnly : CHAT_TEXTS.reportNothingAttached}
      </Text>
      {reported ? (
        <Surface padded={false} colors={colors} style={styles.card}>
          <Text style={[textStyles.rowTitle, { color: colors.ink }]}>{CHAT_TEXTS.selectedMessage}</Text>
          <Text style={[textStyles.body, { color: colors.ink }]} numberOfLines={3}>
            {messagePreview(reported)}
          </Text>
          <Text style={[textStyles.small, { color: colors.secondary }]}>{CHAT_TEXTS.evidenceKept}</Text>
        </Surface>
      ) : null}
      <View>
        {REPORT_REASONS.map(({ value, label }) => (
          <Toggle
            variant="line"
            key={value}
            colors={colors}
            title={label}
            value={report.reason === value}
            change={(on) => {
              // The toggles act as a single choice: turning one on replaces the reason, and
              // turning the chosen one off is ignored, so a reason cannot be cleared from here.
              if (on) chat.setReportReason(value);
            }}
          />
        ))}
      </View>
      <Field
        colors={colors}
        title={CHAT_TEXTS.explanation}
        value={report.explanation}
        change={chat.updateReportExplanation}
        multiline
        maxLength={EXPLANATION_LIMIT}
        editable={!busy}
      />
      <Toggle
        variant="line"
        colors={colors}
        title={reported ? CHAT_TEXTS.confirmMessage : CHAT_TEXTS.confirmUser}
        value={report.confirmed}
        change={chat.setReportConfirmed}
      />
      <Button
        colors={colors}
        title={CHAT_TEXTS.sendReport}
        onPress={chat.submitReport}
        disabled={busy || !report.confirmed || !stillThere}
        reason={stillThere ? CHAT_TEXTS.needReportConfirmation : CHAT_TEXTS.reportedGone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 18 },
  card: { padding: 16, gap: 8 },
});
