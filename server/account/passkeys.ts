/**
 * Passkeys of the accounts: the table of credentials, the single-use challenges of the two
 * ceremonies, and the checks of an authenticator's response. The library verifies signatures and
 * attestations; what it would refuse with an English sentence (a challenge, an origin, a relying
 * party, a counter) is looked at here first, so that every refusal the citizen reads is in words.
 */
import { createHash, randomBytes } from 'node:crypto'
import {
  generateAuthenticationOptions,
  generateRegistrationOptions,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type AuthenticationResponseJSON,
  type AuthenticatorTransport,
  type PublicKeyCredentialCreationOptionsJSON,
  type PublicKeyCredentialRequestOptionsJSON,
  type RegistrationResponseJSON,
} from '@simplewebauthn/server'
import { decodeAttestationObject, isoBase64URL, parseAuthenticatorData } from '@simplewebauthn/server/helpers'
import type { Database } from '../storage.ts'
import { PASSKEY_TEXTS as T } from './texts.ts'

/** How long a challenge is good for. */
export const CHALLENGE_LIFETIME_MS = 5 * 60_000
/** The most passkeys one account keeps. */
export const PASSKEYS_PER_ACCOUNT = 20
/** The relying party's name, as the authenticator shows it. */
const RP_NAME = '云端澹屿'

export type Ceremony = 'register' | 'signIn'

/** A passkey as the account's list shows it. */
export interface PasskeyEntry {
  id: string
  name: string
  created: number
  lastUsed: number | null
}

interface PasskeyRow {
  credential_id: string
  user_id: string
  public_key: Buffer
  counter: number
  transports: string
  name: string
  created: number
  last_used: number | null
}

/** Where the ceremonies stand: the relying party's id and the one origin a response may come from. */
export interface RelyingParty {
  id: string
  origin: string
}

/** An IPv4 address, or an IPv6 one as a URL writes it. */
const isAddressOfDigits = (host: string) => /^\d{1,3}(\.\d{1,3}){3}$/.test(host) || host.startsWith('[')

/**
 * The relying party of a public base: its host, which must be a name (an IP address cannot be a
 * relying party's id). With no public base configured the sandbox answers on the loopback, where
 * the browser's passkeys work at `localhost`: that name stands for it.
 */
export function relyingPartyOf(publicBase: string, configured: boolean): RelyingParty | undefined {
  let url: URL
  try {
    url = new URL(configured ? publicBase : publicBase.replace('//127.0.0.1', '//localhost'))
  } catch {
    return undefined
  }
  return isAddressOfDigits(url.hostname) ? undefined : { id: url.hostname, origin: url.origin }
}

/** A refusal of a ceremony, with the words the citizen reads. */
export class PasskeyRefusal extends Error {
  constructor(readonly words: string) {
    super(words)
    this.name = 'PasskeyRefusal'
  }
}

const refuse = (words: string): never => {
  throw new PasskeyRefusal(words)
}

// ---------------------------------------------------------------------------------------------
// Challenges.

/**
 * Hands out a challenge for one ceremony of one session. A session holds one live challenge per
 * ceremony: asking again replaces it, so a client asking in a loop keeps one row, not thousands.
 */
function issueChallenge(db: Database, sessionHash: string, purpose: Ceremony, userId: string | null, now: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(randomBytes(32))
  // Kept as the base64url text the client's data carries back.
  const challenge = isoBase64URL.fromBuffer(bytes)
  db.prepare('DELETE FROM passkey_challenges WHERE session_hash = ? AND purpose = ?').run(sessionHash, purpose)
  db.prepare('INSERT INTO passkey_challenges (challenge, session_hash, purpose, user_id, created) VALUES (?, ?, ?, ?, ?)').run(
    challenge,
    sessionHash,
    purpose,
    userId,
    now,
  )
  return bytes
}

/**
 * Spends the challenge a response signed: it must have been handed out for this ceremony, to
 * this session (and, registering, this account), and not longer ago than its lifetime. It is gone
 * whether the rest of the check passes or not, so it can never be answered twice.
 */
function spendChallenge(db: Database, challenge: string, sessionHash: string | undefined, purpose: Ceremony, userId: string | null, now: number): void {
  const row = db
    .prepare<[string], { session_hash: string; purpose: string; user_id: string | null; created: number }>(
      'SELECT session_hash, purpose, user_id, created FROM passkey_challenges WHERE challenge = ?',
    )
    .get(challenge)
  if (!row || sessionHash === undefined || row.session_hash !== sessionHash || row.purpose !== purpose) refuse(T.challengeSpent)
  db.prepare('DELETE FROM passkey_challenges WHERE challenge = ?').run(challenge)
  if (now - (row?.created ?? 0) > CHALLENGE_LIFETIME_MS || (userId !== null && row?.user_id !== userId)) refuse(T.challengeSpent)
}

/** Removes the challenges that have outlived their lifetime. */
export function purgeChallenges(db: Database, now: number): void {
  db.prepare('DELETE FROM passkey_challenges WHERE created < ?').run(now - CHALLENGE_LIFETIME_MS)
}

// ---------------------------------------------------------------------------------------------
// Reading a response.

interface ClientData {
  type: string
  challenge: string
  origin: string
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)
const isBase64Url = (text: unknown): text is string => typeof text === 'string' && text.length > 0 && /^[A-Za-z0-9_-]+$/.test(text)

/** The response's JSON, held to the shape the library reads; anything else is refused in words. */
function parseResponse(text: string, member: 'attestationObject' | 'signature'): Record<string, unknown> & { id: string; response: Record<string, unknown> } {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return refuse(T.failed)
  }
  if (!isRecord(value) || !isBase64Url(value.id) || value.type !== 'public-key' || !isRecord(value.response)) return refuse(T.failed)
  const inner = value.response
  if (!isBase64Url(inner.clientDataJSON) || !isBase64Url(inner[member])) return refuse(T.failed)
  if (member === 'signature' && !isBase64Url(inner.authenticatorData)) return refuse(T.failed)
  return value as Record<string, unknown> & { id: string; response: Record<string, unknown> }
}

function clientDataOf(response: Record<string, unknown>): ClientData {
  try {
    const parsed: unknown = JSON.parse(isoBase64URL.toUTF8String(String(response.clientDataJSON)))
    if (isRecord(parsed) && typeof parsed.type === 'string' && typeof parsed.challenge === 'string' && typeof parsed.origin === 'string') {
      return { type: parsed.type, challenge: parsed.challenge, origin: parsed.origin }
    }
  } catch {
    // Falls through to the refusal.
  }
  return refuse(T.failed)
}

/** The authenticator data's relying-party hash, flags and counter. */
function authenticatorDataOf(bytes: Uint8Array<ArrayBuffer>): ReturnType<typeof parseAuthenticatorData> {
  try {
    return parseAuthenticatorData(bytes)
  } catch {
    return refuse(T.failed)
  }
}

/** The checks every response gets before the library's: its ceremony, challenge, origin, relying party and verification. */
function checkResponse(
  db: Database,
  rp: RelyingParty,
  data: ClientData,
  authData: Uint8Array<ArrayBuffer>,
  expect: { type: string; purpose: Ceremony; sessionHash: string | undefined; userId: string | null; now: number },
): ReturnType<typeof parseAuthenticatorData> {
  if (data.type !== expect.type) refuse(T.failed)
  spendChallenge(db, data.challenge, expect.sessionHash, expect.purpose, expect.userId, expect.now)
  if (data.origin !== rp.origin) refuse(T.wrongOrigin)
  const parsed = authenticatorDataOf(authData)
  const expected = createHash('sha256').update(rp.id).digest()
  if (!parsed.rpIdHash || !expected.equals(Buffer.from(parsed.rpIdHash))) refuse(T.wrongRelyingParty)
  if (!parsed.flags.uv) refuse(T.notVerified)
  return parsed
}

// ---------------------------------------------------------------------------------------------
// The table.

const entryOf = (row: PasskeyRow): PasskeyEntry => ({ id: row.credential_id, name: row.name, created: row.created, lastUsed: row.last_used })

/** The account's passkeys, newest first. */
export function passkeysOf(db: Database, userId: string): PasskeyEntry[] {
  return db
    .prepare<[string], PasskeyRow>('SELECT * FROM passkeys WHERE user_id = ? ORDER BY created DESC, rowid DESC')
    .all(userId)
    .map(entryOf)
}

/** Removes one of the account's passkeys; false when the account has none of that id. */
export function removePasskey(db: Database, userId: string, credentialId: string): boolean {
  return db.prepare('DELETE FROM passkeys WHERE credential_id = ? AND user_id = ?').run(credentialId, userId).changes > 0
}

const findPasskey = (db: Database, credentialId: string) =>
  db.prepare<[string], PasskeyRow>('SELECT * FROM passkeys WHERE credential_id = ?').get(credentialId)

const transportsOf = (text: string): AuthenticatorTransport[] => {
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((t): t is AuthenticatorTransport => typeof t === 'string') : []
  } catch {
    return []
  }
}

/** The name a new passkey is listed under: the kind of authenticator and the day it was added. */
const nameOf = (transports: readonly string[]) => (transports.includes('internal') || transports.includes('hybrid') ? '本机通行密钥' : '安全密钥')

// ---------------------------------------------------------------------------------------------
// The ceremonies.

/** Who registers: the account's id, the name the authenticator lists it under and the name shown. */
export interface Registrant {
  id: string
  userName: string
  displayName: string
}

/** The options of a registration for a signed-in account; its own passkeys are excluded. */
export async function registrationOptions(
  db: Database,
  rp: RelyingParty,
  user: Registrant,
  sessionHash: string,
  now: number,
): Promise<PublicKeyCredentialCreationOptionsJSON> {
  const own = db.prepare<[string], PasskeyRow>('SELECT * FROM passkeys WHERE user_id = ?').all(user.id)
  if (own.length >= PASSKEYS_PER_ACCOUNT) refuse(T.tooMany)
  return generateRegistrationOptions({
    rpName: RP_NAME,
    rpID: rp.id,
    userID: new TextEncoder().encode(user.id),
    userName: user.userName,
    userDisplayName: user.displayName,
    challenge: issueChallenge(db, sessionHash, 'register', user.id, now),
    timeout: CHALLENGE_LIFETIME_MS,
    attestationType: 'none',
    excludeCredentials: own.map((r) => ({ id: r.credential_id, transports: transportsOf(r.transports) })),
    authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
    // ES256 and RS256: what phones' and computers' authenticators make.
    supportedAlgorithmIDs: [-7, -257],
  })
}

/** Checks an attestation against the challenge this session was given and keeps the new passkey. */
export async function register(
  db: Database,
  rp: RelyingParty,
  userId: string,
  sessionHash: string | undefined,
  text: string,
  now: number,
): Promise<PasskeyEntry> {
  const response = parseResponse(text, 'attestationObject')
  const data = clientDataOf(response.response)
  let authData: Uint8Array<ArrayBuffer>
  try {
    authData = decodeAttestationObject(isoBase64URL.toBuffer(String(response.response.attestationObject))).get('authData')
  } catch {
    return refuse(T.failed)
  }
  checkResponse(db, rp, data, authData, { type: 'webauthn.create', purpose: 'register', sessionHash, userId, now })
  const verified = await verifyRegistrationResponse({
    response: response as unknown as RegistrationResponseJSON,
    expectedChallenge: data.challenge,
    expectedOrigin: rp.origin,
    expectedRPID: rp.id,
    requireUserVerification: true,
    supportedAlgorithmIDs: [-7, -257],
  }).catch(() => refuse(T.failed))
  if (!verified.verified) return refuse(T.failed)
  const { credential } = verified.registrationInfo
  const held = findPasskey(db, credential.id)
  if (held) refuse(held.user_id === userId ? T.alreadyAdded : T.ofOtherAccount)
  const transports = credential.transports ?? transportsOf(JSON.stringify(response.response.transports ?? []))
  const row: PasskeyRow = {
    credential_id: credential.id,
    user_id: userId,
    public_key: Buffer.from(credential.publicKey),
    counter: credential.counter,
    transports: JSON.stringify(transports),
    name: nameOf(transports),
    created: now,
    last_used: null,
  }
  db.prepare(
    `INSERT INTO passkeys (credential_id, user_id, public_key, counter, transports, name, created, last_used)
     VALUES (@credential_id, @user_id, @public_key, @counter, @transports, @name, @created, @last_used)`,
  ).run(row)
  return entryOf(row)
}

/** The options of a sign-in by a discoverable passkey: no credentials listed, the authenticator offers its own. */
export async function signInOptions(db: Database, rp: RelyingParty, sessionHash: string, now: number): Promise<PublicKeyCredentialRequestOptionsJSON> {
  return generateAuthenticationOptions({
    rpID: rp.id,
    challenge: issueChallenge(db, sessionHash, 'signIn', null, now),
    timeout: CHALLENGE_LIFETIME_MS,
    userVerification: 'required',
  })
}

/** Checks an assertion against the challenge this session was given; gives the account it signs in. */
export async function signIn(db: Database, rp: RelyingParty, sessionHash: string | undefined, text: string, now: number): Promise<string> {
  const response = parseResponse(text, 'signature')
  const data = clientDataOf(response.response)
  const authData = isoBase64URL.toBuffer(String(response.response.authenticatorData))
  const parsed = checkResponse(db, rp, data, authData, { type: 'webauthn.get', purpose: 'signIn', sessionHash, userId: null, now })
  const row = findPasskey(db, response.id)
  if (!row) return refuse(T.unknown)
  // A discoverable credential names its account; it must be the one the passkey was added to.
  const handle = response.response.userHandle
  if (handle !== undefined && handle !== null && (typeof handle !== 'string' || isoBase64URL.toUTF8String(handle) !== row.user_id)) refuse(T.unknown)
  // A counter that does not move forward (but for authenticators that keep none) means a copy.
  if ((parsed.counter > 0 || row.counter > 0) && parsed.counter <= row.counter) refuse(T.counterBack)
  const verified = await verifyAuthenticationResponse({
    response: response as unknown as AuthenticationResponseJSON,
    expectedChallenge: data.challenge,
    expectedOrigin: rp.origin,
    expectedRPID: rp.id,
    credential: { id: row.credential_id, publicKey: new Uint8Array(row.public_key), counter: row.counter, transports: transportsOf(row.transports) },
    requireUserVerification: true,
  }).catch(() => refuse(T.failed))
  if (!verified.verified) refuse(T.failed)
  db.prepare('UPDATE passkeys SET counter = ?, last_used = ? WHERE credential_id = ?').run(verified.authenticationInfo.newCounter, now, row.credential_id)
  return row.user_id
}
