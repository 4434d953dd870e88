/*
 * Draws one centred page from the shell's view, holding no state of its own. An inactive view
 * shows only the brand, boot shows a spinner, and the other states show their title, with a retry
 * button on failure. The message is rendered outside that choice, so it can appear in any state,
 * even while the view is inactive.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useColorScheme } from 'react-native';

import type { ShellView } from './accessState';

// Plain pages for the access states until the access screens arrive; they name the state so that the
// boot can be seen and tested in a browser.
const STATE_TITLES: Record<ShellView['state'], string> = {
  boot: 'Preparando KOVA',
  welcome: 'Bienvenida',
  signup: 'Crear cuenta',
  recover: 'Recuperar cuenta',
  setup: 'Crea tu PIN de KOVA',
  locked: 'PIN',
  key: 'Guarda tu clave.',
  ready: 'KOVA',
  failure: 'No se pudo preparar el acceso protegido.',
};

/**
 * onRetry is reached only through the failure button; what a retry does is up to the parent.
 */
interface Props {
  view: ShellView;
  onRetry(): void;
}

/**
 * Titles come from a Record over the state union, so a newly added state fails type checking until
 * it has one.
 */
export function AccessPlaceholder({ view, onRetry }: Props) {
  // Anything other than 'dark', including no reported scheme, gets the light colours.
  const dark = useColorScheme() === 'dark';
  const ink = dark ? '#F4F6FB' : '#101828';
  const bg = dark ? '#0B1220' : '#F7F9FC';
  return (
    <View style={[styles.page, { backgroundColor: bg }]}>
      <Text accessibilityLabel="KOVA" style={[styles.brand, { color: ink }]}>
        KOVA
      </Text>
      {!view.active ? null : view.state === 'boot' ? (
        <ActivityIndicator accessibilityLabel="Preparando KOVA" />
      ) : (
        <View style={styles.content}>
          <Text accessibilityRole="header" style={[styles.title, { color: ink }]}>
            {STATE_TITLES[view.state]}
          </Text>
          {view.state === 'failure' ? (
            <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
              <Text style={styles.buttonText}>Volver a intentar</Text>
            </Pressable>
          ) : null}
        </View>
      )}
      {view.message ? (
        <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.message}>
          {view.message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Only ink and background follow the scheme and are applied inline; the button and message colours
 * here are the same in both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 20 },
  brand: { fontSize: 34, fontWeight: '800', letterSpacing: 4 },
  content: { alignItems: 'center', gap: 16, maxWidth: 640 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  button: {
    minHeight: 52,
    borderRadius: 16,
    backgroundColor: '#215AC6',
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  message: { color: '#D92D20', textAlign: 'center' },
});
