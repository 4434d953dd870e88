/*
 * Draws one alert from the queue as a modal dialog with a title, an optional message and a row of
 * buttons. It keeps no state of its own and runs no button's action itself: presses and dismissals
 * go back to the queue with the alert's id, and the parent decides through `shown` which alert is
 * drawn.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButtonStyle, AlertColors } from '../alerts';
import type { AlertQueue, QueuedAlert } from './AlertQueue';
import { useSheetFocus } from '../sheetFocus';

interface Props {
  queue: AlertQueue;
  shown: QueuedAlert;
  colors: AlertColors;
}

// Drawn inside React Native's own Modal, whose window takes the activity's screen-capture protection with it;
// the Android back button (and Escape) closes a dialog that offers a cancel choice, running it, or a notice.
export function AlertDialog({ queue, shown, colors: palette }: Props) {
  // Uses the same dismissal as the modal's onRequestClose, so both ways of closing follow the
  // queue's rule. The returned ref goes on the backdrop view, which encloses the whole dialog.
  const frame = useSheetFocus(() => queue.dismiss(shown.id));
  // A button without a style gets the accent colour, like 'default'.
  const tint = (style: AlertButtonStyle | undefined) =>
    style === 'destructive' ? palette.danger : style === 'cancel' ? palette.secondary : palette.accent;
  // Buttons are identified by alert id and position, since two may carry the same text. An empty
  // message draws no Text, so its top margin leaves no gap.
  return (
    <Modal
      transparent
      statusBarTranslucent
      animationType="fade"
      visible
      aria-label={shown.title}
      onRequestClose={() => queue.dismiss(shown.id)}
    >
      <View ref={frame} style={[styles.backdrop, { backgroundColor: palette.backdrop }]}>
        <View
          role="alertdialog"
          aria-modal
          aria-label={shown.title}
          style={[styles.dialog, { backgroundColor: palette.surface, borderColor: palette.border }]}
        >
          <Text role="heading" style={[styles.title, { color: palette.ink }]}>
            {shown.title}
          </Text>
          {shown.message !== '' && <Text style={[styles.message, { color: palette.secondary }]}>{shown.message}</Text>}
          <View style={styles.buttons}>
            {shown.buttons.map((button, index) => (
              <Pressable
                key={`${shown.id}-${index}`}
                role="button"
                aria-label={button.text}
                onPress={() => queue.press(shown.id, index)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    { color: tint(button.style) },
                    button.style !== 'cancel' && styles.buttonStrong,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The buttons wrap onto further lines when their labels do not fit side by side. The negative
 * right margin takes back part of a button's padding: a long label ends 20 + 12 - 8 = 24 from the
 * dialog's inner edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 16, borderWidth: 1, paddingTop: 20, paddingHorizontal: 20 },
  title: { fontSize: 17, fontWeight: '600', lineHeight: 22 },
  message: { fontSize: 15, lineHeight: 21, marginTop: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', marginTop: 12, marginRight: -8 },
  button: { minHeight: 44, minWidth: 64, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15 },
  buttonStrong: { fontWeight: '600' },
});
