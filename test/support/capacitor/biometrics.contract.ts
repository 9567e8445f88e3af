/**
 * What every adapter of the biometric port does, the web one, the native one over the plugin and
 * the page tests' fake alike: a sensor that is not there is told in words and never prompts; one
 * that is there ends each prompt as the citizen did, and the unlock switches on only with it.
 */
import { describe, expect, it } from 'vitest'
import type { BiometricOutcome, Biometrics } from '../../../src/platform/index.ts'

export interface SensorWorld {
  /** The port with no usable sensor. */
  withoutSensor(): Promise<Biometrics>
  /** The port with a finger enrolled, and the means to end its prompts; none where the platform has no sensor. */
  withSensor?(): Promise<{ biometrics: Biometrics; answer(...ends: Exclude<BiometricOutcome, 'unavailable'>[]): void }>
}

export function biometricsContract(name: string, world: SensorWorld): void {
  describe(`${name}: the biometric port`, () => {
    it('without a sensor says why in words, never prompts into success, and does not switch on', async () => {
      const biometrics = await world.withoutSensor()
      const offer = await biometrics.availability()
      expect(offer.available).toBe(false)
      if (!offer.available) expect(offer.reason).toMatch(/[\u4e00-\u9fff]/)
      expect(await biometrics.authenticate('验证')).not.toBe('success')
      expect([await biometrics.enable(true), await biometrics.enabled()]).toEqual([false, false])
    })

    const sensorWorld = world.withSensor
    if (!sensorWorld) return
    it('with a sensor offers it and ends each prompt as the citizen did', async () => {
      const { biometrics, answer } = await sensorWorld()
      expect(await biometrics.availability()).toEqual({ available: true, kind: 'fingerprint' })
      answer('failed', 'cancelled', 'success')
      expect([await biometrics.authenticate('验证'), await biometrics.authenticate('验证'), await biometrics.authenticate('验证')]).toEqual(['failed', 'cancelled', 'success'])
    })

    it('with a sensor switches the unlock on and off', async () => {
      const { biometrics } = await sensorWorld()
      expect(await biometrics.enabled()).toBe(false)
      expect([await biometrics.enable(true), await biometrics.enabled()]).toEqual([true, true])
      expect([await biometrics.enable(false), await biometrics.enabled()]).toEqual([false, false])
    })
  })
}
