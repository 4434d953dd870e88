import { FakeNotifications } from '../../../../platform/testing/FakeNotifications';
import type { Notifications } from '../../../../platform/notifications';
import { KovaAPI, type TransportOptions, type TransportResponse } from '../../../KovaAPI';
import { SessionVault } from '../../../SessionVault';
import { FakeStorage } from '../../../__tests__/support/fakeStorage';
import { aSession } from '../../../__tests__/support/fixtures';
import type { PushServices } from '../..';

export interface PushCall {
  call: string;
  body: unknown;
  token: string | undefined;
}

/** A signed-in vault, a real API client over a stand-in service, and the fake notification service. */
export async function pushHarness(options: { notifications?: Notifications; signedIn?: boolean } = {}) {
  const vault = new SessionVault(new FakeStorage());
  if (options.signedIn !== false) await vault.commit(aSession(), await vault.snapshot());
  const fake = new FakeNotifications();
  const notifications = options.notifications ?? fake;
  const calls: PushCall[] = [];
  const service = { notifications: true, sound: true, preview: false };
  const failures = new Map<string, number>();
  const holds = new Map<string, Promise<void>>();

  const transport = async (url: string, request: TransportOptions): Promise<TransportResponse> => {
    const call = `${request.method} ${new URL(url).pathname}`;
    const held = holds.get(call);
    holds.delete(call);
    if (held) await held;
    const body = request.body === undefined ? undefined : (JSON.parse(request.body) as unknown);
    calls.push({ call, body, token: request.headers.Authorization?.replace('Bearer ', '') });
    const status = failures.get(call);
    failures.delete(call);
    if (status !== undefined) return { status, headers: {}, body: '{"error":"Fallo del servicio."}' };
    if (call === 'PATCH /api/push/preferences') Object.assign(service, body);
    return { status: 200, headers: {}, body: JSON.stringify(call.endsWith('preferences') ? service : { ok: true }) };
  };

  const services: PushServices = { vault, api: new KovaAPI('https://api.kova.test', vault, transport), notifications };

  /** Calls that reached the service, as "METHOD path". */
  const sent = () => calls.map((entry) => entry.call);
  /** The next call of "METHOD path" waits until the returned function is called. */
  const hold = (call: string): (() => void) => {
    let release: () => void = () => undefined;
    holds.set(call, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  };
  /** The next call of "METHOD path" fails with the status. */
  const failWith = (call: string, status: number) => failures.set(call, status);
  /** Lets every pending promise chain run. */
  const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

  return { vault, fake, services, service, calls, sent, hold, failWith, settle };
}
