/*
 * Records the links the app opens and feeds it links a test chooses. The promised calls pass
 * through a `FakeControl`, which can hold or fail them; `deliver` skips it and calls the listeners
 * at once.
 */
import type { DeepLinks, LinkOpener } from '../links';
import { FakeControl } from './FakeControl';

export class FakeLinkOpener implements LinkOpener {
  readonly control = new FakeControl<'open' | 'openAppSettings'>();
  readonly opened: string[] = [];
  settingsOpened = 0;
  /** false stands for a browser page. */
  canOpenAppSettings = true;

  open(url: string): Promise<void> {
    // A failing call throws before this body runs, so `opened` keeps only the opens that
    // succeeded.
    return this.control.run('open', () => {
      this.opened.push(url);
    });
  }

  openAppSettings(): Promise<void> {
    return this.control.run('openAppSettings', () => {
      this.settingsOpened += 1;
    });
  }
}

export class FakeDeepLinks implements DeepLinks {
  readonly control = new FakeControl<'initialURL'>();
  launchURL: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  initialURL(): Promise<string | null> {
    return this.control.run('initialURL', () => this.launchURL);
  }

  onURL(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The system delivers a link while the app runs. */
  deliver(url: string): void {
    // The copy keeps listeners added during delivery waiting for the next URL.
    for (const listener of [...this.listeners]) listener(url);
  }
}
