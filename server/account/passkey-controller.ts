import {
  passkeyListCall,
  passkeyRegisterCall,
  passkeyRegisterOptionsCall,
  passkeyRemoveCall,
  passkeySignInCall,
  passkeySignInOptionsCall,
} from '../../src/account/calls.ts'
import type { CallContext } from '../business/context.ts'
import { registerDeclared, type DeclaredContext, type Registry, type SignedInDeclaredContext } from '../business/registry.ts'
import { findUserById } from '../core/users.ts'
import { PasskeyRefusal, passkeysOf, register, registrationOptions, relyingPartyOf, removePasskey, signIn, signInOptions, type RelyingParty } from './passkeys.ts'
import { ACCOUNT_TEXTS, PASSKEY_TEXTS as T } from './texts.ts'

/** The app's page of the account's passkeys, where the message about a new one leads. */
const PASSKEYS_PAGE = 'mine/passkeys'

/** The relying party this server stands for, or undefined where its address is one of digits. */
const relyingParty = (ctx: CallContext): RelyingParty | undefined => relyingPartyOf(ctx.publicBase, ctx.security.publicBase !== undefined)

/** Runs a ceremony step at this server's relying party; a refusal of it is answered in its words. */
async function atRelyingParty(ctx: CallContext, step: (rp: RelyingParty) => Promise<unknown>): Promise<unknown> {
  const rp = relyingParty(ctx)
  if (!rp) return ctx.failedStatus(T.needsHostName)
  try {
    return await step(rp)
  } catch (error) {
    if (error instanceof PasskeyRefusal) return ctx.failedStatus(error.words)
    throw error
  }
}

function registerOptions(ctx: SignedInDeclaredContext<typeof passkeyRegisterOptionsCall.params>) {
  const { user } = ctx
  return atRelyingParty(ctx, async (rp) =>
    ctx.status(
      await registrationOptions(
        ctx.db,
        rp,
        { id: user.id, userName: user.mobile_phone, displayName: user.real_name ?? user.user_name },
        ctx.session.clientSession(),
        ctx.now(),
      ),
    ),
  )
}

/** A new passkey of the signed-in account; the account is told of it in the message centre. */
function registerPasskey(ctx: SignedInDeclaredContext<typeof passkeyRegisterCall.params>) {
  return atRelyingParty(ctx, async (rp) => {
    await register(ctx.db, rp, ctx.user.id, ctx.session.existingSession(), ctx.args.response, ctx.now())
    ctx.messages.tell(ctx.user.id, {
      kind: 'passkey',
      title: T.addedTitle,
      text: T.addedText,
      page: PASSKEYS_PAGE,
    })
    return ctx.status(null, { msg: T.added })
  })
}

function signInOptionsOf(ctx: DeclaredContext<typeof passkeySignInOptionsCall.params>) {
  return atRelyingParty(ctx, async (rp) => ctx.status(await signInOptions(ctx.db, rp, ctx.session.clientSession(), ctx.now())))
}

/**
 * A sign-in by passkey: a fresh session as a password login makes, under the same cap of the
 * account's sessions, told to the message centre as one by passkey.
 * Answers the account's mobile number, the name the app fetches its record by.
 */
function signInByPasskey(ctx: DeclaredContext<typeof passkeySignInCall.params>) {
  return atRelyingParty(ctx, async (rp) => {
    const userId = await signIn(ctx.db, rp, ctx.session.existingSession(), ctx.args.response, ctx.now())
    const user = findUserById(ctx.db, userId)
    if (!user) return ctx.failedStatus(T.unknown)
    ctx.session.signIn(user, 'passkey')
    return ctx.status({ userName: user.mobile_phone }, { msg: ACCOUNT_TEXTS.signedIn })
  })
}

function list(ctx: SignedInDeclaredContext<typeof passkeyListCall.params>) {
  return ctx.status(passkeysOf(ctx.db, ctx.user.id))
}

/** Removes a passkey of the signed-in account; the last one may go too, the password stays. */
function remove(ctx: SignedInDeclaredContext<typeof passkeyRemoveCall.params>) {
  return removePasskey(ctx.db, ctx.user.id, ctx.args.id) ? ctx.status(null, { msg: T.removed }) : ctx.failedStatus(T.notFound)
}

export function registerPasskeyController(registry: Registry): void {
  registerDeclared(registry, passkeyRegisterOptionsCall, registerOptions, { verbs: ['POST'], signedIn: true })
  registerDeclared(registry, passkeyRegisterCall, registerPasskey, { verbs: ['POST'], signedIn: true })
  registerDeclared(registry, passkeySignInOptionsCall, signInOptionsOf, { verbs: ['POST'] })
  registerDeclared(registry, passkeySignInCall, signInByPasskey, { verbs: ['POST'] })
  registerDeclared(registry, passkeyListCall, list, { verbs: ['POST'], signedIn: true })
  registerDeclared(registry, passkeyRemoveCall, remove, { verbs: ['POST'], signedIn: true })
}
