import { useEffect, useState, useSyncExternalStore } from 'react';

import { AccessPlaceholder } from './AccessPlaceholder';
import { AccessShell } from './AccessShell';
import type { ShellServices } from './AccessShell';
import { shellServices } from './services';

interface Props {
  /** Tests hand in fakes; the app uses the registry's real services. */
  services?: ShellServices;
}

export function NativeApp({ services }: Props) {
  const [shell] = useState(() => new AccessShell(services ?? shellServices()));
  useEffect(() => {
    shell.start();
    return () => shell.dispose();
  }, [shell]);
  const view = useSyncExternalStore(shell.subscribe, shell.getView);
  return <AccessPlaceholder view={view} onRetry={() => void shell.load()} />;
}
