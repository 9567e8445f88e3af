import type { OneOptions, Pickers, RegionOptions, RegionPick, YearMonth, YearMonthOptions } from '../../src/platform/index.ts'

/** A picker request as a test sees it. */
export type PickerRequest =
  | { kind: 'yearMonth'; options: YearMonthOptions }
  | { kind: 'one'; options: OneOptions }
  | { kind: 'region'; options: RegionOptions }

/** Scripted pickers: each request takes the next scripted answer of its kind, or waits for one. */
export interface FakePickers extends Pickers {
  /** Every request, in order. */
  readonly requests: PickerRequest[]
  /** Requests still waiting for an answer. */
  readonly pending: number
  /** Answers the oldest waiting year-month request, or the next to come (null: cancelled). */
  answerYearMonth(answer: YearMonth | null): void
  /** Answers the oldest waiting one-column request, or the next to come (null: cancelled). */
  answerOne(answer: number | null): void
  /** Answers the oldest waiting region request, or the next to come (null: cancelled). */
  answerRegion(answer: RegionPick | null): void
}

type Kind = PickerRequest['kind']
type Answer = { yearMonth: YearMonth | null; one: number | null; region: RegionPick | null }

export function fakePickers(): FakePickers {
  const requests: PickerRequest[] = []
  const scripted: { [K in Kind]: Answer[K][] } = { yearMonth: [], one: [], region: [] }
  const waiting: { [K in Kind]: ((answer: Answer[K]) => void)[] } = { yearMonth: [], one: [], region: [] }

  function ask<K extends Kind>(kind: K): Promise<Answer[K]> {
    const queue = scripted[kind] as Answer[K][]
    if (queue.length > 0) return Promise.resolve(queue.shift() as Answer[K])
    return new Promise((resolve) => (waiting[kind] as ((a: Answer[K]) => void)[]).push(resolve))
  }
  function answer<K extends Kind>(kind: K, value: Answer[K]): void {
    const next = (waiting[kind] as ((a: Answer[K]) => void)[]).shift()
    if (next) next(value)
    else (scripted[kind] as Answer[K][]).push(value)
  }

  return {
    dismiss() {
      // The newest request waiting is the picker in front.
      for (const kind of ['region', 'one', 'yearMonth'] as const) {
        const resolve = (waiting[kind] as ((a: null) => void)[]).pop()
        if (resolve) {
          resolve(null)
          return true
        }
      }
      return false
    },
    requests,
    get pending() {
      return waiting.yearMonth.length + waiting.one.length + waiting.region.length
    },
    yearMonth(options) {
      requests.push({ kind: 'yearMonth', options })
      return ask('yearMonth')
    },
    one(options) {
      requests.push({ kind: 'one', options })
      return ask('one')
    },
    region(options) {
      requests.push({ kind: 'region', options })
      return ask('region')
    },
    answerYearMonth: (value) => answer('yearMonth', value),
    answerOne: (value) => answer('one', value),
    answerRegion: (value) => answer('region', value),
  }
}
