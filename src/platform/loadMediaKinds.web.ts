// The web build carries the signed-in screens' kinds in the signed-in screen's own chunk, which hands them over
// here as it loads (src/app/signedInKinds.web.ts): a chunk of their own would share the protocol module with it,
// and the bundler puts whatever two lazy chunks share into one the first page loads.
type MediaKinds = typeof import('./mediaKinds');

let loaded: MediaKinds | undefined;
let arrived: () => void = () => undefined;
const arrival = new Promise<void>((resolve) => {
  arrived = resolve;
});

/** Called once by the signed-in screen's chunk as it runs. */
export function provideMediaKinds(kinds: MediaKinds): void {
  loaded = kinds;
  arrived();
}

/** Settles once the signed-in screen's chunk has brought the kinds; whoever builds those screens loads it. */
export function loadMediaKinds(): Promise<void> {
  return arrival;
}

/** The kinds, once `loadMediaKinds` has settled. */
export function mediaKinds(): MediaKinds {
  if (!loaded) throw new Error('Las partes multimedia de la app aún no se han cargado.');
  return loaded;
}
