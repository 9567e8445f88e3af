import { deskOfNobody, type MessageDesk } from '../business/message-desk.ts'
import type { SandboxModule } from '../sandbox-module.ts'
import type { Database } from '../storage.ts'

/** The message centre's desk over the sandbox's database: where every module files its messages. */
export function messageDesk(_db: Database, _now: () => number): MessageDesk {
  return deskOfNobody
}

/** The message centre: each account's messages from the other parts of the sandbox. */
export const messagesModule: SandboxModule = { name: 'messages' }
