import { Suspense, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { installForegroundHandler } from '../core/push/foregroundHandler';
// The module itself, not the folder: the folder's index would bring the people screens into the first chunk.
import { type ConnectionTarget, parseNativeConnectionLink } from '../people/connectionLinks';
import { AppColumn } from '../ui/AppColumn';
import { ThemeStatusBar } from '../ui/ThemeStatusBar';
import { useTheme } from '../ui/useTheme';
import type { Palette } from '../ui/palette';
import { AccessScreens } from './access/AccessScreens';
import { AccessShell } from './AccessShell';
import { HandOff } from './HandOff';
import type { BaseServices } from './baseServices';
import { LazySignedIn, lazySignedIn, loadAlertDialog, preloadSignedIn } from './loadSignedIn';
import { SignedInBoundary } from './SignedInBoundary';
import type { AppServices } from './services';

interface Props {
  /** The entry hands in the app's own; tests build them over the platform fakes (`makeAppServices`). */
  services: BaseServices | AppServices;
}

export function NativeApp({ services }: Props) {
  // Fixed for the life of the root: the shell and hand-off below are built over them once.
  const [app] = useState(services);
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
  // As the first page is committed, not after it is painted: the boot's storage calls are then under way while the
  // browser draws the boot page and runs the other effects.
  useLayoutEffect(() => {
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
  // Past the welcome page a session is on its way: fetch the signed-in screen while the PIN is typed.
  const soonSignedIn = view.state !== 'boot' && view.state !== 'welcome' && view.state !== 'failure';
  useEffect(() => {
    // A failure here is only an early fetch missed: the screen asks again when it is shown.
    if (soonSignedIn) preloadSignedIn().catch(() => undefined);
  }, [soonSignedIn]);
  const lock = shell.lock;
  const [{ attempt, Screen }, setScreen] = useState({ attempt: 0, Screen: LazySignedIn });
  // A saved alias or avatar builds the screen anew (its key below); the new one says it was saved.
  const [startNotice, setStartNotice] = useState<string | null>(null);
  const retryScreen = () => setScreen((now) => ({ attempt: now.attempt + 1, Screen: lazySignedIn() }));

  return (
    <View style={[styles.root, { backgroundColor: theme.palette.bg }]}>
      <ThemeStatusBar colors={theme.palette} />
      {session && lock ? (
        <AppColumn fill>
          <SignedInBoundary key={attempt} colors={theme.palette} retry={retryScreen}>
            <Suspense fallback={null}>
              <Screen
                app={app}
                // A new alias or avatar builds the screen anew, so its sockets and snapshots start again.
                key={`${session.profile.alias}:${session.profile.avatar}`}
                session={session}
                colors={theme.palette}
                lock={lock}
                theme={theme.preference}
                themeChanged={theme.changeTheme}
                incomingConnection={held.incomingConnection}
                consumeIncomingConnection={handOff.consumeIncomingConnection}
                onSessionUpdated={(updated, saved) => {
                  setStartNotice(saved);
                  shell.replaceSession(session.token, updated);
                }}
                startNotice={startNotice}
                consumeStartNotice={() => setStartNotice(null)}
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
              />
            </Suspense>
          </SignedInBoundary>
        </AppColumn>
      ) : null}
      <AccessScreens shell={shell} view={view} palette={theme.palette} services={app.access} />
      <AlertHost colors={alertColors(theme.palette)} loadDialog={loadAlertDialog} />
    </View>
  );
}

function alertColors({ surface, ink, secondary, accent, border, danger, backdrop }: Palette) {
  return { surface, ink, secondary, accent, border, danger, backdrop };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
