/*
 * Serves one call that returns the session user's record, provided the name sent belongs to that
 * user.
 */
import { answersToName, userRecord } from '../accounts/users.ts'
import { messages, type CallContext } from './context.ts'
import { registerCall, type Registry } from './registry.ts'

/** The signed-in user's own record; nobody reads another's. */
function getByUsername(ctx: CallContext) {
  const name = ctx.deciphered('username')
  const user = ctx.session.user()
  // A missing session and another user's name get the same refusal.
  if (!user || !answersToName(user, name)) return ctx.status(null, { success: false, msg: messages.notSignedIn })
  return ctx.status(userRecord(user))
}

export function registerUserController(registry: Registry): void {
  // Without `verbs`, GET and POST are accepted.
  registerCall(registry, 'userController', 'getByUsername', getByUsername)
}
