/*
 * Uses the registered KovaSecurity native module when the build has one, and the fallback
 * implementation otherwise.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';

import type { NativeSecurityModule } from '../security';
import { createFallbackSecurity } from './FallbackSecurity';

export function createSecurity(): NativeSecurityModule {
  return requireOptionalNativeModule<NativeSecurityModule>('KovaSecurity') ?? createFallbackSecurity();
}
