import { SecureStorage } from '@aparajita/capacitor-secure-storage'
import { Capacitor } from '@capacitor/core'
import { Unavailable } from '../errors.ts'
import type { PasswordStore } from '../stores/types.ts'

/** Keeps the app's secrets apart from anything else in the Keychain/Keystore. */
const keyPrefix = 'yd_secret_'

/**
 * Secrets in the iOS Keychain / Android Keystore. Texts go in and out as they are (`getItem`,
 * `setItem`), so nothing is reinterpreted as JSON or a date on the way.
 */
export async function createNativePasswordStore(): Promise<PasswordStore> {
  // Off the phone the plugin would keep secrets in localStorage in the clear: refuse.
  if (!Capacitor.isNativePlatform()) throw new Unavailable('password store', 'Keychain/Keystore is on the phone only')
  await SecureStorage.setKeyPrefix(keyPrefix)
  return {
    async get(name) {
      try {
        const value = await SecureStorage.getItem(name)
        return typeof value === 'string' ? value : null
      } catch {
        return null
      }
    },
    async set(name, value) {
      await SecureStorage.setItem(name, value)
    },
    async remove(name) {
      await SecureStorage.removeItem(name)
    },
  }
}
