import type { MessageDesk } from '../business/message-desk.ts'
import { findUserById } from '../core/users.ts'
import type { SandboxModule } from '../sandbox-module.ts'
import { cityClock, type CityClock } from '../shared/city-clock.ts'
import type { Database } from '../storage.ts'
import { registerMessageController } from './message-controller.ts'
import { messageRoutes, purgeTickets } from './routes.ts'
import { messagesSchema } from './schema.ts'
import { fileMessage, knowsAnyClient, purgeMessages, rememberClient, unreadCount, type StoredMessage } from './store.ts'
import { hubOf } from './streams.ts'
import { clientKind, MESSAGE_TEXTS } from './texts.ts'
import { wireOf } from './wire.ts'

export { MESSAGE_TEXTS } from './texts.ts'

/**
 * The message centre's desk over the sandbox's database: where every module files its messages.
 * A filed message reaches the open streams of its account at once; a deployment with a push
 * gateway would hand it on from `deliver` too.
 */
export function messageDesk(db: Database, now: () => number, city: CityClock = cityClock()): MessageDesk {
  const hub = hubOf(db)
  const deliver = (userId: string | null, message: StoredMessage) =>
    hub.deliver(userId, 'message', (user) => {
      const since = findUserById(db, user)?.create_date ?? 0
      return { message: wireOf(message, city), unread: unreadCount(db, { userId: user, since }) }
    })
  const desk: MessageDesk = {
    tell(userId, draft) {
      deliver(userId, fileMessage(db, userId, draft, now()))
    },
    tellEveryone(draft) {
      deliver(null, fileMessage(db, null, draft, now()))
    },
    signedIn(notice) {
      // An account's first client is where it starts; only one after it is news.
      const first = !knowsAnyClient(db, notice.userId)
      const isNew = rememberClient(db, notice.userId, notice.clientMark, notice.at)
      if (first || !isNew) return
      desk.tell(notice.userId, MESSAGE_TEXTS.newSignIn(city.time(notice.at), clientKind(notice.userAgent), notice.how, notice.sessionRef))
    },
  }
  return desk
}

/** The sandbox's message centre: each account's messages, their counts, and the streams of running apps. */
export const messagesModule: SandboxModule = {
  name: 'messages',
  schema: messagesSchema,
  registerCalls: registerMessageController,
  routes: messageRoutes,
  housekeeping({ db, now, security }) {
    purgeMessages(db, now(), security.messagesKeptMs)
    purgeTickets(db, now())
  },
}
