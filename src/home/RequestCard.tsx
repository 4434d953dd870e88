/*
 * Shows one incoming request with its sender, its kind and the buttons to reject, accept or see
 * more. It decides nothing itself: every press hands the whole request back to the parent, which
 * does the work and reports progress through `busy`. The layout depends on the font scale as well
 * as on the props.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { IncomingRequest } from '../core';
import { Avatar, Button, textStyles, lineIcon } from '../ui';
import type { Palette } from '../ui';
import { HOME_TEXTS } from './texts';

interface Props {
  request: IncomingRequest;
  colors: Palette;
  /**
   * Disables both answers and turns the accept title into `processing`. The details button stays
   * usable. The parent may pass the same flag to several cards, so it does not mean that this very
   * request is being answered.
   */
  busy: boolean;
  accept(request: IncomingRequest): void;
  reject(request: IncomingRequest): void;
  more(request: IncomingRequest): void;
}

export const RequestCard = memo(function RequestCard({ request, colors, busy, accept, reject, more }: Props) {
  // Read for the answer buttons: from a scale of 1.8 they are stacked, because two enlarged titles
  // side by side would have too little width. At 1.7 they still share a row.
  const { fontScale } = useWindowDimensions();
  // Chooses the wording alone; any type other than "group" reads as a wish to talk. The room name
  // depends on its own presence and not on this flag.
  const room = request.type === 'group';
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <View style={styles.top}>
        <Avatar colors={colors} avatar={request.fromAvatar} size={48} />
        <View style={textStyles.flex}>
          <Text numberOfLines={1} style={[textStyles.rowTitle, { color: colors.ink }]}>
            @{request.fromAlias}
          </Text>
          <Text style={[textStyles.small, { color: colors.secondary }]}>
            {room ? HOME_TEXTS.roomInvitation : HOME_TEXTS.wantsToTalk}
          </Text>
          {request.roomName ? (
            <Text numberOfLines={2} style={[textStyles.small, styles.room, { color: colors.ink }]}>
              {request.roomName}
            </Text>
          ) : null}
        </View>
        <Button
          variant="icon"
          icon={lineIcon('more-horizontal')}
          label={HOME_TEXTS.requestDetails(request.fromAlias)}
          colors={colors}
          tone="bare"
          onPress={() => more(request)}
        />
      </View>
      <View style={[styles.buttons, fontScale >= 1.8 && styles.stacked]}>
        <View style={styles.button}>
          <Button
            colors={colors}
            title={HOME_TEXTS.reject}
            variant="outline"
            disabled={busy}
            onPress={() => reject(request)}
          />
        </View>
        <View style={styles.button}>
          <Button
            colors={colors}
            title={busy ? HOME_TEXTS.processing : HOME_TEXTS.accept}
            disabled={busy}
            onPress={() => accept(request)}
          />
        </View>
      </View>
    </View>
  );
});

/**
 * Growing from a basis of zero makes the two answers equally wide in a row, whatever the length of
 * their titles.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 14 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  room: { fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: 10 },
  stacked: { flexDirection: 'column' },
  button: { flexGrow: 1, flexBasis: 0 },
});
