/*
 * Answers the biometrics check from three switches, all of which must be on; a hold or failure set
 * on `control` comes first.
 */
import type { Biometrics } from '../biometrics';
import { FakeControl } from './FakeControl';

export class FakeBiometrics implements Biometrics {
  readonly control = new FakeControl<'available'>();
  /** false stands for a browser page. */
  supported = true;
  hardware = true;
  enrolled = true;

  available(): Promise<boolean> {
    return this.control.run('available', () => this.supported && this.hardware && this.enrolled);
  }
}
