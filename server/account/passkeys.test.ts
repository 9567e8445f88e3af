// @vitest-environment node
import { generateKeyPairSync } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import {
  passkeyListCall,
  passkeyRegisterCall,
  passkeyRegisterOptionsCall,
  passkeyRemoveCall,
  passkeySignInCall,
  passkeySignInOptionsCall,
} from '../../src/account/calls.ts'
import { messageListCall } from '../../src/messages/calls.ts'
import { logoutCall } from '../../src/shell/calls.ts'
import type { CallSpec } from '../../src/shell/protocol/protocol.ts'
import { makeSandbox, sandboxHttp, type Sandbox } from '../../test/support/sandbox-http.ts'
import { fetchRecord, openJson, passwordLogin, sendCall } from '../testing/calls.ts'
import { softAuthenticator, type SoftAuthenticator, type Twist } from './passkey-authenticator.ts'
import { CHALLENGE_LIFETIME_MS } from './passkeys.ts'
import { PASSKEY_TEXTS as T } from './texts.ts'

/**
 * Serves twice, as the sandbox's public base and as the origin the soft authenticators sign. The
 * server compares the whole origin, so a port changed on one side alone would turn the good cases
 * into wrong-origin refusals. The relying party id `localhost` is this URL's host name.
 */
const HOST = 'http://localhost:8080'
type Client = ReturnType<typeof sandboxHttp>

/**
 * Builds a sandbox on a clock the test holds, with helpers that close over both. Of `security`
 * just the inner `security` member is read, and it is spread after the public base, so a
 * `publicBase` given there would win.
 */
function world(publicBase: string | undefined = HOST, security: Parameters<typeof makeSandbox>[0] = {}) {
  let now = Date.now()
  // The clock goes in as a function that reads `now` at each call; a plain number would leave the
  // server's time standing when `pass` moves it.
  const sandbox: Sandbox = makeSandbox({ now: () => now, security: { ...(publicBase ? { publicBase } : {}), ...security?.security } })
  const client = () => sandboxHttp(sandbox.app)
  const call = async (http: Client, declared: CallSpec, params: Record<string, string> = {}) => {
    // The answer's `obj` is opened with the key that came back from the same send, so the two have
    // to stay paired. An answer without an `obj`, as a refusal may be, gives null and is not
    // opened.
    const { body, key } = await sendCall(http, declared, params, now)
    return { ...body, obj: body.obj === null || body.obj === undefined ? null : openJson(body.obj, key) } as { success: boolean; msg: string; obj: unknown }
  }
  // Takes a new client at each call, so two calls with the same phone give two separate sessions
  // of one account. The case of another session's challenge rests on that.
  const signedIn = async (phone = '13800000001') => {
    const http = client()
    await passwordLogin(http, phone, 'Test123456', now)
    return http
  }
  const options = async (http: Client, which: 'register' | 'signIn') => {
    const answer = await call(http, which === 'register' ? passkeyRegisterOptionsCall : passkeySignInOptionsCall)
    // Throws on a refusal so that a ceremony which never got its challenge stops here with the
    // server's words. Tests that expect the options themselves to be refused go through `call`
    // instead.
    if (!answer.success) throw new Error(answer.msg)
    return answer.obj as { challenge: string; user: { id: string }; rp: { id: string }; authenticatorSelection?: Record<string, string>; userVerification?: string; allowCredentials?: unknown[] }
  }
  /** Adds a passkey of `key` to the account signed in on `http`. */
  const add = async (http: Client, key: SoftAuthenticator, twist: Twist = {}) =>
    call(http, passkeyRegisterCall, { response: key.attest(await options(http, 'register'), twist) })
  /** Signs a fresh client in with `key`. */
  const signInWith = async (key: SoftAuthenticator, twist: Twist = {}, http = client()) => {
    // The options are asked on the same client that then answers, because a challenge is bound to
    // the session it was handed to. The client is returned too, so that a test can see whether it
    // ended up signed in.
    const answer = await call(http, passkeySignInCall, { response: key.assert(await options(http, 'signIn'), twist) })
    return { answer, http }
  }
  // Serves as the probe for a live session: it asks for the first account's record, so its success
  // tells whether `http` is signed in to that account.
  const record = async (http: Client) => (await fetchRecord(http, '13800000001', now)).answer
  return { sandbox, client, call, signedIn, options, add, signInWith, record, pass: (ms: number) => void (now += ms), now: () => now }
}

describe('passkeys: registration and sign-in', () => {
  it('adds a passkey that signs a fresh client in, as a password login does, and lists it with its times', async () => {
    const w = world()
    const http = await w.signedIn()
    // Asked here and not through `add`, which would ask a second time: a new challenge replaces
    // the session's earlier one, and the options checked below would no longer be the ones
    // answered.
    const asked = await w.options(http, 'register')
    expect([asked.rp.id, asked.authenticatorSelection?.userVerification, asked.authenticatorSelection?.residentKey]).toEqual(['localhost', 'required', 'required'])
    const key = softAuthenticator('localhost', HOST)
    expect(await w.call(http, passkeyRegisterCall, { response: key.attest(asked) })).toMatchObject({ success: true, msg: '通行密钥已添加' })
    const added = w.now()

    // Moves the clock between adding and using the passkey, so the list below must show two
    // different times: `created` at the moment of adding and `lastUsed` 60,000 ms later.
    w.pass(60_000)
    const signIn = await w.options(w.client(), 'signIn')
    // Discoverable: no account is named, no credential listed.
    expect([signIn.userVerification, signIn.allowCredentials ?? []]).toEqual(['required', []])
    const { answer, http: other } = await w.signInWith(key)
    expect(answer).toMatchObject({ success: true, msg: '登录成功', obj: { userName: '13800000001' } })
    expect(await w.record(other)).toMatchObject({ success: true })

    expect((await w.call(http, passkeyListCall)).obj).toEqual([{ id: key.id, name: '本机通行密钥', created: added, lastUsed: w.now() }])
    // The account is told in its message centre, with the way to the passkeys.
    const told = JSON.stringify((await w.call(http, messageListCall, { page: '1', rows: '20' })).obj)
    expect(told).toContain('新的通行密钥已添加')
    expect(told).toContain('mine/passkeys')
  })

  it('lets the last passkey go, after which it signs nobody in; another account cannot remove it', async () => {
    const w = world()
    const http = await w.signedIn()
    const key = softAuthenticator('localhost', HOST)
    await w.add(http, key)
    const stranger = await w.signedIn('13800000002')
    // Comes before the owner's own removal, while the row still exists. The delete matches
    // credential and account together, so for the stranger it touches no row and the passkey
    // stays.
    expect(await w.call(stranger, passkeyRemoveCall, { id: key.id })).toMatchObject({ success: false, msg: T.notFound })
    expect(await w.call(http, passkeyRemoveCall, { id: key.id })).toMatchObject({ success: true, msg: T.removed })
    expect((await w.call(http, passkeyListCall)).obj).toEqual([])
    // The authenticator still holds its key and answers a fresh challenge properly, so the refusal
    // comes from the lookup of the credential, which finds no row any more.
    expect((await w.signInWith(key)).answer).toMatchObject({ success: false, msg: T.unknown })
  })

  it('ends a passkey session at logout, and counts it against the account like any other', async () => {
    // With room for a single session, the passkey sign-in has to push out the password session if
    // it is counted at all.
    const w = world(HOST, { security: { sessionsPerAccount: 1 } })
    const first = await w.signedIn()
    const key = softAuthenticator('localhost', HOST)
    await w.add(first, key)
    const { http: second } = await w.signInWith(key)
    // The account keeps one session: the passkey's made the password's end.
    expect(await w.record(first)).toMatchObject({ success: false })
    expect(await w.record(second)).toMatchObject({ success: true })
    await w.call(second, logoutCall)
    expect(await w.record(second)).toMatchObject({ success: false })
  })

  it('keeps a session signed in by passkey through the starts that follow, and the password login open', async () => {
    // No password is kept after a passkey sign-in; keep-login then sends an empty one at each start.
    const w = world()
    const key = softAuthenticator('localhost', HOST)
    await w.add(await w.signedIn(), key)
    const { http } = await w.signInWith(key)
    for (let start = 0; start < 8; start++) expect((await passwordLogin(http, '13800000001', '', w.now())).body).toMatchObject({ success: true })
    expect(await w.record(http)).toMatchObject({ success: true })
    // A fresh client with the real password still gets in after the eight empty ones, so those
    // were not held against the account.
    expect((await passwordLogin(w.client(), '13800000001', 'Test123456', w.now())).body).toMatchObject({ success: true })
  })
})

describe('passkeys: refusals, each in words', () => {
  const evil = 'https://evil.test'
  // The case's name, the attempt, and the words it must be refused with. Attempts that need a
  // passkey already added ignore the world they are given and build their own through `withKey`.
  type Case = [string, (w: ReturnType<typeof world>) => Promise<{ success: boolean; msg: string }>, string]
  /** A world with the first account signed in and one passkey of its added. */
  const withKey = async () => {
    const w = world()
    const http = await w.signedIn()
    const key = softAuthenticator('localhost', HOST)
    await w.add(http, key)
    return { w, http, key }
  }
  // The server checks ceremony type, challenge, origin, relying party and user verification in
  // that order, and the first failure picks the words. A case therefore has to keep everything
  // ahead of its own fault valid, or it would be refused with another text.
  const cases: Case[] = [
    ['a registration from another origin', async (w) => w.add(await w.signedIn(), softAuthenticator('localhost', evil)), T.wrongOrigin],
    ['a registration for another relying party', async (w) => w.add(await w.signedIn(), softAuthenticator('evil.test', HOST)), T.wrongRelyingParty],
    ['a registration without user verification', async (w) => w.add(await w.signedIn(), softAuthenticator('localhost', HOST), { unverified: true }), T.notVerified],
    [
      'a registration answered twice',
      async (w) => {
        const http = await w.signedIn()
        const key = softAuthenticator('localhost', HOST)
        const response = key.attest(await w.options(http, 'register'))
        await w.call(http, passkeyRegisterCall, { response })
        // The challenge is looked up before the credential, so the repeat reads as a spent
        // challenge and not as a passkey already added.
        return w.call(http, passkeyRegisterCall, { response })
      },
      T.challengeSpent,
    ],
    [
      "a registration to another session's challenge",
      async (w) => {
        const asked = await w.options(await w.signedIn(), 'register')
        return w.call(await w.signedIn(), passkeyRegisterCall, { response: softAuthenticator('localhost', HOST).attest(asked) })
      },
      T.challengeSpent,
    ],
    [
      'a registration to a challenge never handed out',
      async (w) => w.add(await w.signedIn(), softAuthenticator('localhost', HOST), { challenge: 'bm90LWEtY2hhbGxlbmdl' }),
      T.challengeSpent,
    ],
    [
      'a registration after its challenge has run out',
      async (w) => {
        const http = await w.signedIn()
        const asked = await w.options(http, 'register')
        // A challenge is refused once its age exceeds the lifetime: 301,000 ms against 300,000. At
        // exactly 300,000 it would still pass.
        w.pass(CHALLENGE_LIFETIME_MS + 1000)
        return w.call(http, passkeyRegisterCall, { response: softAuthenticator('localhost', HOST).attest(asked) })
      },
      T.challengeSpent,
    ],
    [
      'a registration of a credential another account holds',
      async () => {
        const { w, key } = await withKey()
        // The attestation itself is valid here. The refusal comes after the library's
        // verification, when the credential id is found under a different account; under the same
        // account the words would be `alreadyAdded`.
        return w.add(await w.signedIn('13800000002'), key)
      },
      T.ofOtherAccount,
    ],
    ['a sign-in from another origin', async () => (await withKey().then(({ w, key }) => w.signInWith(key, { origin: evil }))).answer, T.wrongOrigin],
    ['a sign-in for another relying party', async () => (await withKey().then(({ w, key }) => w.signInWith(key, { rpId: 'evil.test' }))).answer, T.wrongRelyingParty],
    ['a sign-in without user verification', async () => (await withKey().then(({ w, key }) => w.signInWith(key, { unverified: true }))).answer, T.notVerified],
    ['a sign-in whose counter goes backwards', async () => {
      const { w, key } = await withKey()
      await w.signInWith(key, { counter: 5 })
      // The accepted sign-in stored 5, and 3 is not above it.
      return (await w.signInWith(key, { counter: 3 })).answer
    }, T.counterBack],
    ['a sign-in whose counter stands still', async () => {
      const { w, key } = await withKey()
      await w.signInWith(key, { counter: 5 })
      // Equal is refused as well, since the counter must grow: 5 <= 5. The one pair let through
      // without growth is zero on both sides, for authenticators that keep no counter.
      return (await w.signInWith(key, { counter: 5 })).answer
    }, T.counterBack],
    [
      'a sign-in answered twice',
      async () => {
        const { w, key } = await withKey()
        const http = w.client()
        const response = key.assert(await w.options(http, 'signIn'))
        await w.call(http, passkeySignInCall, { response })
        return w.call(w.client(), passkeySignInCall, { response })
      },
      T.challengeSpent,
    ],
    [
      "a sign-in to another client's challenge",
      async () => {
        const { w, key } = await withKey()
        const asked = await w.options(w.client(), 'signIn')
        // The key and the signature are good; what fails is the session, as the challenge was
        // handed to the first client and a second one answers it.
        return w.call(w.client(), passkeySignInCall, { response: key.assert(asked) })
      },
      T.challengeSpent,
    ],
    ['a sign-in by a credential never added', async (w) => (await w.signInWith(softAuthenticator('localhost', HOST))).answer, T.unknown],
    [
      'a sign-in signed by another key',
      async () => (await withKey().then(({ w, key }) => w.signInWith(key, { forgedBy: generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey }))).answer,
      T.failed,
    ],
    [
      'a registration response sent as a sign-in',
      async () => {
        const { w } = await withKey()
        const http = w.client()
        await w.options(http, 'signIn')
        // Refused while the JSON's shape is read, since the inner `response` lacks the client
        // data. The challenge asked for above is not reached and stays unspent.
        return w.call(http, passkeySignInCall, { response: '{"id":"abc","type":"public-key","response":{}}' })
      },
      T.failed,
    ],
    ['a response that is no JSON', async (w) => w.call(await w.signedIn(), passkeyRegisterCall, { response: 'not json' }), T.failed],
  ]
  it.each(cases)('%s', async (_case, attempt, words) => {
    // Each case gets a world of its own, so spent challenges and stored counters do not carry over
    // from one to the next.
    expect(await attempt(world())).toMatchObject({ success: false, msg: words })
  })

  it('a refused sign-in signs nobody in, and the refused passkey still signs in afterwards', async () => {
    const { w, key } = await withKey()
    const { answer, http } = await w.signInWith(key, { origin: evil })
    expect(answer.success).toBe(false)
    expect(await w.record(http)).toMatchObject({ success: false })
    // The refusal came before the passkey's row was updated, so its stored counter is unchanged.
    // The refused attempt did use up its challenge; `signInWith` asks for a new one on a new
    // client.
    expect((await w.signInWith(key)).answer).toMatchObject({ success: true })
  })

  it.each([
    ['an IPv4 public base', 'http://10.0.2.2:8080'],
    ['an IPv6 public base', 'http://[::1]:8080'],
    // Unset, the sandbox stands at 127.0.0.1, which stands for localhost: it works.
  ])('at %s every ceremony is refused: passkeys need a host name', async (_case, base) => {
    const w = world(base)
    const http = await w.signedIn()
    // Both bases count as addresses: the first matches the dotted digits, the second has a host
    // name that starts with a bracket. Neither yields a relying party, so the refusal comes at the
    // options, before any challenge exists.
    expect(await w.call(http, passkeyRegisterOptionsCall)).toMatchObject({ success: false, msg: T.needsHostName })
    expect(await w.call(w.client(), passkeySignInOptionsCall)).toMatchObject({ success: false, msg: T.needsHostName })
    // The list and the removal need no relying party.
    expect(await w.call(http, passkeyListCall)).toMatchObject({ success: true, obj: [] })
  })

  it('with no public base set, stands for localhost on the loopback', async () => {
    const w = world(undefined)
    expect((await w.options(await w.signedIn(), 'register')).rp.id).toBe('localhost')
  })
})
