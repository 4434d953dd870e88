/*
 * Lets a member try an avatar in a large preview and save it with the button at the bottom. A tap
 * on a grid cell changes local state alone; nothing is sent until the button is pressed. Saving
 * runs inside the shared task: the product service is asked first, then its answer goes through
 * updateProfile into the profile. While the task is busy, both the cells and the button are
 * disabled, so the choice cannot move under a running save. The grid's own layout width decides
 * how many columns there are and how wide each cell is.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { avatarIDs } from '../people';
import {
  Avatar,
  Button,
  LineGlyph,
  ProductIntro,
  SpokenText,
  avatarCellWidth,
  avatarColumnCount,
  blockLayout,
  textStyles,
} from '../ui';
import { Portrait } from './Portrait';
import { SETTINGS_TEXTS as T } from './texts';
import type { ScreenProps } from './types';
import { updateProfile } from './updateProfile';

/** The avatar choice: a preview first, then saved with one press. */
export function AvatarScreen({ colors, session, invites, task, close, services, profileChanged }: ScreenProps) {
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const current = session.profile.avatar;
  // Starts at the saved avatar, so the screen opens in the unchanged state and its button closes
  // instead of saving.
  const [selected, setSelected] = useState(current);
  const [updated, setUpdated] = useState(false);
  const [measured, setMeasured] = useState(0);
  // The grid reports its width only after its first layout, so until then measured is 0 and the
  // window width less 40 stands in. On a 390-wide window the first render works with 350, and
  // onLayout then replaces it with the real figure.
  const width = measured > 0 ? measured : windowWidth - 40;
  // The font scale counts too, since each cell also holds a text number that grows with the
  // reader's setting.
  const columns = avatarColumnCount(width, fontScale);
  const cell = avatarCellWidth(width, columns);
  // Compared with the session on every render, not with the avatar the screen opened on. Once the
  // session carries the saved avatar, the same selection counts as unchanged and the button turns
  // into "done".
  const unchanged = selected === current;

  // The order matters: after a save the selection can equal the session's avatar, and testing
  // unchanged first would hide the message that the save worked.
  const status = updated ? T.avatarUpdated : unchanged ? T.avatarCurrent : T.avatarNew;
  const save = () => {
    // With nothing to save, the button just leaves the screen and no request is made.
    if (unchanged) {
      close();
      return;
    }
    void task.run(async () => {
      // The service gets the chat ids of the open invites along with the choice. What it returns,
      // not the local selection, is what goes into the profile below.
      const avatar = await services.product.avatar(
        selected,
        invites.map((invite) => invite.chatId),
      );
      // Awaited before the success flag is set, so a failure in either step skips the "updated"
      // status. The spread keeps the other profile fields as the session has them.
      await updateProfile({
        signedIn: session,
        profile: { ...session.profile, avatar },
        alive: task.alive,
        vault: services.vault,
        saved: T.avatarSaved,
        profileChanged,
      });
      // The awaits may outlast the screen, so state is touched only if the task is still alive.
      if (task.alive()) setUpdated(true);
    });
  };

  return (
    <View style={styles.screen}>
      <ProductIntro colors={colors} title={T.avatarTitle} detail={T.avatarDetail} />
      <View style={[styles.preview, { backgroundColor: colors.tint, borderColor: colors.border }]}>
        <View style={blockLayout.inlineRow}>
          <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <LineGlyph name="user" size={14} color={colors.accent} />
          </View>
          <Text style={[styles.eyebrow, { color: colors.accent }]}>{T.preview}</Text>
        </View>
        <Portrait colors={colors} avatar={selected} size={144} />
        <Text style={[textStyles.heading, { color: colors.ink }]}>{`@${session.profile.alias}`}</Text>
        <View accessibilityLiveRegion="polite" style={styles.status}>
          <View accessible={false} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <LineGlyph name={updated ? 'check-circle' : 'circle'} size={16} color={colors.accent} />
          </View>
          <Text style={[textStyles.small, styles.strong, { color: colors.ink }]}>{status}</Text>
        </View>
      </View>

      <View style={blockLayout.inlineRow}>
        <Text accessibilityRole="header" style={[textStyles.heading, textStyles.flex, { color: colors.ink }]}>
          {T.findYours}
        </Text>
        <View style={[styles.count, { backgroundColor: colors.tint }]}>
          <SpokenText
            spoken={T.avatarCount(avatarIDs.length)}
            style={[textStyles.small, styles.strong, { color: colors.accent }]}
          >
            {avatarIDs.length}
          </SpokenText>
        </View>
      </View>

      <View testID="avatar-grid" style={styles.grid} onLayout={(event) => setMeasured(event.nativeEvent.layout.width)}>
        {avatarIDs.map((avatar, index) => {
          const chosen = avatar === selected;
          return (
            <Pressable
              key={avatar}
              accessibilityRole="radio"
              accessibilityLabel={T.avatarCell(index + 1)}
              accessibilityHint={T.avatarCellHint}
              aria-checked={chosen}
              aria-disabled={task.busy}
              disabled={task.busy}
              onPress={() => {
                setSelected(avatar);
                // A new tap ends the success message. After saving A, tapping B shows the "new"
                // status, and tapping A again shows "current" once the session holds A.
                setUpdated(false);
              }}
              style={({ pressed }) => [
                styles.cell,
                {
                  width: cell,
                  borderWidth: chosen ? 2 : 0.5,
                  borderColor: chosen ? colors.accent : colors.border,
                  backgroundColor: chosen ? colors.tint : colors.surface,
                  opacity: pressed ? 0.7 : 1,
                },
              ]}
            >
              <Avatar colors={colors} avatar={avatar} size={58} />
              <View style={styles.position}>
                <Text style={[textStyles.small, styles.strong, { color: colors.ink }]}>
                  {String(index + 1).padStart(2, '0')}
                </Text>
                <LineGlyph
                  name={chosen ? 'check-circle' : 'circle'}
                  size={16}
                  color={chosen ? colors.accent : colors.secondary}
                />
              </View>
            </Pressable>
          );
        })}
      </View>
      <Text style={[textStyles.small, { color: colors.secondary }]}>{T.avatarNote}</Text>
      <Button
        colors={colors}
        title={task.busy ? T.savingAvatar : unchanged ? T.done : T.useAvatar}
        disabled={task.busy}
        onPress={save}
      />
    </View>
  );
}

/**
 * The cell style has no width, border or colours because these depend on the measured grid and on
 * whether the cell is chosen; the inline style adds them.
 */
const styles = StyleSheet.create({
  screen: { gap: 16 },
  preview: { borderRadius: 24, borderWidth: StyleSheet.hairlineWidth, padding: 20, gap: 12, alignItems: 'center' },
  eyebrow: { fontSize: 12, fontWeight: '600', letterSpacing: 0.8 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  strong: { fontWeight: '600' },
  count: { borderRadius: 999, minWidth: 32, paddingHorizontal: 10, paddingVertical: 4, alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  cell: { borderRadius: 20, paddingVertical: 12, alignItems: 'center', gap: 8 },
  position: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
