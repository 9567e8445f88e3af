import type { Biometrics } from '../../biometrics/types.ts'

/** A browser has no biometric unlock of its own: the lock keeps its pattern. */
export function createWebBiometrics(): Biometrics {
  return {
    availability: async () => ({ available: false, reason: '此设备不支持指纹/面容解锁' }),
    authenticate: async () => 'unavailable',
    enabled: async () => false,
    enable: async () => false,
  }
}
