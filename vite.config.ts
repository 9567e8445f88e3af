import { defineConfig, loadEnv, type Plugin } from 'vite'
import { deploymentSettings, missingSettings } from './src/shell/deployment.ts'

// A production build has no built-in server addresses: stop with the name of every missing
// setting rather than ship an app that talks to nowhere.
function requireDeploymentSettings(env: Record<string, string>): Plugin {
  return {
    name: 'require-deployment-settings',
    apply: 'build',
    configResolved() {
      const missing = missingSettings(env)
      if (missing.length) {
        const lines = missing.map((name) => `  ${name}: ${deploymentSettings[name]}`)
        throw new Error(`The build needs these deployment settings:\n${lines.join('\n')}`)
      }
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) }
  return {
    base: './',
    plugins: [requireDeploymentSettings(env)],
    build: {
      outDir: 'dist',
      target: 'es2022',
      modulePreload: { polyfill: false },
      reportCompressedSize: false,
    },
  }
})

function pickVite(source: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(source).filter((e): e is [string, string] => e[0].startsWith('VITE_') && !!e[1]),
  )
}
