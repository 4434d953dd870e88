/*
 * Shared setup for the connection screen's tests. It renders the view with a fake clipboard, a
 * clock the test can move and a service whose promises stay open. A test presses a button, picks
 * the recorded call from `previews` or `sends` and settles it with `answer`; results passed to
 * onSent collect in `sent`.
 */
import { act, render } from '@testing-library/react-native';

import { FakeClipboard } from '../../../../platform/testing';
import { LIGHT_PALETTE } from '../../../../ui';
import type { ConnectionResult, PersonPreview } from '../../../ConnectionService';
import type { ConnectionTarget } from '../../../connectionLinks';
import { ConnectionView } from '../../ConnectionView';
import type { ConnectionLookup, ConnectionViewProps } from '../../types';

export const ME = { id: '1111aaaa-2222-4333-8444-55555555abcd', alias: 'Yo_Mismo' };
export const ANA = { userId: '9999bbbb-2222-4333-8444-55555555abcd', alias: 'ana_22', avatar: 'avatar-05' };
export const CODE = 'ABCD2345';
export const NOW = 1_800_000_000_000;

interface Call<T> {
  target: ConnectionTarget;
  resolve(value: T): void;
  reject(failure: unknown): void;
}

/** A connection service whose every answer waits until the test gives it. */
export class HeldService implements ConnectionLookup {
  readonly previews: Call<PersonPreview>[] = [];
  readonly sends: Call<ConnectionResult>[] = [];

  preview(target: ConnectionTarget): Promise<PersonPreview> {
    // The promise body runs at once, so the call is listed before `preview` returns.
    return new Promise((resolve, reject) => this.previews.push({ target, resolve, reject }));
  }

  send(target: ConnectionTarget): Promise<ConnectionResult> {
    return new Promise((resolve, reject) => this.sends.push({ target, resolve, reject }));
  }
}

export function aPreview(overrides: Partial<PersonPreview> = {}): PersonPreview {
  return { ...ANA, ...overrides };
}

/** Settles an answer and whatever the screen does with it. */
export async function answer<T>(call: Call<T> | undefined, outcome: { value: T } | { failure: unknown }) {
  if (!call) throw new Error('no call is waiting');
  // The async act also waits for the state changes that follow the settled promise.
  await act(async () => {
    if ('value' in outcome) call.resolve(outcome.value);
    else call.reject(outcome.failure);
  });
}

/**
 * Overrides are spread last and win over the defaults. With a service of its own, a test must not
 * look at the returned `service`, which then records nothing.
 */
export function renderConnection(overrides: Partial<ConnectionViewProps> = {}) {
  const service = new HeldService();
  const clipboard = new FakeClipboard();
  const sent: ConnectionResult[] = [];
  // The view reads this object at each call of `now`, so a test can move the time after rendering.
  const clock = { now: NOW };
  const view = render(
    <ConnectionView
      colors={LIGHT_PALETTE}
      accountId={ME.id}
      accountAlias={ME.alias}
      onSent={(result) => sent.push(result)}
      service={service}
      clipboard={clipboard}
      now={() => clock.now}
      {...overrides}
    />,
  );
  return {
    view,
    service,
    clipboard,
    sent,
    clock,
  };
}
