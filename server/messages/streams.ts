import type { Database } from '../storage.ts'

/** One open stream of an account's new messages. */
export interface OpenStream {
  userId: string
  /** The sign-in it was opened for: it ends with it. */
  sessionHash: string
  opened: number
  /** Sends one event. */
  send(event: string, data: unknown): void
  /** Ends the stream. */
  end(): void
}

/** The open streams of one server, by account. */
export interface StreamHub {
  /** Adds a stream; past `cap` streams of its account, the oldest ones end. */
  add(stream: OpenStream, cap: number): void
  remove(stream: OpenStream): void
  /** Sends an event to every stream of an account (all accounts: `null`), its data made per account. */
  deliver(userId: string | null, event: string, dataFor: (userId: string) => unknown): void
  /** The streams open for an account. */
  of(userId: string): readonly OpenStream[]
  /** Ends every stream (the server closes). */
  endAll(): void
}

function createHub(): StreamHub {
  const byUser = new Map<string, Set<OpenStream>>()
  const hub: StreamHub = {
    add(stream, cap) {
      const own = byUser.get(stream.userId) ?? new Set<OpenStream>()
      byUser.set(stream.userId, own)
      own.add(stream)
      const oldestFirst = [...own].sort((a, b) => a.opened - b.opened)
      for (const extra of oldestFirst.slice(0, Math.max(0, own.size - cap))) {
        hub.remove(extra)
        extra.end()
      }
    },
    remove(stream) {
      const own = byUser.get(stream.userId)
      own?.delete(stream)
      if (own?.size === 0) byUser.delete(stream.userId)
    },
    deliver(userId, event, dataFor) {
      const users = userId === null ? [...byUser.keys()] : [userId]
      for (const user of users) {
        const own = [...(byUser.get(user) ?? [])]
        if (own.length === 0) continue
        const data = dataFor(user)
        for (const stream of own) stream.send(event, data)
      }
    },
    of: (userId) => [...(byUser.get(userId) ?? [])],
    endAll() {
      for (const own of [...byUser.values()]) for (const stream of [...own]) stream.end()
      byUser.clear()
    },
  }
  return hub
}

// One hub per server: the desk (made with the server's database) and the stream route (made
// with the same database) meet here.
const hubs = new WeakMap<Database, StreamHub>()

export function hubOf(db: Database): StreamHub {
  let hub = hubs.get(db)
  if (!hub) {
    hub = createHub()
    hubs.set(db, hub)
  }
  return hub
}
