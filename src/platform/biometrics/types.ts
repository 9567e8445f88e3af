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
  /**
   * Shows the system's prompt with `reason`; resolves how it ended (never rejects). Where the
   * kept password is sealed (`enable`), a successful prompt is the one that opens it, so that the
   * password store gives it for the rest of this run.
   */
  authenticate(reason: string): Promise<BiometricOutcome>
  /**
   * Whether the biometric unlock is switched on. The platform keeps the setting with the seal it
   * puts on the kept password, so that the two never disagree; a sign-out (which forgets the kept
   * password) switches it off.
   */
  enabled(): Promise<boolean>
  /**
   * Switches the biometric unlock on or off; on, the kept password is sealed behind the biometric
   * key where the platform has a biometric-bound store (off, it goes back to the password store).
   * Resolves whether it is on now: never on where no sensor is available. Never rejects.
   */
  enable(on: boolean): Promise<boolean>
}
