// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { sandboxModules } from './modules.ts'

// Each module of the sandbox keeps to its own files and tables: it reaches another module only
// through what that module's index.ts offers, so one can be read, changed and tested alone.

const serverDir = dirname(fileURLToPath(import.meta.url))
/**
 * ESLint runs from the folder above server, so the planted paths below are given relative to it.
 */
const repoDir = dirname(serverDir)

/**
 * Walks the folder tree and leaves out tests and test-calls.ts, so those may name tables of other
 * modules.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sourceFiles(path)
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') && entry.name !== 'test-calls.ts' ? [path] : []
  })
}

describe('module boundaries of the sandbox', () => {
  it('lists every module folder in modules.ts', () => {
    // Folders that are not modules of their own. A new shared folder has to be added here, or the
    // comparison below fails. Core is left out on both sides: here as a folder, below as a listed
    // module.
    const foundations = new Set(['business', 'core', 'security', 'shared', 'testing', 'fixtures'])
    const folders = readdirSync(serverDir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !foundations.has(entry.name))
      .map((entry) => entry.name)
      .sort()
    // Both sides are sorted, so the order in modules.ts is free; a folder without an entry fails
    // just as an entry without a folder does.
    expect(folders).toEqual(sandboxModules.map((m) => m.name).filter((name) => name !== 'core').sort())
  })

  it("refuses an import of another module's controller, and takes its index.ts", async () => {
    const eslint = new ESLint({ cwd: repoDir })
    // The planted files need not exist: lintText takes the code as a string and uses the path to
    // pick the rules that apply. Other rules' messages are dropped, so they cannot upset the
    // counts.
    const lint = async (file: string, code: string) => {
      const [result] = await eslint.lintText(code, { filePath: join(repoDir, file) })
      return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
    }
    const planted = await lint(
      'server/services/planted.ts',
      "import { registerLoginController } from '../account/login-controller.ts'\nexport const a = registerLoginController\n",
    )
    expect(planted).toHaveLength(1)
    expect(planted[0]).toContain('only what its index.ts offers')
    // From a nested folder the import climbs two levels, so the rule has to catch "../../home/" as
    // well as "../account/".
    const deeper = await lint('server/services/portal/planted.ts', "import { homeSchema } from '../../home/schema.ts'\nexport const a = homeSchema\n")
    expect(deeper).toHaveLength(1)
    const allowed = await lint(
      'server/things/planted.ts',
      "import { eventsById } from '../home/index.ts'\nimport { writePng } from '../shared/png.ts'\nimport { findUserByPhone } from '../core/users.ts'\nexport const a = [eventsById, writePng, findUserByPhone]\n",
    )
    expect(allowed).toEqual([])
    // Of the app, only the declarations (and the cipher and the terms) are shared.
    const app = await lint(
      'server/account/planted.ts',
      "import { definePage } from '../../src/shell/page/page.ts'\nimport { smsLoginCall } from '../../src/account/calls.ts'\nimport { business } from '../../src/shell/protocol/declare.ts'\nexport const a = [definePage, smsLoginCall, business]\n",
    )
    // Three imports and a single message: the other two must pass.
    expect(app).toHaveLength(1)
    expect(app[0]).toContain('declared calls')
  })

  it('has one module owning each table, and no module naming another module’s table in its SQL', () => {
    const owners = new Map<string, string>()
    for (const module of sandboxModules) {
      for (const statement of module.schema ?? []) {
        // Takes the first table a schema entry creates, so each table needs its own entry to gain
        // an owner. Entries that create none are skipped.
        const table = /CREATE TABLE IF NOT EXISTS (\w+)/.exec(statement)?.[1]
        if (!table) continue
        expect(owners.get(table), `${table} made by two modules`).toBeUndefined()
        owners.set(table, module.name)
      }
    }
    // Guards against an empty pass: if the pattern stopped matching the schemas, there would be no
    // owners and no trespass could be found.
    expect(owners.size).toBeGreaterThan(10)
    const trespasses: string[] = []
    for (const module of sandboxModules) {
      if (module.name === 'core') continue
      for (const file of sourceFiles(join(serverDir, module.name))) {
        const text = readFileSync(file, 'utf8')
        // Matches upper-case keywords only, so a lower-case import "from" is not taken for SQL.
        // "JOIN roles" yields "roles"; a word that is no known table has no owner and drops out.
        for (const match of text.matchAll(/\b(?:FROM|JOIN|INTO|UPDATE)\s+(\w+)/g)) {
          const owner = owners.get(match[1] ?? '')
          // Core's tables (users, sessions, codes) are read through core's functions, but a
          // module may name them in a constraint or a join of its own rows to their owner.
          if (owner && owner !== module.name && owner !== 'core') trespasses.push(`${relative(serverDir, file)}: ${match[0]} (${owner})`)
        }
      }
    }
    expect(trespasses).toEqual([])
  })
})
