// What the committed Android and iOS projects must agree on with package.json: the version
// name and code (package.json's "version" and "versionCode" are their one source) and the
// list of Capacitor plugins.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The version of the app as every part of it must tell it. */
export interface VersionIdentity {
  versionName: string
  versionCode: number
}

export const nativeFiles = {
  gradle: 'android/app/build.gradle',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  androidPlugins: 'android/capacitor.settings.gradle',
  iosPlugins: 'ios/App/CapApp-SPM/Package.swift',
} as const

interface PackageJson {
  version?: unknown
  versionCode?: unknown
  dependencies?: Record<string, string>
  devDependencies?: Record<string, string>
}

const readText = (root: string, file: string) => readFileSync(join(root, file), 'utf8')
const readPackage = (root: string): PackageJson => JSON.parse(readText(root, 'package.json')) as PackageJson

/** The version name and code from package.json; throws when either is missing or malformed. */
export function packageVersion(root: string): VersionIdentity {
  const { version, versionCode } = readPackage(root)
  if (typeof version !== 'string' || !/^\d+(\.\d+)*$/.test(version)) {
    throw new Error(`package.json: "version" must be dotted numbers, not ${JSON.stringify(version)}`)
  }
  if (typeof versionCode !== 'number' || !Number.isInteger(versionCode) || versionCode < 1) {
    throw new Error(`package.json: "versionCode" must be a positive whole number, not ${JSON.stringify(versionCode)}`)
  }
  return { versionName: version, versionCode }
}

// Android writes `versionCode 83` and `versionName "1.3.17"` in its defaultConfig; Xcode
// writes `MARKETING_VERSION = 1.3.17;` and `CURRENT_PROJECT_VERSION = 83;` once per build
// configuration (Debug and Release), which Info.plist reads as its two bundle versions.
const patterns = {
  gradleCode: /(\bversionCode\s+)(\S+)/g,
  gradleName: /(\bversionName\s+)"([^"]*)"/g,
  iosName: /(\bMARKETING_VERSION = )([^;]*);/g,
  iosCode: /(\bCURRENT_PROJECT_VERSION = )([^;]*);/g,
}

const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[2] ?? '')

/** Every version name and code each native project declares (one entry per place it does). */
export function nativeVersions(root: string): { android: { names: string[]; codes: string[] }; ios: { names: string[]; codes: string[] } } {
  const gradle = readText(root, nativeFiles.gradle)
  const pbxproj = readText(root, nativeFiles.pbxproj)
  return {
    android: { names: all(gradle, patterns.gradleName), codes: all(gradle, patterns.gradleCode) },
    ios: { names: all(pbxproj, patterns.iosName), codes: all(pbxproj, patterns.iosCode) },
  }
}

/** Writes the version name and code into both native projects; gives the files it changed. */
export function stampNativeVersions(root: string, identity: VersionIdentity): string[] {
  const edits: [string, [RegExp, string][]][] = [
    [nativeFiles.gradle, [[patterns.gradleCode, String(identity.versionCode)], [patterns.gradleName, `"${identity.versionName}"`]]],
    [nativeFiles.pbxproj, [[patterns.iosName, `${identity.versionName};`], [patterns.iosCode, `${identity.versionCode};`]]],
  ]
  const changed: string[] = []
  for (const [file, replacements] of edits) {
    const before = readText(root, file)
    let after = before
    for (const [pattern, value] of replacements) after = after.replace(pattern, (_m, head: string) => `${head}${value}`)
    if (after !== before) {
      writeFileSync(join(root, file), after)
      changed.push(file)
    }
  }
  return changed
}

/** The Capacitor plugins package.json depends on: packages that declare native code for both systems. */
export function capacitorPlugins(root: string): string[] {
  const pkg = readPackage(root)
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  return names
    .filter((name) => {
      const manifest = join(root, 'node_modules', name, 'package.json')
      if (!existsSync(manifest)) return false
      const capacitor = (JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: { android?: unknown; ios?: unknown } }).capacitor
      return capacitor?.android !== undefined && capacitor.ios !== undefined
    })
    .sort()
}

/** The plugins of package.json that a native project's plugin list lacks, per system. */
export function missingPlugins(root: string): { android: string[]; ios: string[] } {
  const plugins = capacitorPlugins(root)
  const android = readText(root, nativeFiles.androidPlugins)
  const ios = readText(root, nativeFiles.iosPlugins)
  return {
    android: plugins.filter((name) => !android.includes(`/node_modules/${name}/android'`)),
    ios: plugins.filter((name) => !ios.includes(`/node_modules/${name}"`)),
  }
}
