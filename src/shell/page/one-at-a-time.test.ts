/*
 * Runs an action whose promise the test settles by hand, so calls can be made while an earlier run
 * is still pending.
 */
import { describe, expect, it } from 'vitest'
import { oneAtATime, type OneAtATime } from './one-at-a-time.ts'

describe('an action run one at a time', () => {
  it('ignores calls while a run is under way, and is free again after it ends, also by an error', async () => {
    const runs: string[] = []
    let finish = () => {}
    const changes: boolean[] = []
    const action: OneAtATime<[string]> = oneAtATime(
      (name: string): Promise<void> => {
        runs.push(name)
        // The executor runs synchronously, so `finish` already belongs to the new run when the
        // call returns.
        return new Promise<void>((resolve, reject) => (finish = name === 'bad' ? () => reject(new Error('x')) : resolve))
      },
      () => changes.push(action.busy),
    )
    const first = action('a')
    void action('b')
    expect([runs, action.busy]).toEqual([['a'], true])
    finish()
    await first
    const failing = action('bad')
    finish()
    await expect(failing).rejects.toThrow('x')
    // This run is never finished, so the recorded changes end with true.
    void action('c')
    expect(runs).toEqual(['a', 'bad', 'c'])
    expect(changes).toEqual([true, false, true, false, true])
  })
})
