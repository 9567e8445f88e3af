import { loadEnv, type Plugin } from 'vite'
import { deploymentSettings, insecureSettings, missingSettings } from '../../src/shell/config/deployment.ts'

/** The build's settings: the mode's `.env` files, with `VITE_` variables of the environment over them. */
export function buildSettings(mode: string): Record<string, string> {
  const fromEnvironment = Object.entries(process.env).filter((e): e is [string, string] => e[0].startsWith('VITE_') && !!e[1])
  return { ...loadEnv(mode, process.cwd(), 'VITE_'), ...Object.fromEntries(fromEnvironment) }
}

/**
 * A production build has no built-in server addresses: it stops with the name of every missing
 * setting rather than ship an app that talks to nowhere. And it talks to its servers over TLS
 * only: the field cipher travels with its key and hides nothing on the way. The sandbox build,
 * and servers on this machine, may use HTTP.
 */
export function requireDeploymentSettings(env: Record<string, string>, mode: string): Plugin {
  return {
    name: 'require-deployment-settings',
    apply: 'build',
    configResolved() {
      const missing = missingSettings(env)
      if (missing.length) {
        const lines = missing.map((name) => `  ${name}: ${deploymentSettings[name]}`)
        throw new Error(`The build needs these deployment settings:\n${lines.join('\n')}`)
      }
      if (mode === 'sandbox') return
      const insecure = insecureSettings(env)
      if (insecure.length) {
        const lines = insecure.map((name) => `  ${name}=${env[name]}`)
        throw new Error(`A production build talks to its servers over https only; these settings are not https addresses:\n${lines.join('\n')}`)
      }
    },
  }
}
