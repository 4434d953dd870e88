export interface Biometrics {
  /** Hardware present and at least one biometric enrolled. */
  available(): Promise<boolean>;
}
