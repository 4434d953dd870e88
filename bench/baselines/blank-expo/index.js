// The blank Expo app the start benchmark compares against: one screen with the button the probe waits for.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  button: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 8, backgroundColor: '#1f6feb' },
  label: { color: '#fff', fontSize: 16 },
});

function App() {
  return createElement(
    View,
    { style: styles.screen },
    createElement(
      Pressable,
      { accessibilityRole: 'button', style: styles.button },
      createElement(Text, { style: styles.label }, 'Crear cuenta'),
    ),
  );
}

registerRootComponent(App);
