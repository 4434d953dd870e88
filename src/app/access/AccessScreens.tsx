/*
 * Chooses what to draw for the shell's current view: a cover, nothing, or the framed page of one
 * access state. It builds the actions once and hands them to the pages, which send the user's
 * input back to the shell. The shell's next view then decides what is drawn.
 */
import { useMemo } from 'react';

import type { Palette } from '../../ui/palette';
import type { ShellView } from '../accessState';
import { AccessActions } from './AccessActions';
import type { AccessShellPort } from './AccessActions';
import { AccessPage } from './AccessPage';
import { AccountForm } from './AccountForm';
import { ForegroundCover } from './ForegroundCover';
import { KeyContent } from './KeyPage';
import { LockedContent } from './LockedPage';
import { BootContent, FailureContent, WelcomeContent } from './StartPages';
import type { AccessServices } from './services';
import { useCooldownWatch } from './useCooldownWatch';

interface Props {
  shell: AccessShellPort;
  view: ShellView;
  palette: Palette;
  services: AccessServices;
}

/**
 * The page of every access state. In "ready" it draws nothing while the app is in front and a cover over
 * the main screen while it is not; place it after the main screen.
 */
export function AccessScreens({ shell, view, palette, services }: Props) {
  // Kept across renders, so the handlers keep their identity until the shell or the services
  // change.
  const actions = useMemo(() => new AccessActions(shell, services), [shell, services]);
  // Must stay above the early returns, since React needs the same hooks to run on every render.
  useCooldownWatch(shell, view, services.timers);

  if (view.state === 'ready') return view.active ? null : <ForegroundCover colors={palette} overlay />;
  // Replaces the page rather than lying over it, so its fields are unmounted while the app is
  // away; their values live in the shell's view.
  if (!view.active) return <ForegroundCover colors={palette} />;
  const props = { colors: palette, view, actions };
  return (
    <AccessPage colors={palette} view={view}>
      {view.state === 'boot' ? <BootContent colors={palette} /> : null}
      {view.state === 'failure' ? <FailureContent {...props} /> : null}
      {view.state === 'welcome' ? <WelcomeContent {...props} /> : null}
      {view.state === 'signup' || view.state === 'recover' || view.state === 'setup' ? (
        <AccountForm {...props} shell={shell} />
      ) : null}
      {view.state === 'key' ? <KeyContent {...props} shell={shell} /> : null}
      {view.state === 'locked' ? <LockedContent {...props} /> : null}
    </AccessPage>
  );
}
