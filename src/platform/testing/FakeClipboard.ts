/*
 * Keeps the clipboard in memory: `text` is the current content and `writes` the history of
 * successful writes, repeats included.
 */
import type { Clipboard } from '../clipboard';
import { FakeControl } from './FakeControl';

export class FakeClipboard implements Clipboard {
  readonly control = new FakeControl<'setText' | 'getText'>();
  text = '';
  writes: string[] = [];

  setText(text: string): Promise<void> {
    return this.control.run('setText', () => {
      this.text = text;
      this.writes.push(text);
    });
  }

  getText(): Promise<string> {
    return this.control.run('getText', () => this.text);
  }
}
