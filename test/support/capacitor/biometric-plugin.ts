/**
 * A fake of the biometric plugin, behaving as its documentation says the native plugin does: a
 * sensor with a finger or a face enrolled (or none), the system's prompt ending as the test
 * queues it, and a credential store whose items kept with an access control give themselves up
 * only through a prompt, and are gone once another finger or face is enrolled. A test file swaps
 * it in for the real module:
 *
 *   vi.mock('@capgo/capacitor-native-biometric', () => import('../support/capacitor/biometric-plugin.ts'))
 */

// The plugin's enums, with its numbers.
export enum BiometryType {
  NONE = 0,
  TOUCH_ID = 1,
  FACE_ID = 2,
  FINGERPRINT = 3,
  FACE_AUTHENTICATION = 4,
  IRIS_AUTHENTICATION = 5,
  MULTIPLE = 6,
  DEVICE_CREDENTIAL = 7,
}
export enum AccessControl {
  NONE = 0,
  BIOMETRY_CURRENT_SET = 1,
  BIOMETRY_ANY = 2,
}
export enum BiometricAuthError {
  UNKNOWN_ERROR = 0,
  BIOMETRICS_UNAVAILABLE = 1,
  USER_LOCKOUT = 2,
  BIOMETRICS_NOT_ENROLLED = 3,
  USER_TEMPORARY_LOCKOUT = 4,
  AUTHENTICATION_FAILED = 10,
  APP_CANCEL = 11,
  INVALID_CONTEXT = 12,
  NOT_INTERACTIVE = 13,
  PASSCODE_NOT_SET = 14,
  SYSTEM_CANCEL = 15,
  USER_CANCEL = 16,
  USER_FALLBACK = 17,
  NO_PROTECTED_CREDENTIALS_FOUND = 21,
}

/** How the next prompt ends: a success, or the plugin's error code. */
export type PromptEnd = 'success' | BiometricAuthError

interface Item {
  username: string
  password: string
  accessControl: AccessControl
}

/** The sensor of the test's phone; `resetSensor` gives a fresh one. What it keeps survives a restart of the app. */
export const sensor = {
  type: BiometryType.FINGERPRINT,
  enrolled: true,
  prompts: [] as { kind: 'verify' | 'secure'; reason: string | undefined }[],
  ends: [] as PromptEnd[],
  credentials: new Map<string, Item>(),
  /** Someone enrols another finger or face: items bound to the current set are gone. */
  enrolAnother() {
    for (const [server, item] of this.credentials) if (item.accessControl === AccessControl.BIOMETRY_CURRENT_SET) this.credentials.delete(server)
  },
}

export function resetSensor(): void {
  Object.assign(sensor, { type: BiometryType.FINGERPRINT, enrolled: true, prompts: [], ends: [], credentials: new Map() })
}

/** A refusal as the bridge gives it: an Error whose `code` is the number, as text. */
const refusal = (code: BiometricAuthError) => Object.assign(new Error(`biometric error ${code}`), { code: String(code) })

async function prompt(kind: 'verify' | 'secure', reason: string | undefined): Promise<void> {
  if (!sensor.enrolled) throw refusal(BiometricAuthError.BIOMETRICS_NOT_ENROLLED)
  sensor.prompts.push({ kind, reason })
  // A prompt nobody answers is one the citizen dismissed.
  const end = sensor.ends.shift() ?? BiometricAuthError.USER_CANCEL
  if (end !== 'success') throw refusal(end)
}

export const NativeBiometric = {
  async isAvailable(_options?: { useFallback: boolean }) {
    const usable = sensor.enrolled && sensor.type !== BiometryType.NONE
    return {
      isAvailable: usable,
      authenticationStrength: usable ? 1 : 0,
      biometryType: sensor.enrolled ? sensor.type : BiometryType.NONE,
      deviceIsSecure: true,
      strongBiometryIsAvailable: usable,
      ...(usable ? {} : { errorCode: sensor.type === BiometryType.NONE ? BiometricAuthError.BIOMETRICS_UNAVAILABLE : BiometricAuthError.BIOMETRICS_NOT_ENROLLED }),
    }
  },
  async verifyIdentity(options?: { reason?: string }) {
    await prompt('verify', options?.reason)
  },
  async setCredentials(options: { server: string; username: string; password: string; accessControl?: AccessControl }) {
    sensor.credentials.set(options.server, { username: options.username, password: options.password, accessControl: options.accessControl ?? AccessControl.NONE })
  },
  async getSecureCredentials(options: { server: string; reason?: string }) {
    const item = sensor.credentials.get(options.server)
    if (!item || item.accessControl === AccessControl.NONE) throw refusal(BiometricAuthError.NO_PROTECTED_CREDENTIALS_FOUND)
    await prompt('secure', options.reason)
    return { username: item.username, password: item.password }
  },
  async deleteCredentials(options: { server: string }) {
    sensor.credentials.delete(options.server)
  },
}
