/*
 * Reports biometrics as available only while both `hardware` and `enrolled` are true, unless the
 * control fails the call.
 */
import type { Biometrics } from '../biometrics';
import { FakeControl } from './FakeControl';

export class FakeBiometrics implements Biometrics {
  readonly control = new FakeControl<'available'>();
  hardware = true;
  enrolled = true;

  available(): Promise<boolean> {
    return this.control.run('available', () => this.hardware && this.enrolled);
  }
}
