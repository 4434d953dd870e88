import type { ShareSheet } from '../share';
import { FakeControl } from './FakeControl';

export class FakeShareSheet implements ShareSheet {
  readonly control = new FakeControl<'shareText'>();
  readonly shared: string[] = [];

  shareText(message: string): Promise<void> {
    this.shared.push(message);
    return this.control.run('shareText', () => undefined);
  }
}
