/** The kind of sensor the phone unlocks with. */
export type BiometryKind = 'fingerprint' | 'face' | 'iris'

/** What the phone offers for a biometric unlock. */
export type BiometricAvailability =
  | { available: true; kind: BiometryKind }
  /** No sensor, none enrolled, or not on this platform; `reason` says which, in words. */
  | { available: false; reason: string }

/** How a biometric prompt ended. */
export type BiometricOutcome = 'success' | 'failed' | 'cancelled' | 'unavailable'

/** The phone's biometric sensor, asked through the system's own prompt. */
export interface Biometrics {
  /** Whether a sensor with a finger or a face enrolled can be used now. */
  availability(): Promise<BiometricAvailability>
  /** Shows the system's prompt with `reason`; resolves how it ended (never rejects). */
  authenticate(reason: string): Promise<BiometricOutcome>
}
