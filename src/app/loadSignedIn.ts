import { lazy } from 'react';

type SignedInModule = typeof import('./signedIn');

const ATTEMPTS = 3;
const RETRY_MS = 1000;

let loading: Promise<SignedInModule> | undefined;

/**
 * Starts loading the signed-in screen (once), with the platform kinds only it uses; the access pages call it
 * while the PIN is being typed.
 */
export function preloadSignedIn(): Promise<SignedInModule> {
  loading ??= import('./signedIn')
    .then((screen) => {
      screen.handOverMediaKinds();
      return screen;
    })
    .catch((error: unknown) => {
      // A failed fetch of the chunk is not kept: the next call tries again.
      loading = undefined;
      throw error;
    });
  return loading;
}

/** The in-app dialog's body, which comes with the signed-in screen's chunk. */
export const loadAlertDialog = () => preloadSignedIn().then((screen) => screen.AlertDialog);

async function load(): Promise<{ default: SignedInModule['SignedIn'] }> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return { default: (await preloadSignedIn()).SignedIn };
    } catch (error) {
      if (attempt >= ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS * attempt));
    }
  }
}

/** A lazily loaded signed-in screen; a new one after a failure, since a lazy component keeps its rejection. */
export const lazySignedIn = () => lazy(load);

export const LazySignedIn = lazySignedIn();
