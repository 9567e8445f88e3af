/**
 * Uploaded pictures on disk. Every file gets a name of its own making (random hexadecimal and
 * the extension of what it really is), never the name the client sent, so nothing a client
 * sends can choose where a file lands. A set of files is written whole or not at all.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { readFile, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

/** Names the store gives: 32 hexadecimal digits and ".jpg" or ".png". */
export const storedName = /^[0-9a-f]{32}\.(jpg|png)$/

/** The file operations the store uses; tests put in failing ones. */
export interface StoreIo {
  writeFile: (path: string, data: Uint8Array, options: { flag: 'wx' }) => Promise<void>
  rename: (from: string, to: string) => Promise<void>
}

export interface PictureStore {
  /** The folder it writes into. */
  readonly dir: string
  /**
   * Writes the files and gives their names, in order. Each is written under a hidden part name
   * first and renamed into place only when all are written; on any failure none is left behind.
   */
  saveAll(files: readonly { bytes: Uint8Array; extension: 'jpg' | 'png' }[]): Promise<string[]>
  /** A stored file's bytes, or undefined for a name the store did not give or a file that is gone. */
  read(name: string): Promise<Buffer | undefined>
  /** Removes stored files; names it did not give are ignored. */
  remove(names: readonly string[]): Promise<void>
}

const partName = (name: string) => `.${name}.part`

/** The store in `dir` (made when missing); part files a crash left there are cleared. */
export function pictureStore(dir: string, io: StoreIo = { writeFile, rename }): PictureStore {
  mkdirSync(dir, { recursive: true })
  for (const leftover of readdirSync(dir)) if (leftover.endsWith('.part')) rmSync(join(dir, leftover), { force: true })

  return {
    dir,
    async saveAll(files) {
      const names = files.map((f) => `${randomBytes(16).toString('hex')}.${f.extension}`)
      const written: string[] = []
      try {
        for (const [i, file] of files.entries()) {
          const part = join(dir, partName(names[i]!))
          written.push(part)
          await io.writeFile(part, file.bytes, { flag: 'wx' })
        }
        for (const name of names) {
          await io.rename(join(dir, partName(name)), join(dir, name))
          written.push(join(dir, name))
        }
        return names
      } catch (error) {
        await Promise.all(written.map((path) => rm(path, { force: true })))
        throw error
      }
    },
    async read(name) {
      if (!storedName.test(name)) return undefined
      try {
        return await readFile(join(dir, name))
      } catch {
        return undefined
      }
    },
    async remove(names) {
      await Promise.all(names.filter((n) => storedName.test(n)).map((n) => rm(join(dir, n), { force: true })))
    },
  }
}
