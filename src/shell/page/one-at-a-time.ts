/**
 * An action of a page that runs one at a time: a tap while a run is still under way (its call,
 * and whatever follows the answer) does nothing, so a double tap never sends twice.
 */
export interface OneAtATime<A extends unknown[]> {
  (...args: A): Promise<void>
  /** Whether a run is under way. */
  readonly busy: boolean
}

/**
 * Wraps `run`; `changed` is told when the action becomes busy and when it is free again (to
 * draw a disabled button). A run that throws frees the action as well.
 */
export function oneAtATime<A extends unknown[]>(run: (...args: A) => Promise<unknown>, changed?: () => void): OneAtATime<A> {
  let busy = false
  const action = async (...args: A) => {
    if (busy) return
    busy = true
    changed?.()
    try {
      await run(...args)
    } finally {
      busy = false
      changed?.()
    }
  }
  Object.defineProperty(action, 'busy', { get: () => busy })
  return action as OneAtATime<A>
}
