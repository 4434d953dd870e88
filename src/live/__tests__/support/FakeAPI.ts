import type { KovaAPI, RequestOptions } from '../../../core';

/** A call as the code made it: the path and the options it passed. */
export type APICall = { path: string } & RequestOptions;

/** An API whose answers the test releases: each call waits until `answer` or `fail` settles it. */
export class FakeAPI {
  readonly calls: APICall[] = [];
  private readonly waiting: { resolve: (json: unknown) => void; reject: (error: Error) => void }[] = [];
  /** When set, calls settle on their own with this function's result, or its error when it throws. */
  auto: ((call: APICall) => unknown) | null = null;

  readonly api: Pick<KovaAPI, 'request'> = {
    request: <T>(path: string, parser: (json: unknown) => T, options?: RequestOptions) => {
      const call = { path, ...options };
      this.calls.push(call);
      const auto = this.auto;
      if (auto) return Promise.resolve().then(() => parser(auto(call)));
      return new Promise<unknown>((resolve, reject) => this.waiting.push({ resolve, reject })).then(parser);
    },
  };

  answer(json: unknown): void {
    this.waiting.shift()?.resolve(json);
  }

  fail(error: Error): void {
    this.waiting.shift()?.reject(error);
  }

  get open(): number {
    return this.waiting.length;
  }
}
