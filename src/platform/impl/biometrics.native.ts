/*
 * Biometrics count as available only with hardware present and enrolled; without hardware,
 * enrolment is not queried.
 */
import { hasHardwareAsync, isEnrolledAsync } from 'expo-local-authentication';

import type { Biometrics } from '../biometrics';

export function createBiometrics(): Biometrics {
  return {
    supported: true,
    async available() {
      return (await hasHardwareAsync()) && (await isEnrolledAsync());
    },
  };
}
