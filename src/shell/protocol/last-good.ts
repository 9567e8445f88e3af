/**
 * The last good answers of reads that hold no personal data (calls declared with
 * `keepLastGood`), kept on the device so that a page whose call cannot reach the server shows
 * what it showed last rather than nothing. Each answer is one text of the local store, so a
 * write costs only its own answer; a small index of their times bounds how many are kept.
 */
import type { Clock, TextStore } from '../../platform/index.ts'
import type { CallSpec, CallSuccess } from './protocol.ts'
import { storageKeys } from '../data/storage-keys.ts'
import { isRecord, jsonOf } from '../data/values.ts'

/** An answer as it was kept. */
export interface KeptAnswer {
  /** When it was received, ms since 1970. */
  savedAt: number
  payload: unknown
  msg?: string
  attributes?: Record<string, unknown>
}

/** How many answers are kept; the oldest give way. */
export const KEPT_ANSWERS = 48
/** An answer whose text is longer than this is not kept. */
export const KEPT_ANSWER_MAX_CHARS = 400_000
/**
 * All kept answers together stay below this, far under what a browser's store holds, so that
 * they never crowd out the app's own records (the login record above all).
 */
export const KEPT_TOTAL_MAX_CHARS = 1_500_000

const prefix = `${storageKeys.lastGoodAnswers.key}:`
const indexKey = storageKeys.lastGoodIndex.key

/** What tells one call apart from another: method, path and parameters in name order. */
export function callIdentity(declared: CallSpec, params: Record<string, string>): string {
  const pairs = Object.entries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([declared.method, declared.path, pairs])
}

// FNV-1a over the identity's UTF-16 units: a short store key; the identity itself is stored
// beside the answer and compared, so two identities of one hash never mix.
function hashOf(text: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0
  return hash.toString(16).padStart(8, '0')
}

/** When each kept answer was received and how long its text is. */
type Index = Record<string, { at: number; chars: number }>

function readIndex(local: TextStore): Index {
  const parsed = jsonOf(local.get(indexKey))
  if (!isRecord(parsed)) return {}
  const index: Index = {}
  for (const [hash, entry] of Object.entries(parsed)) {
    if (!isRecord(entry)) continue
    const { at, chars } = entry
    if (typeof at === 'number' && Number.isFinite(at) && typeof chars === 'number' && Number.isFinite(chars)) index[hash] = { at, chars }
  }
  return index
}

/** The store of last good answers over a text store. */
export interface LastGood {
  /** Keeps the payload of a successful call. */
  keep(identity: string, result: CallSuccess): void
  /** The kept answer of a call, or undefined when there is none (or it does not parse). */
  recall(identity: string): KeptAnswer | undefined
}

export function lastGoodStore(local: TextStore, clock: Clock): LastGood {
  return {
    keep(identity, result) {
      const hash = hashOf(identity)
      const kept: Record<string, unknown> = { call: identity, savedAt: clock.now(), payload: result.payload }
      if (result.msg !== undefined) kept.msg = result.msg
      if (result.attributes !== undefined) kept.attributes = result.attributes
      let text: string
      try {
        text = JSON.stringify(kept)
      } catch {
        return
      }
      if (text.length > KEPT_ANSWER_MAX_CHARS) return
      const index = readIndex(local)
      index[hash] = { at: clock.now(), chars: text.length }
      // The newest first; what does not fit in number or in size gives way.
      let total = 0
      Object.entries(index)
        .sort((a, b) => b[1].at - a[1].at)
        .forEach(([old, entry], place) => {
          total += entry.chars
          if (place < KEPT_ANSWERS && total <= KEPT_TOTAL_MAX_CHARS) return
          local.remove(prefix + old)
          delete index[old]
        })
      try {
        local.set(prefix + hash, text)
        local.set(indexKey, JSON.stringify(index))
      } catch {
        // A full store keeps what it had: the answer is only a convenience for offline starts.
      }
    },
    recall(identity) {
      const kept = jsonOf(local.get(prefix + hashOf(identity)))
      if (!isRecord(kept) || kept.call !== identity || !('payload' in kept)) return undefined
      const savedAt = kept.savedAt
      if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined
      const answer: KeptAnswer = { savedAt, payload: kept.payload }
      if (typeof kept.msg === 'string') answer.msg = kept.msg
      if (isRecord(kept.attributes)) answer.attributes = kept.attributes
      return answer
    },
  }
}
