import { AccessControl, BiometricAuthError, BiometryType, NativeBiometric, type AvailableResult } from '@capgo/capacitor-native-biometric'
import { Capacitor } from '@capacitor/core'
import type { BiometricAvailability, BiometricOutcome, Biometrics, BiometryKind } from '../biometrics/types.ts'
import { createWebBiometrics } from '../web/biometrics/biometrics.ts'
import { biometricSeal, keychainSecrets, SEALABLE_SECRET } from './password-store.ts'

/** The credential-store entry of the sealed keep-login password (the Keychain item, the Keystore-bound entry). */
const SEALED_SERVER = 'cn.danyu.yunduan.keep-login'
/** The Keychain/Keystore item that says the biometric unlock is on. */
const SWITCH_ITEM = 'biometric_unlock'
const PROMPT_TITLE = '指纹/面容解锁'

const kindOf = (type: BiometryType): BiometryKind | undefined => {
  switch (type) {
    case BiometryType.TOUCH_ID:
    case BiometryType.FINGERPRINT:
    case BiometryType.MULTIPLE:
      return 'fingerprint'
    case BiometryType.FACE_ID:
    case BiometryType.FACE_AUTHENTICATION:
      return 'face'
    case BiometryType.IRIS_AUTHENTICATION:
      return 'iris'
    default:
      // No sensor, or only the device's passcode: no biometric unlock.
      return undefined
  }
}

function availabilityOf(result: AvailableResult): BiometricAvailability {
  const kind = kindOf(result.biometryType)
  if (result.isAvailable && kind) return { available: true, kind }
  if (result.errorCode === BiometricAuthError.BIOMETRICS_NOT_ENROLLED) return { available: false, reason: '尚未录入指纹或面容' }
  if (result.errorCode === BiometricAuthError.PASSCODE_NOT_SET) return { available: false, reason: '请先设置手机锁屏密码' }
  if (result.errorCode === BiometricAuthError.USER_LOCKOUT || result.errorCode === BiometricAuthError.USER_TEMPORARY_LOCKOUT) {
    return { available: false, reason: '指纹/面容已被锁定，请稍后再试' }
  }
  return { available: false, reason: '此设备不支持指纹/面容解锁' }
}

/** The plugin's refusal of a prompt, by its error code (a number, sent as text by the bridge). */
function outcomeOf(error: unknown): BiometricOutcome {
  const code = Number((error as { code?: unknown } | null)?.code)
  switch (code) {
    case BiometricAuthError.USER_CANCEL:
    case BiometricAuthError.APP_CANCEL:
    case BiometricAuthError.SYSTEM_CANCEL:
    case BiometricAuthError.USER_FALLBACK:
      return 'cancelled'
    case BiometricAuthError.BIOMETRICS_UNAVAILABLE:
    case BiometricAuthError.BIOMETRICS_NOT_ENROLLED:
    case BiometricAuthError.PASSCODE_NOT_SET:
      return 'unavailable'
    default:
      return 'failed'
  }
}

/** The sealed store over the plugin's credentials: readable only after a prompt with the enrolled finger or face. */
const credentialSeal = {
  write: (value: string) =>
    NativeBiometric.setCredentials({
      server: SEALED_SERVER,
      username: SEALABLE_SECRET,
      password: value,
      // A new finger or face enrolled makes the item unreadable: someone who adds theirs gets nothing.
      accessControl: AccessControl.BIOMETRY_CURRENT_SET,
    }),
  async remove() {
    await NativeBiometric.deleteCredentials({ server: SEALED_SERVER }).catch(() => undefined)
    await keychainSecrets.remove(SWITCH_ITEM)
    biometricSeal.seal = undefined
  },
}

/**
 * The phone's sensor through the biometric plugin. Switched on, the keep-login password leaves
 * the Keychain/Keystore item of the password store for the plugin's credential store, sealed
 * with the current enrolment (iOS: a Keychain item with the biometry-current-set access control;
 * Android: encrypted by a Keystore key that needs a biometric prompt for each use); the lock's
 * prompt is the read of it.
 */
export async function loadNativeBiometrics(): Promise<Biometrics> {
  if (!Capacitor.isNativePlatform()) return createWebBiometrics()
  const availability = async () =>
    NativeBiometric.isAvailable({ useFallback: false }).then(availabilityOf, (): BiometricAvailability => ({ available: false, reason: '此设备不支持指纹/面容解锁' }))
  if ((await keychainSecrets.get(SWITCH_ITEM)) === '1') biometricSeal.seal = credentialSeal

  async function enable(on: boolean): Promise<boolean> {
    try {
      if (!on) {
        // What a prompt opened in this run goes back to the password store; otherwise the next
        // password login keeps one again.
        const opened = biometricSeal.opened
        await credentialSeal.remove()
        if (opened !== null) await keychainSecrets.set(SEALABLE_SECRET, opened)
        return false
      }
      if (!(await availability()).available) return false
      const kept = await keychainSecrets.get(SEALABLE_SECRET)
      if (kept !== null) await credentialSeal.write(kept)
      await keychainSecrets.set(SWITCH_ITEM, '1')
      biometricSeal.seal = credentialSeal
      biometricSeal.opened = kept
      await keychainSecrets.remove(SEALABLE_SECRET)
      return true
    } catch {
      return biometricSeal.seal !== undefined
    }
  }

  return {
    availability,
    async authenticate(reason) {
      const prompt = { reason, title: PROMPT_TITLE, description: reason, negativeButtonText: '使用手势密码', useFallback: false }
      try {
        if (biometricSeal.seal && biometricSeal.opened === null) {
          try {
            biometricSeal.opened = (await NativeBiometric.getSecureCredentials({ server: SEALED_SERVER, ...prompt })).password
            return 'success'
          } catch (error) {
            // Nothing sealed (no password was kept, or a new enrolment removed it): the plain prompt.
            if (Number((error as { code?: unknown }).code) !== BiometricAuthError.NO_PROTECTED_CREDENTIALS_FOUND) throw error
          }
        }
        await NativeBiometric.verifyIdentity({ ...prompt, maxAttempts: 3 })
        return 'success'
      } catch (error) {
        return outcomeOf(error)
      }
    },
    enabled: async () => biometricSeal.seal !== undefined,
    enable,
  }
}
