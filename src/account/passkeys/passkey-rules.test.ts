// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ceremonyRefusal, passkeyObstacle, PASSKEY_TEXTS as T, readPasskeys } from './passkey-rules.ts'

// An undefined expectation means nothing stands in the way. Both IPv6 spellings are caught by
// their colon, while "1.example.cn" passes because an IPv4 match needs four groups of digits and
// nothing else.
describe('where passkeys can be used', () => {
  it.each([
    ['localhost', true, undefined],
    ['app.example.cn', true, undefined],
    ['127.0.0.1', true, T.needsHostName],
    ['10.0.2.2', true, T.needsHostName],
    ['[::1]', true, T.needsHostName],
    ['::1', true, T.needsHostName],
    // A name that starts with digits is still a name.
    ['1.example.cn', true, undefined],
    ['localhost', false, T.notSupported],
  ])('%s (WebAuthn %s): %s', (host, webAuthn, words) => {
    expect(passkeyObstacle(host, webAuthn)).toBe(words)
  })
})

describe('the list as the server gives it', () => {
  it('keeps the entries that read, and leaves out the rest', () => {
    // Already in the shape readPasskeys returns, so it must come back equal. Of its variants, the
    // empty id and the textual created are dropped; the last keeps its place, with the blank name
    // replaced by the title and lastUsed -5 turned to null.
    const ok = { id: 'abc', name: '本机通行密钥', created: 1_700_000_000_000, lastUsed: null }
    expect(
      readPasskeys([ok, { ...ok, id: '' }, { ...ok, created: 'yesterday' }, { ...ok, id: 'd', name: '  ', lastUsed: -5 }, 'abc', null]),
    ).toEqual([ok, { id: 'd', name: T.title, created: ok.created, lastUsed: null }])
  })

  // Null counts as an empty list, but the text "[]" is not parsed and so is no list.
  it.each([[null, []], [{}, undefined], ['[]', undefined]])('%j reads as %j', (payload, read) => {
    expect(readPasskeys(payload)).toEqual(read)
  })
})

describe("the authenticator's refusals in words", () => {
  it.each([
    ['NotAllowedError', true, T.cancelled],
    ['InvalidStateError', true, T.alreadyHere],
    ['InvalidStateError', false, T.signInFailed],
    ['SecurityError', false, T.needsHostName],
    ['TypeError', true, T.createFailed],
  ])('%s (registering %s): %s', (name, registering, words) => {
    expect(ceremonyRefusal(name, registering)).toBe(words)
  })
})
