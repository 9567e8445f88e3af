import type { BiometricAvailability, BiometricOutcome, Biometrics } from '../../src/platform/index.ts'

/** A sensor for page tests: what it offers, and the outcomes its prompts give in turn. */
export function fakeBiometrics(offer: BiometricAvailability = { available: false, reason: '此设备不支持指纹/面容解锁' }, options: { enabled?: boolean } = {}) {
  const outcomes: BiometricOutcome[] = []
  const prompts: string[] = []
  let on = offer.available && options.enabled === true
  const biometrics: Biometrics = {
    availability: async () => offer,
    async authenticate(reason) {
      prompts.push(reason)
      if (!offer.available) return 'unavailable'
      return outcomes.shift() ?? 'cancelled'
    },
    enabled: async () => on,
    async enable(next) {
      on = next && offer.available
      return on
    },
  }
  return {
    biometrics,
    /** The reasons the prompts showed, in order. */
    prompts,
    /** Queues how the next prompts end. */
    answer: (...next: BiometricOutcome[]) => void outcomes.push(...next),
    /** Whether the unlock is switched on. */
    get on() {
      return on
    },
  }
}
