// Keeps the Android and iOS projects in step with the app.
//
//   npm run native:sync   writes the version from package.json into both projects, then copies
//                         the web build (dist/) and the plugin lists into them
//   npm run native:check  the same, then fails when the committed projects differ from what it
//                         produced, or when a plugin of package.json is missing from them
//
// The Capacitor command line needs Node 22 and is no dependency of ours: npx runs it on Node 22
// from the npm registry, at the version of the installed Capacitor core.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { missingPlugins, packageVersion, stampNativeVersions } from './native-project.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

function run(command: string, args: string[]): string {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] })
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '')
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`)
  }
  return result.stdout
}

function capacitor(args: string[]): void {
  const core = JSON.parse(readFileSync(join(root, 'node_modules/@capacitor/core/package.json'), 'utf8')) as { version: string }
  const output = run('npx', ['--yes', '--loglevel=error', '-p', 'node@22', '-p', `@capacitor/cli@${core.version}`, '--', 'cap', ...args])
  // The plugin roll call is long; keep the steps and anything the command line warns about.
  const kept = output.split('\n').filter((line) => line.trim() !== '' && !/^\s+@/.test(line))
  console.log(kept.join('\n'))
}

function sync(): void {
  if (!existsSync(join(root, 'dist/index.html'))) {
    throw new Error('No web build in dist/: run `npm run build` (or `npm run build:sandbox`) first.')
  }
  const identity = packageVersion(root)
  const stamped = stampNativeVersions(root, identity)
  console.log(`version ${identity.versionName} (${identity.versionCode})${stamped.length ? `, written into ${stamped.join(', ')}` : ''}`)
  capacitor(['sync'])
}

function check(): void {
  sync()
  const problems: string[] = []
  const missing = missingPlugins(root)
  for (const system of ['android', 'ios'] as const) {
    if (missing[system].length) problems.push(`${system} lacks the plugins ${missing[system].join(', ')}`)
  }
  const changed = run('git', ['status', '--porcelain', '--', 'android', 'ios']).trim()
  if (changed) {
    problems.push(`the committed native projects are not what the sync produces; commit the change:\n${changed}`)
    console.log(run('git', ['--no-pager', 'diff', '--stat', '--', 'android', 'ios']))
  }
  if (problems.length) {
    console.error(`native:check failed:\n- ${problems.join('\n- ')}`)
    process.exit(1)
  }
  console.log('native:check: the Android and iOS projects are what the sync produces')
}

const command = process.argv[2]
try {
  if (command === 'sync') sync()
  else if (command === 'check') check()
  else throw new Error('usage: tsx scripts/native.ts sync|check')
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
}
