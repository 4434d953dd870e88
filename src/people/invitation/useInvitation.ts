import { useCallback, useEffect, useRef, useState } from 'react';

import { APIError, explain } from '../../core';
import type { AppStateSource, Clipboard, ShareSheet, Timers } from '../../platform';
import { useLatest } from '../../ui';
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
  revoke(): void;
}

/** Expired once its time is not later than the screen's clock or the current time, whichever is later. */
export function invitationExpired(current: QRInvitation | null, clock: number, now: number): boolean {
  return current !== null && !(current.expiresAt > Math.max(clock, now));
}

/** The invitation screen's state: one action at a time, nothing kept once the screen goes. */
export function useInvitation(services: InvitationServices) {
  const latest = useLatest(services);
  const [duration, setDuration] = useState<InvitationDuration>('1h');
  const [current, setCurrent] = useState<QRInvitation | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [copied, setCopied] = useState(false);
  const [clock, setClock] = useState(() => services.timers.now());
  const open = useRef(true);
  const running = useRef(false);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const tick = useCallback(() => setClock(latest.current.timers.now()), [latest]);

  // The card turns to its expired look at the instant of expiry and on every return to the foreground.
  useEffect(() => {
    if (!current) return undefined;
    const { timers, appState } = latest.current;
    const timer = timers.setTimeout(tick, Math.max(0, current.expiresAt - timers.now()));
    const unsubscribe = appState.onChange((state) => {
      if (state === 'active') tick();
    });
    return () => {
      timers.clearTimeout(timer);
      unsubscribe();
    };
  }, [current, latest, tick]);

  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (!open.current || running.current) return;
      running.current = true;
      setBusy(true);
      setError('');
      setCopied(false);
      try {
        await action();
      } catch (failure) {
        if (open.current) {
          setError(explain(failure, { fallback: T.fallback, limit: ERROR_LIMIT }));
          if (failure instanceof APIError && failure.status === 401) latest.current.revoke();
        }
      } finally {
        running.current = false;
        if (open.current) setBusy(false);
      }
    },
    [latest],
  );

  const currentRef = useLatest(current);
  const activeLink = useCallback((): QRInvitation => {
    const held = currentRef.current;
    const now = latest.current.timers.now();
    if (held && held.expiresAt > now) return held;
    setClock(now);
    throw new Error(T.expired);
  }, [currentRef, latest]);

  const durationRef = useLatest(duration);
  const create = useCallback(
    () =>
      run(async () => {
        const answer = await latest.current.service.link(durationRef.current);
        if (!open.current) return;
        const now = latest.current.timers.now();
        setCurrent(createInvitationQR(answer, now));
        setClock(now);
      }),
    [run, latest, durationRef],
  );

  const copy = useCallback(
    () =>
      run(async () => {
        await latest.current.clipboard.setText(activeLink().url);
        if (open.current) setCopied(true);
      }),
    [run, latest, activeLink],
  );

  const share = useCallback(
    () =>
      run(async () => {
        const outcome = await latest.current.share.shareText(T.shareMessage(activeLink().url));
        // Where no share sheet exists the message went to the clipboard instead; say so.
        if (outcome === 'copied' && open.current) setCopied(true);
      }),
    [run, latest, activeLink],
  );

  const expired = invitationExpired(current, clock, services.timers.now());
  return { duration, setDuration, current, expired, busy, error, copied, create, copy, share };
}
