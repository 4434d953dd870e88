/*
 * Holds one invitation link and its lifetime for a screen. create asks the service for a link and
 * stores the result; copy and share take that stored link through activeLink, which throws once it
 * has expired. All three pass through run, so busy and error come from one shared task and copied
 * is reset at each start. An effect on the stored invitation feeds clock, from which expired is
 * worked out at render.
 */
import { useCallback, useEffect, useState } from 'react';

import type { AppStateSource, Clipboard, ShareSheet, Timers } from '../../platform';
import { useLatest, useTask, type Current } from '../../ui';
import type { InvitationDuration } from '../ProductService';
import type { ProductService } from '../ProductService';
import { createInvitationQR, type QRInvitation } from './createInvitationQR';
import { INVITATION_TEXTS as T } from './texts';

const ERROR_LIMIT = 300;

export interface InvitationServices {
  service: Pick<ProductService, 'link'>;
  clipboard: Pick<Clipboard, 'setText'>;
  share: ShareSheet;
  appState: AppStateSource;
  timers: Pick<Timers, 'now' | 'setTimeout' | 'clearTimeout'>;
}

/** Expired once its time is not later than the screen's clock or the current time, whichever is later. */
export function invitationExpired(current: QRInvitation | null, clock: number, now: number): boolean {
  // The negated comparison makes equality count as expired, and a NaN time too, since any
  // comparison with NaN is false. With expiresAt 5000, clock 4000 and now 5000 the maximum is
  // 5000, so the result is true.
  return current !== null && !(current.expiresAt > Math.max(clock, now));
}

/** The invitation screen's state: one action at a time, nothing kept once the screen goes. */
export function useInvitation(services: InvitationServices) {
  const latest = useLatest(services);
  const [duration, setDuration] = useState<InvitationDuration>('1h');
  const [current, setCurrent] = useState<QRInvitation | null>(null);
  const task = useTask({ fallback: T.fallback, limit: ERROR_LIMIT });
  const { busy, error } = task;
  const [copied, setCopied] = useState(false);
  const [clock, setClock] = useState(() => services.timers.now());

  const tick = useCallback(() => setClock(latest.current.timers.now()), [latest]);

  // The card turns to its expired look at the instant of expiry and on every return to the foreground.
  useEffect(() => {
    if (!current) return undefined;
    const { timers, appState } = latest.current;
    // An invitation already past its time gives a negative difference; the clamp turns that into a
    // tick without delay.
    const timer = timers.setTimeout(tick, Math.max(0, current.expiresAt - timers.now()));
    const unsubscribe = appState.onChange((state) => {
      if (state === 'active') tick();
    });
    return () => {
      timers.clearTimeout(timer);
      unsubscribe();
    };
  }, [current, latest, tick]);

  const start = task.run;
  const run = useCallback(
    (action: (live: Current) => Promise<void>) =>
      start(async (live) => {
        setCopied(false);
        await action(live);
      }),
    [start],
  );

  const currentRef = useLatest(current);
  const activeLink = useCallback((): QRInvitation => {
    const held = currentRef.current;
    const now = latest.current.timers.now();
    // The time is read afresh because clock moves only on ticks and may lag behind. Setting it
    // before the throw makes the card look expired in step with the error.
    if (held && held.expiresAt > now) return held;
    setClock(now);
    throw new Error(T.expired);
  }, [currentRef, latest]);

  const durationRef = useLatest(duration);
  const create = useCallback(
    () =>
      run(async (live) => {
        const answer = await latest.current.service.link(durationRef.current);
        // The screen may have gone while the request was pending; the answer is then dropped
        // before any state is set.
        if (!live()) return;
        const now = latest.current.timers.now();
        setCurrent(createInvitationQR(answer, now));
        setClock(now);
      }),
    [run, latest, durationRef],
  );

  const copy = useCallback(
    () =>
      run(async (live) => {
        // activeLink is evaluated before setText is called, so an expired link throws without
        // touching the clipboard.
        await latest.current.clipboard.setText(activeLink().url);
        if (live()) setCopied(true);
      }),
    [run, latest, activeLink],
  );

  const share = useCallback(
    () =>
      run(async (live) => {
        const outcome = await latest.current.share.shareText(T.shareMessage(activeLink().url));
        // Where no share sheet exists the message went to the clipboard instead; say so.
        if (outcome === 'copied' && live()) setCopied(true);
      }),
    [run, latest, activeLink],
  );

  // Reading the time again here catches an expiry on renders that no tick caused.
  const expired = invitationExpired(current, clock, services.timers.now());
  return { duration, setDuration, current, expired, busy, error, copied, create, copy, share };
}
