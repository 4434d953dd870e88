// The web build fetches the signed-in screens' kinds as a chunk of their own, with the signed-in screen.
type MediaKinds = typeof import('./mediaKinds');

let loaded: MediaKinds | undefined;
let loading: Promise<void> | undefined;

/** Fetches the kinds (once); whoever builds the signed-in screens awaits it first. */
export function loadMediaKinds(): Promise<void> {
  loading ??= import('./mediaKinds').then(
    (kinds) => {
      loaded = kinds;
    },
    (error: unknown) => {
      // A failed fetch of the chunk is not kept: the next call tries again.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The kinds, once `loadMediaKinds` has brought them. */
export function mediaKinds(): MediaKinds {
  if (!loaded) throw new Error('Las partes multimedia de la app aún no se han cargado.');
  return loaded;
}
