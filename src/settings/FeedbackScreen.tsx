/*
 * Collects a suggestion or problem report, posts it and then shows the number the service answered
 * with. One form object holds everything, including the ticket, and a non-empty ticket is what
 * switches the screen from the form to the sent view. Edits to the content pass through edited,
 * while the consent toggle and the arriving ticket are merged in directly. The bottom button
 * serves both views: it sends the form, or closes the screen once a ticket is there.
 */
import { useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { SUPPORT_EMAIL } from '../config';
import { Button, Choice, Field, Label, LineGlyph, ProductIntro, Row, Surface, Toggle, textStyles } from '../ui';
import type { LineIconName } from '../ui';
import {
  FEEDBACK_LIMITS,
  canSend,
  edited,
  emptyForm,
  feedbackBody,
  ticketResponse,
  type FeedbackContent,
} from './feedbackForm';
import { SETTINGS_TEXTS as T } from './texts';
import type { ScreenProps } from './types';
import { useNarrow } from './useNarrow';

const FEEDBACK_PATH = '/api/feedback';

/**
 * The icon is hidden from screen readers, with one property for Android and another for iOS, so
 * the heading is read as its text alone.
 */
function Heading({ icon, text, colors }: { icon: LineIconName; text: string; colors: ScreenProps['colors'] }) {
  return (
    <View style={styles.inline}>
      <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <LineGlyph name={icon} size={20} color={colors.accent} />
      </View>
      <Text accessibilityRole="header" style={[textStyles.rowTitle, textStyles.flex, { color: colors.ink }]}>
        {text}
      </Text>
    </View>
  );
}

/** A suggestion or a problem report for the team, answered with a report number. */
export function FeedbackScreen({ colors, task, services, close, openMail }: ScreenProps) {
  const narrow = useNarrow();
  // Wrapped in a function so that it can be handed on and called later, giving a new id at each
  // call.
  const uuid = () => services.security.uuid();
  // The initialiser is a function, so an id is drawn once on mount and not again on every
  // keystroke's render.
  const [form, setForm] = useState(() => emptyForm(uuid()));
  // Works from the form as it stands when the update is applied, so two quick changes do not
  // overwrite each other. It passes uuid itself, not a drawn id, leaving edited to decide whether
  // a new one is needed. Consent bypasses this path and so never leads to a new id.
  const edit = (change: Partial<FeedbackContent>) => setForm((shown) => edited(shown, change, uuid));
  // Derived from the ticket instead of kept as its own flag, so the two cannot disagree.
  const sent = form.ticket !== '';
  // Two half cells fit in a row because 47% twice leaves 6% for the gap of 12, and flexGrow shares
  // out what is left. In a 340-wide grid each starts at 159.8; with the gap that makes 331.6, and
  // the remaining 8.4 brings each to 164. A lone last cell grows to the full row.
  const cell = narrow ? styles.wide : styles.half;
  // Once sent, the button must stay usable to close the screen, so the form's own check no longer
  // counts. A running task blocks it in either view.
  const canSubmit = !task.busy && (sent || canSend(form));

  const send = () => {
    // In the sent view the same button means "done", so a second press leaves instead of posting
    // the report again.
    if (sent) {
      close();
      return;
    }
    // Holds the form as it was when sending began. The text fields are not disabled during the
    // request, and what is typed meanwhile does not enter the body.
    const asked = form;
    void task.run(async () => {
      const ticket = await services.api.request(FEEDBACK_PATH, ticketResponse, {
        method: 'POST',
        body: feedbackBody(asked),
      });
      // Reached only if the request succeeded; after a failure the ticket stays empty and the form
      // stays on screen with its text. The ticket is merged into the form shown at that moment,
      // and only while the screen's task is alive.
      if (task.alive()) setForm((shown) => ({ ...shown, ticket }));
    });
  };

  // "Send another" replaces the whole form, with a fresh id, instead of clearing fields one by
  // one. The steps and repeatability questions appear for the "bug" type alone, but their values
  // stay in the same form object whichever type is shown.
  return (
    <View style={styles.screen}>
      <ProductIntro
        colors={colors}
        illustrated
        eyebrow={T.feedbackEyebrow}
        icon={sent ? 'check-circle' : 'message-square'}
        title={sent ? T.sentTitle : T.feedbackTitle}
        detail={sent ? T.sentDetail : T.feedbackDetail}
      />
      {sent ? (
        <>
          <Surface colors={colors}>
            <Label colors={colors} text={T.ticketLabel} />
            <Text selectable accessibilityRole="header" style={[styles.ticket, { color: colors.ink }]}>
              {form.ticket}
            </Text>
            <Text style={[textStyles.small, { color: colors.secondary }]}>{T.ticketNote}</Text>
          </Surface>
          <Button
            colors={colors}
            title={T.sendAnother}
            variant="secondary"
            onPress={() => setForm(emptyForm(uuid()))}
          />
        </>
      ) : (
        <>
          <Label colors={colors} text={T.whatToShare} />
          <View style={styles.grid}>
            {T.feedbackTypes.map((option) => (
              <View key={option.type} style={cell}>
                <Choice
                  colors={colors}
                  title={option.title}
                  selected={form.type === option.type}
                  disabled={task.busy}
                  onPress={() => edit({ type: option.type })}
                >
                  <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
                    <LineGlyph name={option.icon} size={22} color={colors.accent} />
                  </View>
                </Choice>
              </View>
            ))}
          </View>

          <Surface colors={colors}>
            <Heading colors={colors} icon="edit-3" text={T.yourMessage} />
            <Field
              colors={colors}
              title={T.feedbackTitleField}
              value={form.title}
              maxLength={FEEDBACK_LIMITS.title}
              change={(title) => edit({ title })}
              submit={() => {
                // Submitting from the keyboard does not go through the button, so its disabled
                // state gives no protection here. Without this check an incomplete form, or a
                // second copy during a running request, could be sent.
                if (canSubmit) send();
              }}
            />
            <Field
              colors={colors}
              title={T.descriptionField}
              value={form.description}
              maxLength={FEEDBACK_LIMITS.description}
              multiline
              change={(description) => edit({ description })}
            />
            <Text style={[textStyles.small, styles.counter, { color: colors.secondary }]}>
              {T.counter(form.description.length, FEEDBACK_LIMITS.description)}
            </Text>
          </Surface>

          {form.type === 'bug' ? (
            <Surface colors={colors}>
              <Heading colors={colors} icon="alert-circle" text={T.reproduce} />
              <Field
                colors={colors}
                title={T.stepsField}
                value={form.steps}
                maxLength={FEEDBACK_LIMITS.steps}
                multiline
                change={(steps) => edit({ steps })}
              />
              <Text style={[textStyles.small, { color: colors.secondary }]}>{T.stepsNote}</Text>
              <Text accessibilityRole="header" style={[textStyles.rowTitle, { color: colors.ink }]}>
                {T.repeats}
              </Text>
              <View style={styles.grid}>
                {T.repeatabilities.map((option) => (
                  <View key={option.value} style={cell}>
                    <Choice
                      colors={colors}
                      title={option.title}
                      selected={form.repeatability === option.value}
                      disabled={task.busy}
                      onPress={() => edit({ repeatability: option.value })}
                    />
                  </View>
                ))}
              </View>
            </Surface>
          ) : null}

          <View style={styles.inline}>
            <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
              <LineGlyph name="shield" size={18} color={colors.accent} />
            </View>
            <Text style={[textStyles.small, textStyles.flex, { color: colors.secondary }]}>{T.noSecrets}</Text>
          </View>
          <Surface colors={colors}>
            <Toggle
              colors={colors}
              title={T.consent}
              value={form.consent}
              disabled={task.busy}
              change={(consent) => setForm((shown) => ({ ...shown, consent }))}
            />
          </Surface>
        </>
      )}
      <Surface colors={colors} padded={false}>
        <Row
          colors={colors}
          title={T.support}
          detail={SUPPORT_EMAIL}
          icon="mail"
          onPress={() => openMail(SUPPORT_EMAIL)}
        />
      </Surface>
      <Button
        colors={colors}
        title={sent ? T.done : task.busy ? T.sending : T.sendFeedback}
        disabled={!canSubmit}
        reason={T.needFeedback}
        onPress={send}
      />
    </View>
  );
}

/**
 * Tabular figures give every digit the same width, so the right-aligned counter does not jitter
 * while typing. The ticket uses a monospaced face, where similar characters are easier to tell
 * apart when the number is read out or copied.
 */
const styles = StyleSheet.create({
  screen: { gap: 16 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  half: { width: '47%', flexGrow: 1 },
  wide: { width: '100%' },
  counter: { textAlign: 'right', fontVariant: ['tabular-nums'] },
  ticket: {
    fontSize: 24,
    lineHeight: 31,
    fontWeight: '600',
    fontFamily: Platform.select({ android: 'monospace', default: 'ui-monospace, Menlo, monospace' }),
  },
});
