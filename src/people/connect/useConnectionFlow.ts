/*
 * Drives the connection screen: an entry becomes a target, the service's preview of it becomes a
 * review, and only a review can be sent. Lookup and send run through one shared task, which
 * supplies the busy flag and the error line. Edits, mode changes, pastes and going back all pass
 * through `restart`, which drops running work and closes the review.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { USERNAME } from '../../core';
import { useTask } from '../../ui';
import type { PersonPreview } from '../ConnectionService';
import { parseNativeConnectionLink, type ConnectionTarget } from '../connectionLinks';
import { targetLink } from './targetLink';
import { CONNECT_TEXTS as T, ERROR_LIMIT } from './texts';
import type { ConnectionViewProps } from './types';

export type ConnectionMode = 'username' | 'link';

export interface Review {
  /**
   * What the user asked for; the send uses this and not the alias of the person found.
   */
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

/** The screen's state and work. Every change of what the user aims at drops the work under way, which then
 *  shows nothing when it ends. */
export function useConnectionFlow(props: ConnectionViewProps): ConnectionFlow {
  const { initialTarget, accountId, accountAlias } = props;
  const [mode, setMode] = useState<ConnectionMode>(initialTarget ? 'link' : 'username');
  const [text, setText] = useState(() => (initialTarget ? targetLink(initialTarget) : ''));
  const [review, setReview] = useState<Review | null>(null);
  const task = useTask({ fallback: T.fallback, limit: ERROR_LIMIT });
  const { run, drop, stamp, fail, busy, error } = task;
  // The latest props, so that work that outlives a render reports to the current host.
  const latest = useRef(props);
  // Has no dependency list, so it runs after every commit and callbacks read the props last
  // rendered.
  useLayoutEffect(() => {
    latest.current = props;
  });

  const restart = useCallback(() => {
    drop();
    setReview(null);
  }, [drop]);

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
    void run(async (current) => {
      Keyboard.dismiss();
      const target = entryTarget(mode, text);
      const person = await latest.current.service.preview(target);
      // Asked after the await, because an edit may have dropped this lookup meanwhile.
      if (!current()) return;
      if (person.userId === accountId || person.alias.toLowerCase() === accountAlias.toLowerCase()) {
        throw new Error(T.ownUser);
      }
      setReview({ target, person });
    });
  }, [run, mode, text, accountId, accountAlias]);

  const send = useCallback(() => {
    if (!review) return;
    void run(async (current) => {
      const { expiresAt } = review.person;
      const now = latest.current.now ?? Date.now;
      // An expiry equal to the current time already counts as lapsed.
      if (expiresAt !== undefined && expiresAt <= now()) throw new Error(T.linkExpired);
      const result = await latest.current.service.send(review.target);
      if (current()) latest.current.onSent(result);
    });
  }, [run, review]);

  // A paste is quick and leaves the buttons as they are; a later paste or edit drops it.
  const paste = useCallback(() => {
    restart();
    // Taken after `restart`, which drops earlier work; a stamp taken before it would be dropped as
    // well.
    const current = stamp();
    void (async () => {
      try {
        const pasted = await latest.current.clipboard.getText();
        if (!current()) return;
        // Called only for its throw: refused text never reaches setText, so the field keeps its
        // content.
        parseNativeConnectionLink(pasted);
        setText(pasted.trim());
      } catch (failure) {
        if (current()) fail(failure);
      }
    })();
  }, [restart, stamp, fail]);

  return { mode, text, review, busy, error, selectMode, edit, changePerson: restart, lookup, send, paste };
}
