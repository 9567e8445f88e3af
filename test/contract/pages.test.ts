// @vitest-environment node
/**
 * Every page takes the one shape: state, handlers and a view that is drawn for it, so no page
 * draws by hand; and no page reaches a server but through a declared call.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const srcDir = resolve('src')

function files(dir: string, match: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return files(path, match)
    return match(entry.name) ? [path] : []
  })
}

const pages = files(srcDir, (name) => name.endsWith('-page.ts')).map((file) => [relative(srcDir, file), readFileSync(file, 'utf8')] as const)
const pageCode = files(srcDir, (name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
  // The page context and the runner are where requests are made for the pages.
  .filter((file) => !/src\/(platform\/|shell\/protocol\/|shell\/page\/page\.ts)/.test(file))
  .map((file) => [relative(srcDir, file), readFileSync(file, 'utf8')] as const)

describe('every page', () => {
  it('is found', () => expect(pages.length).toBeGreaterThan(60))

  it.each(pages)('%s gives a view and never draws by hand', (_file, text) => {
    expect(text).not.toMatch(/\bdraw\(\)/)
    expect(text).not.toMatch(/\bpage\.render\(/)
    expect(text).toMatch(/\bview\s*[:(]/)
  })
})

describe('the code of the pages', () => {
  it('reaches servers only through declared calls (downloads aside)', () => {
    const raw = pageCode.filter(([, text]) => /\bhttp\.(request|upload)\(/.test(text)).map(([file]) => file)
    expect(raw).toEqual([])
  })
})
