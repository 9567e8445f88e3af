import type { Biometrics } from '../biometrics/types.ts'
import { createWebBiometrics } from '../web/biometrics/biometrics.ts'

/** The phone's biometric sensor through its plugin. */
export async function loadNativeBiometrics(): Promise<Biometrics> {
  return createWebBiometrics()
}
