import { deskOfNobody, type MessageDesk } from '../business/message-desk.ts'
import type { Database } from '../storage.ts'

/** The message centre's desk over the sandbox's database: where every module files its messages. */
export function messageDesk(_db: Database, _now: () => number): MessageDesk {
  return deskOfNobody
}
