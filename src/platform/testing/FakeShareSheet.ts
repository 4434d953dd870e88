import type { ShareOutcome, ShareSheet } from '../share';
import { FakeControl } from './FakeControl';

export class FakeShareSheet implements ShareSheet {
  readonly control = new FakeControl<'shareText'>();
  readonly shared: string[] = [];
  /** What a share reports; 'copied' stands for a browser without a share sheet. */
  outcome: ShareOutcome = 'shared';

  shareText(message: string): Promise<ShareOutcome> {
    this.shared.push(message);
    return this.control.run('shareText', () => this.outcome);
  }
}
