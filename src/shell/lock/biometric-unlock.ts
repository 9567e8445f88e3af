/**
 * The biometric unlock beside the pattern: offered where the phone has a sensor with a finger or
 * a face enrolled, a pattern is set and the citizen switched it on. The pattern (or, through
 * "忘记密码", a sign-out) always stays the way around it.
 */
import type { BiometricOutcome, Biometrics, Stores } from '../../platform/index.ts'
import { hasPattern } from './pattern-lock-store.ts'

export const BIOMETRIC_TEXTS = {
  /** The reason the system's prompt shows. */
  reason: '验证指纹或面容以解锁云端澹屿',
  /** The button that asks the prompt again. */
  again: '使用指纹/面容解锁',
  failed: '指纹/面容未能识别，请绘制手势密码',
  cancelled: '已取消指纹/面容解锁，请绘制手势密码',
  unavailable: '指纹/面容暂不可用，请绘制手势密码',
} as const

/** What the lock says under its title once a prompt has ended without unlocking. */
export function outcomeNote(outcome: Exclude<BiometricOutcome, 'success'>): string {
  return outcome === 'failed' ? BIOMETRIC_TEXTS.failed : outcome === 'cancelled' ? BIOMETRIC_TEXTS.cancelled : BIOMETRIC_TEXTS.unavailable
}

/** Whether the phone can unlock by finger or face now, whether or not it is switched on. */
export async function sensorOffered(biometrics: Biometrics, stores: Stores): Promise<boolean> {
  const [sensor, pattern] = await Promise.all([biometrics.availability().catch(() => ({ available: false })), hasPattern(stores)])
  return sensor.available && pattern
}

/** Whether the lock asks the system's prompt first. */
export async function biometricUnlockOn(biometrics: Biometrics, stores: Stores): Promise<boolean> {
  return (await sensorOffered(biometrics, stores)) && (await biometrics.enabled().catch(() => false))
}
