/*
 * Draws a bottom sheet with three tiles that start sending media: take a photo, send a video,
 * choose a photo. The sheet keeps no state of its own: `visible` comes from the parent, and a tile
 * only reports the choice through `choose` or `video`, so the parent must do the hiding. While it
 * is visible, the back action, the backdrop, the header and the modal's own request all lead to
 * the same `close`. Once `visible` turns false, the back handler is unmounted and the frame gets
 * no `close`, though its content may still be fading out.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import {
  AppColumn,
  LineGlyph,
  SheetBackdrop,
  SheetHeader,
  textStyles,
  useBackCloses,
  useSheetFocus,
  useReducedMotion,
  type LineIconName,
  type Palette,
} from '../ui';
import { PHOTO_TEXTS } from './photoTexts';

interface Props {
  /**
   * Owned by the parent: pressing a tile does not change it, so the sheet stays up until the
   * parent sets it to false.
   */
  visible: boolean;
  close(): void;
  /** true for the camera, false for the library. */
  choose(camera: boolean): void;
  /** Starts video picking; without it the video tile shows, disabled. */
  video?: () => void;
  /** The sheet finished closing. */
  dismissed?: () => void;
  colors: Palette;
}

/**
 * A hook cannot be called conditionally, so it sits in a component of its own. Mounting that
 * component only while the sheet is visible switches the back handling on and off.
 */
function BackCloses({ close }: { close(): void }) {
  useBackCloses(close);
  return null;
}

// Mounted with the modal's content, which stays through the closing fade: focus returns once the sheet is gone.
function ChoicesFrame({ close, children }: { close?: () => void; children: ReactNode }) {
  // `close` is undefined during the closing fade, so the focus hook then has nothing to call and
  // cannot ask for a second close.
  const frame = useSheetFocus(close);
  return (
    <View ref={frame} style={styles.root}>
      {children}
    </View>
  );
}

/** The attachment sheet of the composer: camera, video or library. */
export function PhotoChoices({ visible, close, choose, video, dismissed, colors }: Props) {
  const reduced = useReducedMotion();
  const { height, fontScale } = useWindowDimensions();
  // The order here is the order on screen. Titles serve as React keys too, so they must differ
  // from one another. The video tile takes `video` as it is, undefined included.
  const tiles: { title: string; icon: LineIconName; onPress?: () => void }[] = [
    { title: PHOTO_TEXTS.takePhoto, icon: 'camera', onPress: () => choose(true) },
    { title: PHOTO_TEXTS.sendVideo, icon: 'film', onPress: video },
    { title: PHOTO_TEXTS.choosePhoto, icon: 'image', onPress: () => choose(false) },
  ];
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reduced ? 'none' : 'fade'}
      aria-label={PHOTO_TEXTS.shareInChat}
      onRequestClose={close}
      onDismiss={dismissed}
    >
      {visible ? <BackCloses close={close} /> : null}
      <ChoicesFrame {...(visible ? { close } : {})}>
        <SheetBackdrop colors={colors} onPress={close} />
        <AppColumn>
          <View style={[styles.sheet, { backgroundColor: colors.surface, maxHeight: height * 0.9 }]}>
            <SheetHeader
              title={PHOTO_TEXTS.shareInChat}
              closeLabel={PHOTO_TEXTS.closeAttachments}
              close={close}
              colors={colors}
              style={styles.header}
            />
            <View style={[styles.tiles, fontScale > 1.3 ? styles.column : styles.row]}>
              {tiles.map((tile) => {
                // A tile without a handler stays in place but is disabled, announced as such and
                // dimmed to 0.45, which takes precedence over the pressed opacity of 0.75.
                const off = tile.onPress === undefined;
                return (
                  <Pressable
                    key={tile.title}
                    accessibilityRole="button"
                    accessibilityLabel={tile.title}
                    accessibilityState={{ disabled: off }}
                    disabled={off}
                    onPress={tile.onPress}
                    style={({ pressed }) => [
                      styles.tile,
                      fontScale > 1.3 ? styles.wideTile : styles.narrowTile,
                      {
                        backgroundColor: colors.bg,
                        borderColor: colors.border,
                        opacity: off ? 0.45 : pressed ? 0.75 : 1,
                      },
                    ]}
                  >
                    <View style={[styles.icon, { backgroundColor: colors.tint }]}>
                      <LineGlyph name={tile.icon} size={24} color={colors.accent} />
                    </View>
                    <Text style={[textStyles.rowTitle, styles.title, { color: colors.ink }]}>{tile.title}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        </AppColumn>
      </ChoicesFrame>
    </Modal>
  );
}

/**
 * Above a font scale of 1.3 the tiles stack in a column, each with its icon beside the text; at
 * 1.3 or below they share one row, where `flex: 1` gives them equal widths.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 16, paddingBottom: 28 },
  header: { paddingBottom: 12 },
  tiles: { paddingHorizontal: 16, gap: 10 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  tile: {
    alignItems: 'center',
    gap: 10,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    paddingVertical: 16,
    paddingHorizontal: 8,
  },
  narrowTile: { flex: 1 },
  wideTile: { flexDirection: 'row', paddingHorizontal: 16 },
  icon: { width: 48, height: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  title: { textAlign: 'center' },
});
