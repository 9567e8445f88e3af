import { loadOf, type Load, type Reading } from '../shell/page/load.ts'
import type { CallResult } from '../shell/protocol/protocol.ts'

/**
 * Takes the answer of a refresh into a load only when it brings a list (an empty one too): a
 * refresh that fails, or whose answer cannot be read, leaves what the page shows as it was.
 * Gives whether it took the answer.
 */
export function takeFresh<T>(loader: { set(load: Load<T>): void }, result: CallResult, reading: Reading<T>): boolean {
  const next = loadOf(result, reading)
  if (next.status !== 'ready' && next.status !== 'empty') return false
  loader.set(next)
  return true
}
