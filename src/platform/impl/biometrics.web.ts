import type { Biometrics } from '../biometrics';

// Web authentication could stand in one day; until then the browser offers the PIN alone.
export function createBiometrics(): Biometrics {
  return { supported: false, available: async () => false };
}
