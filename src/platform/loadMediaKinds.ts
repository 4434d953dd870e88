// One bundle holds everything here: the kinds' modules load when a kind is first reached, as any inline require.
type MediaKinds = typeof import('./mediaKinds');

/** Nothing handed over: the kinds are required where first reached. */
export function provideMediaKinds(_kinds: MediaKinds): void {}

/** Nothing to fetch apart. */
export function loadMediaKinds(): Promise<void> {
  return Promise.resolve();
}

export function mediaKinds(): MediaKinds {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded when a kind is first reached
  return require('./mediaKinds') as MediaKinds;
}
