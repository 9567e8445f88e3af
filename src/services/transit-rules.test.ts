// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { failed, loading, ready, type Load } from '../shell/page/load.ts'
import { lineFiles, stopFile } from './calls.ts'
import {
  NAME_PLACEHOLDER,
  countdownLabel,
  departures,
  historyAfterQuery,
  historyFromText,
  historyNewestFirst,
  initialResults,
  lineFromParam,
  parseLines,
  parseStops,
  queryActive,
  resultsStep,
  stripStops,
  type Direction,
  type LineRecord,
  type ResultsEvent,
  type ResultsState,
} from './transit-rules.ts'

/**
 * Resolved against this module's own URL, so the working directory does not matter. The result
 * stays `unknown`, leaving the checking to the parsers under test.
 */
const dataFile = (path: string): unknown =>
  JSON.parse(readFileSync(new URL(`../../public/${path}`, import.meta.url), 'utf8')) as unknown

/**
 * A whole, valid record; `over` is spread last, so a case changes just the members it names.
 */
const line = (busName: string, over: Partial<LineRecord> = {}): LineRecord => ({
  busName, direction: 'up', directionTrac: '甲→乙', nextSiteName: '丙', spaceNumber: 2, beginAndEndTime: '06:00-22:30', ...over,
})

describe('the transit data files', () => {
  // A file that `parseStops` rejects becomes an empty list here, so it shows up as a failed length
  // check below rather than as an error while the tests are being collected.
  const stops = (parseStops(dataFile(stopFile.path)) ?? []).map((stop) => stop.name)

  it.each([['up'], ['down']] as const)('the %s file holds two whole lines of that direction', (direction) => {
    const lines = parseLines(dataFile(lineFiles[direction].path)) ?? []
    // Comparing the full list of directions checks the count and the values at once. A rejected
    // file gives an empty list and fails here, so the loop below cannot pass by having nothing to
    // check.
    expect(lines.map((l) => l.direction)).toEqual([direction, direction])
    for (const l of lines) {
      expect(l.busName).toMatch(/^\d+路$/)
      expect(l.directionTrac).toMatch(/^\S+→\S+$/)
      // Hours run from 00 to 23 and minutes from 00 to 59, both with two digits: "06:00-22:30"
      // passes, "6:00-22:30" does not.
      expect(l.beginAndEndTime).toMatch(/^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/)
      expect(Number.isInteger(l.spaceNumber) && l.spaceNumber > 0).toBe(true)
    }
  })

  it('rides the stops of the first up line from its first to its last stop', () => {
    const [first] = parseLines(dataFile(lineFiles.up.path)) ?? []
    expect(stops.length).toBeGreaterThan(5)
    // Stops are matched by name alone, so a repeated name could mark two stops of the strip as
    // next.
    expect(new Set(stops).size).toBe(stops.length)
    // Ties the two data files together: the line's route text has to be built from the very names
    // the stop file begins and ends with.
    expect(first?.directionTrac).toBe(`${stops[0]}→${stops.at(-1)}`)
    expect(stops).toContain(first?.nextSiteName)
  })
})

describe('reading the data', () => {
  // Each case has a single flaw. The second shows that one bad entry rejects the whole list, the
  // valid line beside it included.
  it.each([
    ['not a list', { busName: '1路' }],
    ['a list with a text', [line('1路'), '2路']],
    ['a text distance', [{ ...line('1路'), spaceNumber: '2' }]],
    ['a missing next stop', [{ ...line('1路'), nextSiteName: undefined }]],
    ['a number line name', [{ ...line('1路'), busName: 1 }]],
  ])('a line file that is %s cannot be read', (_label, value) => {
    expect(parseLines(value)).toBeNull()
  })

  // An empty list is readable and differs from null, which is how the page tells "no stops" from a
  // failed read. In the last case `code` disappears, because each stop is rebuilt from its name
  // only.
  it.each([
    ['not a list', 'x', null],
    ['a list of texts', ['a'], null],
    ['a stop without a name', [{ name: 'a' }, {}], null],
    ['an empty list', [], []],
    ['whole', [{ name: 'a', code: 7 }], [{ name: 'a' }]],
  ])('a stop file that is %s reads as %j', (_label, value, stops) => {
    expect(parseStops(value)).toEqual(stops)
  })

  // Null is reached in two ways: "2路" is not JSON and throws inside the parser, while the object
  // with only `busName` parses but lacks the other members.
  it.each([
    [JSON.stringify(line('2路')), line('2路')],
    ['{"busName":"2路"}', null],
    ['2路', null],
    ['', null],
  ])('the detail parameter %j is %j', (text, record) => {
    expect(lineFromParam(text)).toEqual(record)
  })

  // Without a dash the whole text counts as the first departure; with one, either side may be
  // empty.
  it.each([
    ['06:00-22:30', '06:00', '22:30'],
    ['06:00-', '06:00', ''],
    ['06:00', '06:00', ''],
    ['-22:30', '', '22:30'],
  ])('departures of %j: first %j, last %j', (text, first, last) => {
    expect(departures(text)).toEqual({ first, last })
  })

  it.each([
    ['乙', [false, true, false]],
    ['丁', [false, false, false]],
  ])('the strip marks only the next stop %j', (next, marks) => {
    expect(stripStops([{ name: '甲' }, { name: '乙' }, { name: '丙' }], next).map((s) => s.next)).toEqual(marks)
  })
})

describe('the stop-name history', () => {
  // The fifth case begins with a valid name and still yields nothing: a history is taken whole or
  // not at all.
  it.each([
    ['absent', null],
    ['not JSON', '[{"name":'],
    ['an object', '{"name":"市民中心"}'],
    ['a list of texts', '["市民中心"]'],
    ['a name that is a number', '[{"name":"市民中心"},{"name":2}]'],
    ['a null entry', '[null]'],
  ])('counts %s as empty', (_label, text) => {
    expect(historyFromText(text)).toEqual([])
  })

  it('keeps each name once, moving a repeated search to the newest', () => {
    let history = historyFromText('[{"name":"市民中心"},{"name":"文化宫"}]')
    // The name stood first, as the oldest; its old entry is removed and a new one appended, so it
    // now follows "文化宫".
    history = historyAfterQuery(history, '市民中心')
    history = historyAfterQuery(history, '')
    history = historyAfterQuery(history, '人民医院')
    expect(history).toEqual([{ name: '文化宫' }, { name: '市民中心' }, { name: '' }, { name: '人民医院' }])
    expect(historyNewestFirst(history)).toEqual(['人民医院', '', '市民中心', '文化宫'])
  })

  // The text is trimmed before it is compared, so the placeholder with spaces around it is still
  // not a name.
  it.each([
    ['', false],
    ['   ', false],
    [NAME_PLACEHOLDER, false],
    [` ${NAME_PLACEHOLDER} `, false],
    ['市民中心', true],
    [' 2路 ', true],
  ])('"查询" for the field %j is active: %j', (text, active) => {
    expect(queryActive(text)).toBe(active)
  })
})

describe('the results page', () => {
  // Feeds events through `resultsStep` one by one as the page does, but without timers or fetches.
  // `loads` collects the directions a step asks to load, `labels` the countdown text after each
  // tick.
  const run = (events: ResultsEvent[], from: ResultsState = initialResults()) => {
    let state = from
    const loads: Direction[] = []
    const labels: string[] = []
    for (const event of events) {
      const step = resultsStep(state, event)
      state = step.state
      if (step.load) loads.push(step.load)
      if (event.type === 'tick') labels.push(countdownLabel(state.counter))
    }
    return { state, loads, labels }
  }
  const ticks = (n: number): ResultsEvent[] => Array.from({ length: n }, () => ({ type: 'tick' }))

  it('counts 29 down to 0, reloads at 0 and starts again from 29', () => {
    // The counter opens at 30, so the first tick already shows 29. Tick 30 reaches 0 and asks for
    // the load, and tick 31 wraps round to 29.
    const { loads, labels } = run(ticks(31))
    expect(labels.slice(0, 2)).toEqual(['29s后自动刷新', '28s后自动刷新'])
    expect(labels.slice(28)).toEqual(['1s后自动刷新', '0s后自动刷新', '29s后自动刷新'])
    expect(loads).toEqual(['up'])
    // A full round takes 30 ticks, so the zeros fall on ticks 30 and 60.
    expect(run(ticks(60)).loads).toEqual(['up', 'up'])
  })

  it('reloads the current direction on refresh without touching the countdown', () => {
    const { state, loads } = run([...ticks(3), { type: 'refresh' }, { type: 'tick' }])
    expect(loads).toEqual(['up'])
    // Four ticks take 30 down to 26; the refresh between them neither counts nor resets.
    expect(state.counter).toBe(26)
  })

  it('turns the direction, loads it, and reloads that direction when the countdown runs out', () => {
    // Turning leaves the counter at 30, so exactly 30 ticks reach 0. The loads are thus "down" for
    // the turn, "down" for the countdown and "up" for the second turn.
    const { state, loads } = run([{ type: 'switch' }, ...ticks(30), { type: 'switch' }])
    expect(loads).toEqual(['down', 'down', 'up'])
    expect(state.direction).toBe('up')
  })

  it('shows whichever load finished last, a failure as well', () => {
    const early = ready([line('1路')])
    const late = ready([line('2路', { direction: 'down' })])
    // The events stand in order of finishing, and no step compares directions: a list of up lines
    // replaces one of down lines.
    expect(run([{ type: 'loaded', lines: late }, { type: 'loaded', lines: early }]).state.lines).toEqual(early)
    expect(run([{ type: 'loaded', lines: early }, { type: 'loaded', lines: failed('offline') }]).state.lines).toEqual(failed('offline'))
  })

  it.each<[string, ResultsEvent, Load<readonly LineRecord[]>]>([
    ['a refresh leaves the list standing', { type: 'refresh' }, ready([line('1路')])],
    ['a retry waits for the new list', { type: 'retry' }, loading()],
    ['a turn waits for the other side', { type: 'switch' }, loading()],
  ])('%s', (_label, event, shown) => {
    // A list is loaded first so that one left standing can be told from one on its way. That event
    // asks for no load itself, so the single load counted comes from the event under test.
    const { state, loads } = run([{ type: 'loaded', lines: ready([line('1路')]) }, event])
    expect(state.lines).toEqual(shown)
    expect(loads).toHaveLength(1)
  })
})
