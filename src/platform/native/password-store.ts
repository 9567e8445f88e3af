import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Capacitor } from '@capacitor/core'
import { Unavailable } from '../errors.ts'
import type { PasswordStore } from '../stores/types.ts'

/** Keeps the app's secrets apart from anything else in the Keychain/Keystore. */
const keyPrefix = 'yd_secret_'

/** The secret that the biometric unlock seals: the keep-login password. */
export const SEALABLE_SECRET = 'psd'

/**
 * Where the keep-login password is while the biometric unlock seals it: in the biometric plugin's
 * credential store, which gives it only after a prompt with the enrolled finger or face, held in
 * memory for the rest of the run once a prompt has opened it. `seal` stands for that store (set
 * by the biometric adapter); undefined while the password rests in the Keychain/Keystore as
 * every other secret does.
 */
export interface SealedSecret {
  /** Keeps the password in the biometric-bound store. */
  write(value: string): Promise<void>
  /** Removes it from there. */
  remove(): Promise<void>
}

export const biometricSeal: { seal: SealedSecret | undefined; opened: string | null } = { seal: undefined, opened: null }

let prefixSet: Promise<void> | undefined
const ready = () => (prefixSet ??= SecureStorage.setKeyPrefix(keyPrefix))

/** The Keychain/Keystore items of the app's secrets, outside any seal. */
export const keychainSecrets = {
  async get(name: string): Promise<string | null> {
    await ready()
    try {
      const value = await SecureStorage.getItem(name)
      return typeof value === 'string' ? value : null
    } catch {
      return null
    }
  },
  async set(name: string, value: string): Promise<void> {
    await ready()
    await SecureStorage.setItem(name, value)
  },
  async remove(name: string): Promise<void> {
    await ready()
    await SecureStorage.removeItem(name)
  },
}

/**
 * Secrets in the iOS Keychain / Android Keystore. Texts go in and out as they are (`getItem`,
 * `setItem`), so nothing is reinterpreted as JSON or a date on the way. The keep-login password,
 * while the biometric unlock seals it, lives behind the biometric key instead: it reads as none
 * until a biometric prompt has opened it in this run.
 */
export async function createNativePasswordStore(): Promise<PasswordStore> {
  // Off the phone the plugin would keep secrets in localStorage in the clear: refuse.
  if (!Capacitor.isNativePlatform()) throw new Unavailable('password store', 'Keychain/Keystore is on the phone only')
  await ready()
  const sealed = (name: string) => (name === SEALABLE_SECRET ? biometricSeal.seal : undefined)
  return {
    async get(name) {
      return sealed(name) ? biometricSeal.opened : keychainSecrets.get(name)
    },
    async set(name, value) {
      const seal = sealed(name)
      if (!seal) return keychainSecrets.set(name, value)
      await seal.write(value)
      biometricSeal.opened = value
    },
    async remove(name) {
      // From both places: a sign-out leaves no copy behind the seal either.
      if (name === SEALABLE_SECRET) {
        await biometricSeal.seal?.remove()
        biometricSeal.opened = null
      }
      await keychainSecrets.remove(name)
    },
  }
}
