/*
 * Checks the two steps from a call's result to what the page says: first the result becomes a
 * load, then a failed load becomes words. The table feeds hand-made results through one small
 * reader of number lists, and the second test builds failed loads directly, so each step is
 * checked without the other.
 */
import { describe, expect, it } from 'vitest'
import type { CallResult } from '../protocol/protocol.ts'
import { failureText, loadOf, type Load } from './load.ts'

/**
 * Anything but an array reads as undefined, which makes the load unreadable; emptiness is asked
 * only of a value that was read.
 */
const list = { read: (payload: unknown) => (Array.isArray(payload) ? (payload as number[]) : undefined), empty: (v: number[]) => v.length === 0 }
const ok = (payload: unknown, kept?: { savedAt: number }): CallResult => ({ ok: true, payload, key: 'k', envelope: payload, ...(kept ? { kept } : {}) })

describe('what a call comes to as a load', () => {
  // A transport failure is sorted by its status: none means offline, 429 with words is below 500
  // and becomes a refusal, 404 without words counts as a server fault, and 500 does so too,
  // dropping its message.
  it.each<[string, CallResult, Load<number[]>]>([
    ['a list', ok([1, 2]), { status: 'ready', value: [1, 2] }],
    ['a kept list', ok([1], { savedAt: 5 }), { status: 'ready', value: [1], kept: { savedAt: 5 } }],
    ['an empty list', ok([]), { status: 'empty' }],
    ['a payload of the wrong shape', ok({ rows: 1 }), { status: 'failed', kind: 'unreadable' }],
    ['no answer', { ok: false, failure: 'transport', key: '' }, { status: 'failed', kind: 'offline' }],
    ['a time-out', { ok: false, failure: 'timeout', key: '' }, { status: 'failed', kind: 'offline' }],
    ['a 500', { ok: false, failure: 'transport', httpStatus: 500, message: 'x', key: '' }, { status: 'failed', kind: 'server' }],
    ['a 429 with words', { ok: false, failure: 'transport', httpStatus: 429, message: '操作过于频繁', key: '' }, { status: 'failed', kind: 'refused', message: '操作过于频繁' }],
    ['a 404 without words', { ok: false, failure: 'transport', httpStatus: 404, key: '' }, { status: 'failed', kind: 'server' }],
    ['a refusal', { ok: false, failure: 'refused', message: '评论过于频繁', key: '' }, { status: 'failed', kind: 'refused', message: '评论过于频繁' }],
    ['cipher text gone wrong', { ok: false, failure: 'undecipherable', key: '' }, { status: 'failed', kind: 'unreadable' }],
  ])('%s', (_name, result, expected) => {
    expect(loadOf(result, list)).toEqual(expected)
  })

  it('tells each failure in words, a refusal in its own or the page’s fallback', () => {
    expect(failureText({ status: 'failed', kind: 'offline' })).toBe('网络连接已断开')
    expect(failureText({ status: 'failed', kind: 'server' })).toBe('服务器繁忙，请稍后重试')
    expect(failureText({ status: 'failed', kind: 'unreadable' })).toBe('数据加载失败')
    // Two spaces trim to nothing, so the fallback is used; real words, as in the next case, win
    // over it.
    expect(failureText({ status: 'failed', kind: 'refused', message: '  ' }, '查询失败')).toBe('查询失败')
    expect(failureText({ status: 'failed', kind: 'refused', message: '评论过于频繁' }, '查询失败')).toBe('评论过于频繁')
  })
})
