/*
 * Records each call at once, while the set of blocking keys changes only when the callback given
 * to `control` runs.
 */
import type { ScreenCapture } from '../screenCapture';
import { FakeControl } from './FakeControl';

export class FakeScreenCapture implements ScreenCapture {
  readonly control = new FakeControl<'prevent' | 'allow'>();
  readonly calls: { op: 'prevent' | 'allow'; key: string }[] = [];
  /** Keys under which capture is currently prevented. */
  readonly prevented = new Set<string>();

  prevent(key: string): Promise<void> {
    this.calls.push({ op: 'prevent', key });
    return this.control.run('prevent', () => {
      this.prevented.add(key);
    });
  }

  allow(key: string): Promise<void> {
    this.calls.push({ op: 'allow', key });
    return this.control.run('allow', () => {
      // Keys are not counted: two `prevent` calls under one key are undone by one `allow`.
      this.prevented.delete(key);
    });
  }
}
