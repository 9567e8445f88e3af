// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { rename, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { pictureStore, storedName, type StoreIo } from './picture-store.ts'

/**
 * Folders made by the current test; `folder()` adds to the list, and the hook below deletes them
 * and empties it.
 */
let dirs: string[] = []
const folder = () => {
  const dir = mkdtempSync(join(tmpdir(), 'things-pictures-'))
  dirs.push(dir)
  return dir
}
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true })
  dirs = []
})

/**
 * The bytes need not form a whole picture: the store writes them unchecked and takes the ending
 * from `extension`.
 */
const jpeg = { bytes: new Uint8Array([0xff, 0xd8, 1, 2]), extension: 'jpg' as const }
const png = { bytes: new Uint8Array([0x89, 0x50, 3, 4]), extension: 'png' as const }

describe('pictures kept on disk', () => {
  it('stores files under names of its own and gives them back', async () => {
    const store = pictureStore(folder())
    const names = await store.saveAll([jpeg, png])
    expect(names).toHaveLength(2)
    expect(names.every((n) => storedName.test(n))).toBe(true)
    expect(names[0]).toMatch(/\.jpg$/)
    expect(names[1]).toMatch(/\.png$/)
    // Listing the folder also proves that no hidden part file remains after the renames. Both
    // sides are sorted because the names are random.
    expect(readdirSync(store.dir).sort()).toEqual([...names].sort())
    expect([...((await store.read(names[1]!)) ?? [])]).toEqual([0x89, 0x50, 3, 4])
    await store.remove([names[0]!])
    expect(await store.read(names[0]!)).toBeUndefined()
  })

  it.each(['../sandbox.db', '/etc/passwd', 'a.jpg', `${'0'.repeat(32)}.svg`, `.${'0'.repeat(32)}.jpg.part`])(
    'reads and removes nothing by the name %j',
    async (name) => {
      const dir = folder()
      // This file exists, so `undefined` for 'a.jpg' comes from the name check and not from a
      // missing file.
      writeFileSync(join(dir, 'a.jpg'), 'kept')
      const store = pictureStore(dir)
      expect(await store.read(name)).toBeUndefined()
      await store.remove([name])
      expect(readdirSync(dir)).toEqual(['a.jpg'])
    },
  )

  // File operations that really write, except that the second call of the chosen step throws. The
  // count belongs to one returned object, so each test needs a fresh one.
  const failing = (step: 'write' | 'rename'): StoreIo => {
    let calls = 0
    return {
      writeFile: async (path, data, options) => {
        if (step === 'write' && ++calls === 2) throw new Error('disk full')
        await writeFile(path, data, options)
      },
      rename: async (from, to) => {
        if (step === 'rename' && ++calls === 2) throw new Error('disk gone')
        await rename(from, to)
      },
    }
  }

  // When the second write fails, the first part file is already on disk. When the second rename
  // fails, one picture has its final name and the other is still a part file, so cleanup must
  // cover both kinds.
  it.each(['write', 'rename'] as const)('leaves nothing behind when the second file fails to %s', async (step) => {
    const dir = folder()
    const store = pictureStore(dir, failing(step))
    await expect(store.saveAll([jpeg, png])).rejects.toThrow()
    expect(readdirSync(dir)).toEqual([])
  })

  it('clears part files that a crash left behind, and keeps stored pictures', () => {
    const dir = folder()
    const kept = `${'a'.repeat(32)}.jpg`
    writeFileSync(join(dir, kept), 'picture')
    writeFileSync(join(dir, `.${'b'.repeat(32)}.png.part`), 'half')
    // Opening the store is enough to clear leftovers, and it happens synchronously, so the folder
    // can be checked at once.
    pictureStore(dir)
    expect(readdirSync(dir)).toEqual([kept])
  })
})
