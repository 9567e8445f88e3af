/**
 * Bounds on work in flight: at most so many at once for one subject (an account, a client) and
 * in all. Counted in memory, per server; a place is given back when the work is done.
 */

/** Why a place was not given: the subject's own share is taken, or the server's. */
export type Full = 'subject' | 'all'

export interface InFlight {
  /** A place for one piece of work (call the function given to free it, once), or why there is none. */
  enter(subject: string): (() => void) | Full
  /** Pieces of work in flight now, of a subject or in all. */
  count(subject?: string): number
}

export function inFlight(perSubject: number, inAll: number): InFlight {
  const bySubject = new Map<string, number>()
  let total = 0
  return {
    enter(subject) {
      const own = bySubject.get(subject) ?? 0
      if (own >= perSubject) return 'subject'
      if (total >= inAll) return 'all'
      bySubject.set(subject, own + 1)
      total++
      let freed = false
      return () => {
        if (freed) return
        freed = true
        total--
        const left = (bySubject.get(subject) ?? 1) - 1
        if (left === 0) bySubject.delete(subject)
        else bySubject.set(subject, left)
      }
    },
    count: (subject) => (subject === undefined ? total : (bySubject.get(subject) ?? 0)),
  }
}
