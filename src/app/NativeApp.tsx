import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { installForegroundHandler } from '../core';
import { Conversations } from '../home';
import { parseNativeConnectionLink } from '../people';
import type { ConnectionTarget } from '../people';
import { ThemeStatusBar, useTheme } from '../ui';
import type { Palette } from '../ui';
import { AccessScreens } from './access';
import { AccessShell } from './AccessShell';
import { HandOff } from './HandOff';
import { appServices } from './services';
import type { AppServices } from './services';

interface Props {
  /** Tests hand in fakes; the app uses the registry's real services. */
  services?: AppServices;
}

export function NativeApp({ services }: Props) {
  const [app] = useState(() => services ?? appServices());
  const [shell] = useState(() => new AccessShell(app.shell));
  const [handOff] = useState(
    () =>
      new HandOff<ConnectionTarget>({
        vault: app.shell.vault,
        deepLinks: app.platform.deepLinks,
        removeMediaFile: (uri) => app.platform.security.removeMediaFile(uri),
        parseLink: parseNativeConnectionLink,
        adoptedToken: () => shell.session?.token ?? null,
      }),
  );
  useEffect(() => {
    installForegroundHandler(app.platform.notifications);
  }, [app]);
  useEffect(() => {
    const stopReset = shell.onAdopt(() => handOff.resetForSession());
    handOff.start();
    shell.start();
    return () => {
      stopReset();
      handOff.stop();
      shell.dispose();
    };
  }, [shell, handOff]);
  const view = useSyncExternalStore(shell.subscribe, shell.getView);
  const held = useSyncExternalStore(handOff.subscribe, handOff.getState);
  const theme = useTheme(app.shell.storage);
  const { AlertHost } = app.platform;
  const session = view.state === 'ready' ? view.session : null;
  const lock = shell.lock;

  return (
    <View style={[styles.root, { backgroundColor: theme.palette.bg }]}>
      <ThemeStatusBar colors={theme.palette} />
      {session && lock ? (
        <View style={styles.column}>
          <Conversations
            // A new alias or avatar builds the screen anew, so its sockets and snapshots start again.
            key={`${session.profile.alias}:${session.profile.avatar}`}
            session={session}
            colors={theme.palette}
            lock={lock}
            theme={theme.preference}
            themeChanged={theme.changeTheme}
            incomingConnection={held.incomingConnection}
            consumeIncomingConnection={handOff.consumeIncomingConnection}
            onSessionUpdated={(updated) => shell.replaceSession(session.token, updated)}
            photoIntent={held.photoIntent}
            consumePhotoIntent={handOff.consumePhotoIntent}
            mediaIntent={held.mediaIntent}
            consumeMediaIntent={handOff.consumeMediaIntent}
            pickerReturnChatId={held.pickerReturnChatId}
            consumePickerReturn={handOff.consumePickerReturn}
            onPhotoReady={handOff.onPhotoReady}
            onMediaReady={handOff.onMediaReady}
            onPickerCancelled={handOff.onPickerCancelled}
            onBiometryPrompt={(pending) => shell.setPromptPending(pending)}
            onExit={() => {
              handOff.forgetAll();
              shell.exit();
            }}
            onRevoke={() => void shell.revokeSession(session.token)}
            services={app.home}
          />
        </View>
      ) : null}
      <AccessScreens shell={shell} view={view} palette={theme.palette} services={app.access} />
      <AlertHost colors={alertColors(theme.palette)} />
    </View>
  );
}

function alertColors({ surface, ink, secondary, accent, border, danger, backdrop }: Palette) {
  return { surface, ink, secondary, accent, border, danger, backdrop };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Phones fill it; a desktop window gets a phone-wide column, as the access pages do.
  column: { flex: 1, width: '100%', maxWidth: 640, alignSelf: 'center' },
});
