// The biometric port's adapters pass one contract; the native one over a fake of the plugin's
// documented behaviour, which also shows where the kept password is sealed.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { BiometricOutcome } from '../../../src/platform/index.ts'
import { loadNativeBiometrics } from '../../../src/platform/native/biometrics.ts'
import { biometricSeal, createNativePasswordStore } from '../../../src/platform/native/password-store.ts'
import { createWebBiometrics } from '../../../src/platform/web/biometrics/biometrics.ts'
import { fakeBiometrics } from '../fake-biometrics.ts'
import { BiometricAuthError, BiometryType, resetSensor, sensor, type PromptEnd } from './biometric-plugin.ts'
import { phone, wipePhone } from './phone.ts'
import { biometricsContract } from './biometrics.contract.ts'

// Vitest hoists these mocks above the imports, so the native adapters load the fakes although they
// are imported earlier in the text. The factories import the same module instances the test uses,
// which is why `phone` and `sensor` show what the adapters did.
vi.mock('@capacitor/core', () => import('./plugins.ts'))
vi.mock('@aparajita/capacitor-secure-storage', () => import('./plugins.ts'))
vi.mock('@capgo/capacitor-native-biometric', () => import('./biometric-plugin.ts'))

/** A fresh start of the app on the phone: what the run held in memory is gone. */
function restart() {
  // The seal lives in a module that is loaded once for the whole test file, so a new start has to
  // be imitated by clearing it by hand. The phone's disk and the sensor stay untouched.
  biometricSeal.seal = undefined
  biometricSeal.opened = null
}

// `wipePhone` rather than `resetPhone`: the keychain and the preferences survive the latter, and a
// password kept by one test would reach the next.
beforeEach(() => {
  wipePhone()
  resetSensor()
  restart()
})

const endOf: Record<Exclude<BiometricOutcome, 'unavailable'>, PromptEnd> = {
  success: 'success',
  failed: BiometricAuthError.AUTHENTICATION_FAILED,
  cancelled: BiometricAuthError.USER_CANCEL,
}

// Without `withSensor` the contract returns after its first test, so the web adapter is held to
// the sensorless rules only.
biometricsContract('web', { withoutSensor: async () => createWebBiometrics() })

biometricsContract('test fake', {
  withoutSensor: async () => fakeBiometrics().biometrics,
  async withSensor() {
    const fake = fakeBiometrics({ available: true, kind: 'fingerprint' })
    return { biometrics: fake.biometrics, answer: fake.answer }
  },
})

biometricsContract('native (biometric plugin)', {
  async withoutSensor() {
    sensor.enrolled = false
    return loadNativeBiometrics()
  },
  async withSensor() {
    // The ends are queued in order and each prompt takes the next: 'failed', 'cancelled',
    // 'success' becomes AUTHENTICATION_FAILED, USER_CANCEL, 'success'.
    return { biometrics: await loadNativeBiometrics(), answer: (...ends) => void sensor.ends.push(...ends.map((e) => endOf[e])) }
  },
})

describe('native: the kept password sealed behind the biometric key', () => {
  // Looks at the values only, so the check does not depend on the key or prefix the store chooses.
  const keychainHolds = (value: string) => [...phone.disk.keychain.values()].includes(value)

  it('moves it from the Keychain/Keystore into the credential store bound to the current enrolment, opened only by a prompt', async () => {
    const passwords = await createNativePasswordStore()
    // Kept before the unlock is switched on, so `enable` has an existing password to move.
    await passwords.set('psd', 'Test123456')
    const biometrics = await loadNativeBiometrics()
    expect(await biometrics.enable(true)).toBe(true)
    expect(keychainHolds('Test123456')).toBe(false)
    expect([...sensor.credentials.values()]).toEqual([{ username: 'psd', password: 'Test123456', accessControl: 1 }])

    // The next start: the switch is still on, and the password reads as none until a prompt.
    restart()
    const again = await loadNativeBiometrics()
    const store = await createNativePasswordStore()
    // Array elements are awaited from left to right; in the checks below the password is therefore
    // read after its prompt has ended.
    expect([await again.enabled(), await store.get('psd')]).toEqual([true, null])
    sensor.ends.push(BiometricAuthError.AUTHENTICATION_FAILED)
    expect([await again.authenticate('解锁'), await store.get('psd')]).toEqual(['failed', null])
    sensor.ends.push('success')
    expect([await again.authenticate('解锁'), await store.get('psd')]).toEqual(['success', 'Test123456'])
    // The unlock was the read of the sealed item itself: one prompt, no second one.
    expect(sensor.prompts.map((p) => p.kind)).toEqual(['secure', 'secure'])
  })

  it('keeps a password of a later login sealed, and a sign-out removes it and switches the unlock off', async () => {
    const biometrics = await loadNativeBiometrics()
    await biometrics.enable(true)
    const passwords = await createNativePasswordStore()
    await passwords.set('psd', 'N3wPassword')
    expect([keychainHolds('N3wPassword'), sensor.credentials.size]).toEqual([false, 1])
    await passwords.remove('psd')
    expect([sensor.credentials.size, await biometrics.enabled()]).toEqual([0, false])
    // Only stored state outlives this, so the last check shows that the switch itself was turned
    // off on the phone.
    restart()
    expect(await (await loadNativeBiometrics()).enabled()).toBe(false)
  })

  it('switched off after an unlock, gives the password back to the Keychain/Keystore', async () => {
    await (await createNativePasswordStore()).set('psd', 'Test123456')
    const biometrics = await loadNativeBiometrics()
    await biometrics.enable(true)
    restart()
    const again = await loadNativeBiometrics()
    // The restart emptied `opened`, so this unlock has to bring the password back before it can be
    // returned to the keychain.
    sensor.ends.push('success')
    await again.authenticate('解锁')
    // The result is the new state of the switch, so false here means switched off.
    expect(await again.enable(false)).toBe(false)
    expect([keychainHolds('Test123456'), sensor.credentials.size]).toEqual([true, 0])
  })

  it('after another finger is enrolled the sealed password is gone: the prompt still unlocks, the password reads as none', async () => {
    await (await createNativePasswordStore()).set('psd', 'Test123456')
    await (await loadNativeBiometrics()).enable(true)
    restart()
    sensor.enrolAnother()
    const biometrics = await loadNativeBiometrics()
    sensor.ends.push('success')
    expect(await biometrics.authenticate('解锁')).toBe('success')
    // The prompt is of kind 'verify' instead of 'secure': nothing sealed is left to read, so a
    // caller can get 'success' and still find no password.
    expect([sensor.prompts.map((p) => p.kind), await (await createNativePasswordStore()).get('psd')]).toEqual([['verify'], null])
  })

  it.each([
    ['a face', BiometryType.FACE_ID, { available: true, kind: 'face' }],
    ['only the passcode', BiometryType.DEVICE_CREDENTIAL, { available: false, reason: '此设备不支持指纹/面容解锁' }],
  ])('reads a sensor of %s', async (_case, type, offer) => {
    // A passcode alone does not count as a biometric sensor: the offer is refused with a reason to
    // show.
    sensor.type = type
    expect(await (await loadNativeBiometrics()).availability()).toEqual(offer)
  })
})
