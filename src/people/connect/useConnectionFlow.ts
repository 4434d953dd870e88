import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { APIError, explain, USERNAME } from '../../core';
import type { PersonPreview } from '../ConnectionService';
import { parseNativeConnectionLink, type ConnectionTarget } from '../connectionLinks';
import { targetLink } from './targetLink';
import { CONNECT_TEXTS as T, ERROR_LIMIT } from './texts';
import type { ConnectionViewProps } from './types';

export type ConnectionMode = 'username' | 'link';

export interface Review {
  target: ConnectionTarget;
  person: PersonPreview;
}

export interface ConnectionFlow {
  mode: ConnectionMode;
  text: string;
  review: Review | null;
  busy: boolean;
  error: string;
  selectMode(mode: ConnectionMode): void;
  edit(text: string): void;
  changePerson(): void;
  lookup(): void;
  send(): void;
  paste(): void;
}

function entryTarget(mode: ConnectionMode, text: string): ConnectionTarget {
  if (mode === 'link') return parseNativeConnectionLink(text);
  const trimmed = text.trim();
  const alias = trimmed.startsWith('@') ? trimmed.slice(1) : trimmed;
  if (!USERNAME.test(alias)) throw new Error(T.invalidUsername);
  return { kind: 'username', alias };
}

/** The screen's state and work. Every change of what the user aims at raises the epoch, and work begun
 *  under an older epoch shows nothing when it ends. */
export function useConnectionFlow(props: ConnectionViewProps): ConnectionFlow {
  const { initialTarget, accountId, accountAlias } = props;
  const [mode, setMode] = useState<ConnectionMode>(initialTarget ? 'link' : 'username');
  const [text, setText] = useState(() => (initialTarget ? targetLink(initialTarget) : ''));
  const [review, setReview] = useState<Review | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const epoch = useRef(0);
  const running = useRef(false);
  const open = useRef(true);
  // The latest props, so that work that outlives a render reports to the current host.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      epoch.current += 1;
    };
  }, []);

  const service = useCallback(() => latest.current.service, []);

  const report = useCallback((failure: unknown, startedAt: number) => {
    if (!open.current) return;
    if (failure instanceof APIError && failure.status === 401) {
      latest.current.revoke();
      return;
    }
    if (startedAt === epoch.current) setError(explain(failure, { fallback: T.fallback, limit: ERROR_LIMIT }));
  }, []);

  const begin = useCallback((): number | null => {
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    setError('');
    return epoch.current;
  }, []);

  const finish = useCallback(() => {
    running.current = false;
    if (open.current) setBusy(false);
  }, []);

  const restart = useCallback(() => {
    epoch.current += 1;
    setReview(null);
    setError('');
    return epoch.current;
  }, []);

  const selectMode = useCallback(
    (next: ConnectionMode) => {
      restart();
      setMode(next);
      setText('');
    },
    [restart],
  );

  const edit = useCallback(
    (next: string) => {
      restart();
      setText(next);
    },
    [restart],
  );

  const lookup = useCallback(() => {
    const startedAt = begin();
    if (startedAt === null) return;
    Keyboard.dismiss();
    void (async () => {
      try {
        const target = entryTarget(mode, text);
        const person = await service().preview(target);
        if (!open.current || startedAt !== epoch.current) return;
        if (person.userId === accountId || person.alias.toLowerCase() === accountAlias.toLowerCase()) {
          throw new Error(T.ownUser);
        }
        setReview({ target, person });
      } catch (failure) {
        report(failure, startedAt);
      } finally {
        finish();
      }
    })();
  }, [begin, finish, report, service, mode, text, accountId, accountAlias]);

  const send = useCallback(() => {
    if (!review) return;
    const startedAt = begin();
    if (startedAt === null) return;
    void (async () => {
      try {
        const { expiresAt } = review.person;
        const now = latest.current.now ?? Date.now;
        if (expiresAt !== undefined && expiresAt <= now()) throw new Error(T.linkExpired);
        const result = await service().send(review.target);
        if (open.current && startedAt === epoch.current) latest.current.onSent(result);
      } catch (failure) {
        report(failure, startedAt);
      } finally {
        finish();
      }
    })();
  }, [begin, finish, report, service, review]);

  const paste = useCallback(() => {
    const startedAt = restart();
    void (async () => {
      try {
        const pasted = await latest.current.clipboard.getText();
        if (!open.current || startedAt !== epoch.current) return;
        parseNativeConnectionLink(pasted);
        setText(pasted.trim());
      } catch (failure) {
        report(failure, startedAt);
      }
    })();
  }, [restart, report]);

  return { mode, text, review, busy, error, selectMode, edit, changePerson: restart, lookup, send, paste };
}
