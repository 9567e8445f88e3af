/**
 * A software authenticator for the sandbox's passkey tests: an ES256 key of node's `crypto`, its
 * attestation and assertions built byte by byte as a phone's authenticator builds them (CBOR by
 * the library's own encoder), so the server's checks meet real signatures, not stand-ins.
 */
import { createHash, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto'
import { isoBase64URL, isoCBOR } from '@simplewebauthn/server/helpers'

const FLAG_UP = 0x01
const FLAG_UV = 0x04
const FLAG_AT = 0x40

const sha256 = (data: Uint8Array | string) => createHash('sha256').update(data).digest()
const b64 = (bytes: Uint8Array) => isoBase64URL.fromBuffer(new Uint8Array(bytes))

/** What a response may be made to say that an honest authenticator would not. */
export interface Twist {
  origin?: string
  rpId?: string
  type?: string
  /** The challenge signed instead of the one asked. */
  challenge?: string
  /** Leaves the user-verified flag off. */
  unverified?: true
  /** The counter the authenticator reports instead of its own. */
  counter?: number
  /** Signs with another key. */
  forgedBy?: KeyObject
}

/** An authenticator holding one discoverable credential for `rpId`, signing from `origin`. */
export function softAuthenticator(rpId: string, origin: string) {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  const jwk = publicKey.export({ format: 'jwk' })
  const credentialId = randomBytes(16)
  let counter = 0
  let userHandle: string | undefined

  const coseKey = () =>
    isoCBOR.encode(
      new Map<number, number | Uint8Array>([
        [1, 2], // EC2
        [3, -7], // ES256
        [-1, 1], // P-256
        [-2, isoBase64URL.toBuffer(jwk.x ?? '')],
        [-3, isoBase64URL.toBuffer(jwk.y ?? '')],
      ]),
    )

  const clientData = (type: string, challenge: string, twist: Twist) =>
    Buffer.from(JSON.stringify({ type: twist.type ?? type, challenge: twist.challenge ?? challenge, origin: twist.origin ?? origin, crossOrigin: false }))

  const authData = (twist: Twist, attested: Uint8Array | undefined) => {
    const flags = FLAG_UP | (twist.unverified ? 0 : FLAG_UV) | (attested ? FLAG_AT : 0)
    const count = Buffer.alloc(4)
    count.writeUInt32BE(twist.counter ?? counter)
    return Buffer.concat([sha256(twist.rpId ?? rpId), Buffer.from([flags]), count, ...(attested ? [attested] : [])])
  }

  return {
    id: b64(credentialId),
    privateKey,
    /** The response to a registration's options, as the browser's `startRegistration` gives it. */
    attest(options: { challenge: string; user: { id: string } }, twist: Twist = {}): string {
      userHandle = options.user.id
      const idLength = Buffer.alloc(2)
      idLength.writeUInt16BE(credentialId.length)
      const attested = Buffer.concat([Buffer.alloc(16), idLength, credentialId, coseKey()])
      const data = authData(twist, attested)
      const statement = new Map<string, never>()
      const attestationObject = isoCBOR.encode(
        new Map<string, string | Map<string, never> | Uint8Array>([
          ['fmt', 'none'],
          ['attStmt', statement],
          ['authData', new Uint8Array(data)],
        ]),
      )
      return JSON.stringify({
        id: b64(credentialId),
        rawId: b64(credentialId),
        type: 'public-key',
        response: { clientDataJSON: b64(clientData('webauthn.create', options.challenge, twist)), attestationObject: b64(attestationObject), transports: ['internal'] },
        clientExtensionResults: {},
        authenticatorAttachment: 'platform',
      })
    },
    /** The response to a sign-in's options, as `startAuthentication` gives it; the counter moves on. */
    assert(options: { challenge: string }, twist: Twist = {}): string {
      counter += 1
      const data = authData(twist, undefined)
      const client = clientData('webauthn.get', options.challenge, twist)
      const signature = sign('sha256', Buffer.concat([data, sha256(client)]), twist.forgedBy ?? privateKey)
      return JSON.stringify({
        id: b64(credentialId),
        rawId: b64(credentialId),
        type: 'public-key',
        response: { clientDataJSON: b64(client), authenticatorData: b64(data), signature: b64(signature), userHandle },
        clientExtensionResults: {},
        authenticatorAttachment: 'platform',
      })
    },
  }
}

export type SoftAuthenticator = ReturnType<typeof softAuthenticator>
