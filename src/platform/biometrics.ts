export interface Biometrics {
  /** Whether this platform can unlock with a biometric at all; a browser cannot, whatever the machine has. */
  readonly supported: boolean;
  /** Hardware present and at least one biometric enrolled. */
  available(): Promise<boolean>;
}
