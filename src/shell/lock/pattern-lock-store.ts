/** The stored unlock pattern ("passwordxx", in the password store) and its grid size ("chooseType"). */
import type { Stores } from '../../platform/index.ts'
import { gridSizeInForce, parseStoredPattern, storedPattern, type LockPoint } from './pattern-lock-rules.ts'
import { readLocalText, readPassword, removeLocal, removePassword, writeLocalText, writePassword } from '../data/storage-keys.ts'

/** The stored pattern and the grid size in force; no pattern when none is stored or it does not parse. */
export async function readPattern(stores: Stores, option: number): Promise<{ pattern: LockPoint[] | undefined; n: number }> {
  const text = await readPassword(stores.passwords, 'passwordxx').catch(() => null)
  return { pattern: parseStoredPattern(text), n: gridSizeInForce(readLocalText(stores.local, 'chooseType'), option) }
}

/** Whether an unlock pattern is set. */
export async function hasPattern(stores: Stores): Promise<boolean> {
  return (await readPattern(stores, 3)).pattern !== undefined
}

/** Keeps a pattern just set, with the grid size it was drawn on. */
export async function storePattern(stores: Stores, pattern: readonly LockPoint[], n: number): Promise<void> {
  await writePassword(stores.passwords, 'passwordxx', storedPattern(pattern))
  writeLocalText(stores.local, 'chooseType', String(n))
}

/** Forgets the pattern and its grid size. */
export async function clearPattern(stores: Stores): Promise<void> {
  removeLocal(stores.local, 'chooseType')
  await removePassword(stores.passwords, 'passwordxx').catch(() => undefined)
}
