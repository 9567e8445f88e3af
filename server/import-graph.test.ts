// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { describe, expect, it } from 'vitest'

// The sandbox's files import one another in one direction only: a circle (even through a type
// import) means two files that cannot be read, tested or moved apart.

const serverDir = dirname(fileURLToPath(import.meta.url))

function tsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : tsFiles(path)
    return entry.name.endsWith('.ts') ? [path] : []
  })
}

/** Relative imports, re-exports and dynamic imports of a file (type-only ones too), as paths. */
function importsOf(file: string, text: string): string[] {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map((ref) => ref.fileName)
    .filter((name) => name.startsWith('.'))
    .map((name) => resolve(dirname(file), name))
}

/** Strongly connected groups of more than one file, or a file importing itself (Tarjan). */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (node: string): void => {
    index.set(node, counter)
    low.set(node, counter)
    counter += 1
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0))
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0))
      }
    }
    if (low.get(node) !== index.get(node)) return
    const group: string[] = []
    let member: string | undefined
    do {
      member = stack.pop()
      if (member === undefined) break
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort())
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return found
}

/** The graph of every file under `dir` and of the files they reach that `follow` admits. */
function graphOf(dir: string, follow: (file: string) => boolean): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  const pending = tsFiles(dir)
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (graph.has(file)) continue
    const imports = importsOf(file, readFileSync(file, 'utf8'))
    graph.set(file, imports)
    pending.push(...imports.filter((next) => next.endsWith('.ts') && !graph.has(next) && follow(next)))
  }
  return graph
}

describe('imports among the files of the sandbox and of the app', () => {
  it('finds a circle when there is one, and none in a chain', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['e']],
    ])
    expect(circles(graph)).toEqual([['a', 'b', 'c'], ['e']])
    expect(circles(new Map([['a', ['b']], ['b', ['c']], ['c', []]]))).toEqual([])
  })

  it('form no circle in the sandbox', () => {
    // Files outside the sandbox that it reaches (the test support, the cipher) are followed too,
    // so a circle through them is found as well; the app's own files, which the tests reach for
    // the app's declared calls, answer to the app's layering instead.
    const appDir = resolve(serverDir, '../src')
    const isAppFile = (file: string) => file.startsWith(appDir + '/') && file !== resolve(appDir, 'shell/protocol/cipher.ts')
    const graph = graphOf(serverDir, (file) => !isAppFile(file))
    // The reader must see the imports for the check to mean anything.
    expect([...graph.values()].flat().length).toBeGreaterThan(graph.size)
    const named = circles(graph).map((group) => group.map((file) => relative(serverDir, file)))
    expect(named).toEqual([])
  })

  it('form no circle in the app, type imports included', () => {
    const appDir = resolve(serverDir, '../src')
    const graph = graphOf(appDir, (file) => file.startsWith(appDir + '/'))
    expect(graph.size).toBeGreaterThan(200)
    const named = circles(graph).map((group) => group.map((file) => relative(appDir, file)))
    expect(named).toEqual([])
  })
})
