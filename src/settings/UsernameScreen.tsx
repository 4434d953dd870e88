/*
 * Lets the user type a new username, ask whether it is free, and save it after a confirmation.
 * Typing feeds both the `name` state, which drives the buttons, and the `typed` ref, which lets a
 * late availability answer be matched with the current text. Saving first changes the name at the
 * service, then passes the returned profile and token to `updateProfile`. The check is optional:
 * saving does not depend on its result.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { USERNAME, field, isJSONObject } from '../core';
import { Avatar, Button, Divider, Fact, Field, ProductIntro, Surface, textStyles } from '../ui';
import { SETTINGS_TEXTS as T } from './texts';
import type { ScreenProps } from './types';
import { updateProfile } from './updateProfile';

const AVAILABILITY_PATH = '/api/profile/username/availability';
// Room for a typed "@" in front of the longest name.
const FIELD_LIMIT = 21;

/**
 * Decodes the availability answer. A missing or non-boolean `available`, such as the string
 * "true", throws instead of being read as free or taken.
 */
function availability(json: unknown): boolean {
  const value = isJSONObject(json) ? field(json, 'available') : undefined;
  if (typeof value !== 'boolean') throw new Error(T.invalidAvailability);
  return value;
}

/** The username change, with an optional availability check that reserves nothing. */
export function UsernameScreen(view: ScreenProps) {
  const { colors, session, invites, task, services, profileChanged } = view;
  const [name, setName] = useState('');
  // Three states: null for no answer about the current text, which hides the line, then true or
  // false.
  const [available, setAvailable] = useState<boolean | null>(null);
  // Mirrors `name` outside the render, because the closure in `check` would go on seeing the text
  // from the time of the press.
  const typed = useRef('');
  const alias = session.profile.alias;
  const valid = USERNAME.test(name);
  // Case is ignored, so with the alias "Ana" typing "ana" counts as the same name and cannot be
  // saved.
  const same = name.toLowerCase() === alias.toLowerCase();
  const canSave = !task.busy && valid && !same;

  const edit = (text: string) => {
    const next = text.startsWith('@') ? text.slice(1) : text;
    typed.current = next;
    setName(next);
    setAvailable(null);
  };

  const check = () => {
    const asked = name;
    void task.run(async () => {
      const answer = await services.api.request(AVAILABILITY_PATH, availability, { query: [['username', asked]] });
      // If "ana" was asked and the field now reads "anab", the answer is dropped. Without this
      // comparison it would appear beside a name it was not about.
      if (task.alive() && typed.current === asked) setAvailable(answer);
    });
  };

  // Nothing is sent until the dialog is confirmed. `chosen` is fixed beforehand, so the name in
  // the question is the name in the request.
  const save = () => {
    const chosen = name;
    services.alerts.show(T.confirmUsername(chosen), T.confirmUsernameMessage, [
      { text: T.cancel, style: 'cancel' },
      {
        text: T.confirmChange,
        onPress: () =>
          void task.run(async () => {
            // Has to finish first, since its profile and token are the input of the next step. If
            // it throws, `updateProfile` is not reached.
            const changed = await services.product.username(
              chosen,
              invites.map((invite) => invite.chatId),
            );
            await updateProfile({
              signedIn: session,
              profile: changed.profile,
              token: changed.token,
              alive: task.alive,
              vault: services.vault,
              saved: T.usernameSaved(changed.profile.alias),
              profileChanged,
            });
          }),
      },
    ]);
  };

  return (
    <View style={styles.screen}>
      <ProductIntro
        colors={colors}
        illustrated
        icon="at-sign"
        eyebrow={T.usernameEyebrow}
        title={T.usernameTitle}
        detail={T.usernameDetail}
      />
      <Surface colors={colors}>
        <View style={styles.inline}>
          <Avatar colors={colors} avatar={session.profile.avatar} size={52} />
          <View style={textStyles.flex}>
            <Text style={[textStyles.small, { color: colors.secondary }]}>{T.currentUsername}</Text>
            <Text selectable accessibilityRole="header" style={[textStyles.heading, { color: colors.ink }]}>
              {`@${alias}`}
            </Text>
          </View>
        </View>
        <Divider colors={colors} />
        <Field
          colors={colors}
          title={T.newUsername}
          value={name}
          change={edit}
          maxLength={FIELD_LIMIT}
          submit={() => {
            // Submitting from the field does not pass through the save button, so its disabled
            // state would not stop it; the same condition is tested here.
            if (canSave) save();
          }}
        />
        <Button
          colors={colors}
          title={T.checkAvailability}
          variant="secondary"
          disabled={task.busy || !valid}
          onPress={check}
        />
        {available !== null ? (
          <Text accessibilityLiveRegion="polite" style={[textStyles.body, styles.strong, { color: colors.accent }]}>
            {available ? T.available : T.unavailable}
          </Text>
        ) : null}
        <Text style={[textStyles.small, { color: colors.secondary }]}>{T.usernameRules}</Text>
      </Surface>
      <Surface colors={colors}>
        <Fact colors={colors} title={T.keepsAll} detail={T.keepsAllDetail} icon="user-check" />
      </Surface>
      <Surface colors={colors}>
        <Fact colors={colors} title={T.onceIn30} detail={T.onceIn30Detail} icon="clock" />
      </Surface>
      <Text style={[textStyles.small, { color: colors.secondary }]}>{T.shareUsername}</Text>
      <Button
        colors={colors}
        title={T.saveUsername}
        disabled={!canSave}
        reason={!valid ? T.needUsername : same ? T.sameUsername : null}
        onPress={save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 16 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  strong: { fontWeight: '600' },
});
