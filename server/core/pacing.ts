/**
 * Turns per subject (a client's address): attempts past a limit wait in line, each at least a
 * gap after the one before, on a timer that costs nothing. A noisy address is slowed to one
 * attempt a gap, however many connections it opens, while the people behind the same address
 * still get through; a line too long is not joined.
 */
import { setTimeout as pause } from 'node:timers/promises'

export interface Pacer {
  /**
   * Waits for the subject's next turn, at least `gapMs` from now and from its previous turn;
   * false at once when `maxHeld` attempts of the subject are already waiting.
   */
  turn(subject: string, gapMs: number, maxHeld: number): Promise<boolean>
}

/** A pacer of one server; its lines live in memory and end when nobody waits in them. */
export function pacer(clock: () => number = () => performance.now()): Pacer {
  const lines = new Map<string, { last: number; held: number }>()
  return {
    async turn(subject, gapMs, maxHeld) {
      const line = lines.get(subject) ?? { last: -Infinity, held: 0 }
      if (line.held >= maxHeld) return false
      const now = clock()
      const at = Math.max(now, line.last) + gapMs
      line.last = at
      line.held++
      lines.set(subject, line)
      try {
        await pause(at - now)
      } finally {
        if (--line.held === 0) lines.delete(subject)
      }
      return true
    },
  }
}
