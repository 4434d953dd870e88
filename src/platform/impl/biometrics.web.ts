/*
 * Reports biometrics as unavailable on the web, whatever the device offers.
 */
import type { Biometrics } from '../biometrics';

export function createBiometrics(): Biometrics {
  return { available: async () => false };
}
