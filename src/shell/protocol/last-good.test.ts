/*
 * Drives lastGoodStore over a text store in memory and a clock that moves only by hand, so that
 * times and evictions come out exact. Answers go in through keep and come out through recall, both
 * under a callIdentity. Where a test must see or spoil the stored text itself, it reaches into the
 * same text store by the "lastGoodAnswers:" prefix.
 */
import { describe, expect, it } from 'vitest'
import { memoryTextStore } from '../../../test/support/fake-stores.ts'
import { KEPT_ANSWERS, KEPT_ANSWER_MAX_CHARS, KEPT_TOTAL_MAX_CHARS, callIdentity, lastGoodStore } from './last-good.ts'
import type { CallSpec, CallSuccess } from './protocol.ts'

const newsCall: CallSpec = { kind: 'business', params: {}, method: 'GET', path: 'tAppNewsController.do?newsDatagrid', placement: 'query', answer: 'grid', keepLastGood: true }
/**
 * keep takes only payload, msg and attributes from a result; key and envelope are here because
 * CallSuccess asks for them.
 */
const success = (payload: unknown, extra: Partial<CallSuccess> = {}): CallSuccess => ({ ok: true, payload, key: '12345678', envelope: {}, ...extra })

function setUp(start = 1_000) {
  const local = memoryTextStore()
  let now = start
  const clock = { now: () => now }
  // The clock reads the same `now` that tick moves, so a store already made sees the new time.
  return { local, store: lastGoodStore(local, clock), tick: (ms: number) => (now += ms) }
}

describe('last good answers', () => {
  it('gives back what was kept for the same call, its time and message with it, whatever the order of parameters', () => {
    const { store } = setUp()
    store.keep(callIdentity(newsCall, { newsType: '3', page: '1' }), success([{ id: 'a' }], { msg: '操作成功', attributes: { total: 1 } }))
    expect(store.recall(callIdentity(newsCall, { page: '1', newsType: '3' }))).toEqual({
      savedAt: 1_000, payload: [{ id: 'a' }], msg: '操作成功', attributes: { total: 1 },
    })
    expect(store.recall(callIdentity(newsCall, { page: '1', newsType: '4' }))).toBeUndefined()
    expect(store.recall(callIdentity({ ...newsCall, method: 'POST' }, { page: '1', newsType: '3' }))).toBeUndefined()
  })

  it('keeps the newest answer of a call', () => {
    const { store, tick } = setUp()
    const identity = callIdentity(newsCall, { newsType: '3' })
    store.keep(identity, success(['old']))
    tick(60_000)
    store.keep(identity, success(['new']))
    // 1_000 + 60_000 = 61_000. The same identity gives the same hash, so the second text
    // overwrites the first.
    expect(store.recall(identity)).toEqual({ savedAt: 61_000, payload: ['new'] })
  })

  it.each([
    ['a text that is no JSON', '{"call":'],
    ['another call under the same key', JSON.stringify({ call: 'other', savedAt: 1, payload: [] })],
    ['a time that is no number', JSON.stringify({ call: '@', savedAt: 'yesterday', payload: [] })],
    ['no payload', JSON.stringify({ call: '@', savedAt: 1 })],
    ['a list in place of a record', '[]'],
  ])('counts %s in the store as nothing kept', (_label, text) => {
    const { local, store } = setUp()
    const identity = callIdentity(newsCall, {})
    store.keep(identity, success(['kept']))
    // The key ends in a hash of the identity, so a real answer is kept first and its key looked up
    // by prefix.
    const [key] = local.keys().filter((k) => k.startsWith('lastGoodAnswers:'))
    // "@" stands for the right identity, put in as a JSON string, so that the bad time or the
    // missing payload alone makes recall refuse the text.
    local.set(key ?? '', text.replace('"@"', JSON.stringify(identity)))
    expect(store.recall(identity)).toBeUndefined()
  })

  it(`keeps the ${KEPT_ANSWERS} newest calls and lets the oldest go`, () => {
    const { local, store, tick } = setUp()
    const identity = (n: number) => callIdentity(newsCall, { newsType: String(n) })
    // With 48 as the limit this keeps 50 calls; the tick gives each its own time, so the order of
    // age is certain and exactly calls 0 and 1 go.
    for (let n = 0; n < KEPT_ANSWERS + 2; n++) {
      store.keep(identity(n), success([n]))
      tick(1)
    }
    expect(store.recall(identity(0))).toBeUndefined()
    expect(store.recall(identity(1))).toBeUndefined()
    expect(store.recall(identity(2))?.payload).toEqual([2])
    expect(local.keys().filter((k) => k.startsWith('lastGoodAnswers:'))).toHaveLength(KEPT_ANSWERS)
  })

  it('keeps the kept answers together below their size, letting the oldest go', () => {
    const { local, store, tick } = setUp()
    // The 200 characters leave room for the identity, the time and the JSON around the payload, so
    // each text stays just under the limit for one answer.
    const big = 'x'.repeat(KEPT_ANSWER_MAX_CHARS - 200)
    // 1_500_000 / 399_800 rounds up to 4, plus one makes 5 answers; only three fit together, so
    // the oldest must go.
    const count = Math.ceil(KEPT_TOTAL_MAX_CHARS / big.length) + 1
    for (let n = 0; n < count; n++) {
      store.keep(callIdentity(newsCall, { newsType: String(n) }), success(big))
      tick(1)
    }
    const texts = local.keys().filter((k) => k.startsWith('lastGoodAnswers:')).map((k) => local.get(k) ?? '')
    expect(texts.reduce((sum, t) => sum + t.length, 0)).toBeLessThanOrEqual(KEPT_TOTAL_MAX_CHARS)
    expect(store.recall(callIdentity(newsCall, { newsType: '0' }))).toBeUndefined()
    expect(store.recall(callIdentity(newsCall, { newsType: String(count - 1) }))?.payload).toBe(big)
  })

  it('does not keep an answer too large for the store, nor break on a store that is full', () => {
    const { local, store } = setUp()
    // The payload alone fills the limit and the JSON around it goes over, so keep returns before
    // it writes either the answer or the index.
    store.keep(callIdentity(newsCall, {}), success('x'.repeat(KEPT_ANSWER_MAX_CHARS)))
    expect(local.keys()).toEqual([])
    // Every write fails, as in a full browser store; keep has to swallow the error.
    const full = { ...local, set: () => { throw new Error('QuotaExceededError') } }
    expect(() => lastGoodStore(full, { now: () => 1 }).keep(callIdentity(newsCall, {}), success([1]))).not.toThrow()
  })
})
