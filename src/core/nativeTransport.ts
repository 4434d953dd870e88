import type { NativeSecurityModule } from '../platform/security';
import { originOf } from './apiURL';
import type { Transport, TransportResponse } from './KovaAPI';
import { TEXTS } from './texts';

const SPLIT = /^(https:\/\/[^/?#]*)([^#]*)$/;

/**
 * Carries calls through the native module, which knows the API origin itself: only path and query,
 * method, body and token cross over.
 */
export function nativeTransport(native: Pick<NativeSecurityModule, 'request'>, apiOrigin: string): Transport {
  const allowed = originOf(apiOrigin);
  return async (url, options): Promise<TransportResponse> => {
    const match = SPLIT.exec(url);
    if (!match || match[1] !== allowed) throw new Error(TEXTS.serverNotAllowed);
    const pathAndQuery = match[2] || '/';
    if (options.signal.aborted) throw new Error(TEXTS.requestCancelled);
    const authorization = Object.entries(options.headers).find(([name]) => name.toLowerCase() === 'authorization');
    const token = authorization ? authorization[1].replace(/^Bearer /, '') : null;
    const answer = await native.request(
      pathAndQuery,
      options.method,
      typeof options.body === 'string' ? options.body : null,
      token,
    );
    // The native call cannot be interrupted; a time-out shows when it returns, and its answer is not used.
    if (options.signal.aborted) throw new Error(TEXTS.requestCancelled);
    const headers: Record<string, string> = {};
    if (answer.retryAfter !== '') headers['Retry-After'] = answer.retryAfter;
    return { status: answer.status, body: answer.body, headers };
  };
}
