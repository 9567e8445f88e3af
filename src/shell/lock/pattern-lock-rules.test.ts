/*
 * Checks the pattern lock's pure rules with plain numbers, so no canvas, page or store is
 * involved. One 3 × 3 grid, built once at the top, supplies the points for the hit test, the
 * gestures, the judging and the stored values; the geometry and area-size cases work out their own
 * numbers. Gestures and verdicts are values handed from one call to the next, so the helpers here
 * thread them through a sequence and compare only what comes out.
 */
import { describe, expect, it } from 'vitest'
import {
  gridGeometry,
  gridSizeInForce,
  hitPoint,
  makeState,
  noGesture,
  padSide,
  parseStoredPattern,
  storedPattern,
  storePass,
  touchDown,
  touchMove,
  type LockPoint,
  type LockState,
} from './pattern-lock-rules.ts'

/**
 * With n 3 the width is divided by 13, so 650 gives a whole r and the centres fall on 150, 350 and
 * 550.
 */
const W = 650 // a 325-unit area at a pixel ratio of 2: r is 50
const { r, points } = gridGeometry(W, 3)
/**
 * Takes the number 1 to 9 that a point carries, not its array position; the cast hides the
 * undefined that a number outside the grid would give.
 */
const at = (index: number) => points[index - 1] as LockPoint

describe('the grid', () => {
  // The last centre lies at 3r + 4r(n − 1): 11r for n 3, and 15 × 40 = 600 for n 4.
  it.each([
    [3, 640, 640 / 13, [640 * 3 / 13, 640 * 3 / 13], [640 * 11 / 13, 640 * 11 / 13], 9],
    [4, 680, 40, [120, 120], [600, 600], 16],
  ])('of size %i on %i device pixels has r = W ÷ (1 + 4n), centres 4r apart from 3r', (n, width, radius, first, last, count) => {
    const grid = gridGeometry(width, n)
    expect(grid.r).toBeCloseTo(radius)
    expect(grid.points).toHaveLength(count)
    // Compared with a tolerance, because 640 ÷ 13 has no exact floating-point value.
    expect([grid.points[0]?.x, grid.points[0]?.y]).toEqual(first.map((v) => expect.closeTo(v)))
    expect(grid.points.at(-1)).toMatchObject({ x: expect.closeTo(last[0] ?? 0), y: expect.closeTo(last[1] ?? 0), index: count })
  })

  it('numbers the points row by row', () => {
    // Dividing by r turns pixels into grid units, where the centres stand at 3, 7 and 11; x
    // changes first, so index 2 is to the right of 1, not below it.
    expect(points.map((p) => [p.index, Math.round(p.x / r), Math.round(p.y / r)])).toEqual([
      [1, 3, 3], [2, 7, 3], [3, 11, 3], [4, 3, 7], [5, 7, 7], [6, 11, 7], [7, 3, 11], [8, 7, 11], [9, 11, 11],
    ])
  })
})

describe('the size of the drawing area', () => {
  // The card needs side × (2 + 4n) ÷ (1 + 4n): a width of 300 gives 300 × 13 ÷ 14 = 278.57,
  // floored to 278. A height of 90 would give 83, so the least side of 160 wins.
  it.each<[string, { width: number; height: number }, number, number]>([
    ['a roomy screen keeps the option', { width: 358, height: 600 }, 3, 320],
    ['a narrow one fits the card across', { width: 300, height: 600 }, 3, 278],
    ['a short one (large text) fits it down', { width: 328, height: 280 }, 3, 260],
    ['a grid of 4 adds less room for its card', { width: 328, height: 280 }, 4, 264],
    ['a room not laid out limits nothing', { width: 0, height: 0 }, 3, 320],
    ['never under the least size', { width: 328, height: 90 }, 3, 160],
  ])('%s', (_case, room, n, side) => {
    expect(padSide(320, room, n)).toBe(side)
    // The card (the area and r beside it) stands inside the room whenever the room can hold the least size.
    if (room.height >= 174) expect(side + side / (1 + 4 * n)).toBeLessThanOrEqual(room.height)
  })
})

describe('the hit test, a square of side 2r around each centre', () => {
  const c = at(5)
  // Point 5 is at 350, 350. An x of 400 is exactly 50 away and misses, since the comparison is
  // strict; an x of 450 is 100 from both 5 and 6.
  it.each([
    ['the centre', c.x, c.y, 5],
    ['just inside along both axes (a corner of the square, outside the ring)', c.x + r * 0.99, c.y - r * 0.99, 5],
    ['exactly r away along one axis', c.x + r, c.y, undefined],
    ['halfway between two centres', c.x + 2 * r, c.y, undefined],
    ['the margin outside the grid', r, r, undefined],
  ])('%s', (_case, x, y, index) => {
    expect(hitPoint(points, r, x, y)?.index).toBe(index)
  })
})

describe('a gesture', () => {
  /** A touch down and moves through positions; each position is a point's centre, or a miss. */
  const draw = (down: number | 'miss', ...moves: Array<number | [number, number]>) => {
    // The position 2, 2 is 148 from the nearest centre along both axes, well beyond r.
    const pos = (p: number | 'miss' | [number, number]): [number, number] =>
      p === 'miss' ? [2, 2] : Array.isArray(p) ? p : [at(p).x, at(p).y]
    let g = touchDown(points, r, ...pos(down))
    for (const m of moves) g = touchMove(g, r, ...pos(m))
    // Undefined tells a gesture that never started from one that holds points.
    return g.running ? g.pattern.map((p) => p.index) : undefined
  }
  // Each case holds a function, so the drawing runs inside its own test. In the third, 1 and 2
  // have already left the remaining points, so touching them again finds nothing.
  it.each<[string, number[] | undefined, () => number[] | undefined]>([
    ['through three points', [1, 2, 3], () => draw(1, 2, 3)],
    ['that starts outside every square: nothing, whatever follows', undefined, () => draw('miss', 1, 2, 3)],
    ['back over a point already in it, which adds nothing', [1, 2, 5], () => draw(1, 2, 1, 5, 2)],
    ['from 1 straight to 3, not touching 2 between them', [1, 3], () => draw(1, [at(1).x + 2 * r, at(1).y], 3)],
    ['of a single point', [5], () => draw(5)],
  ])('%s', (_case, expected, run) => {
    expect(run()).toEqual(expected)
  })

  it('ignores moves when none runs', () => {
    // Identity, not equality: an idle gesture comes back as the same object.
    expect(touchMove(noGesture, r, at(1).x, at(1).y)).toBe(noGesture)
  })
})

describe('judging finished patterns', () => {
  const p = (...indexes: number[]) => indexes.map(at)
  /** Runs patterns through the judge from "nothing set", giving each title, tone and outcome. */
  function judgeAll(...patterns: LockPoint[][]) {
    // Starts afresh for each call, then carries each verdict's state into the next pattern, as
    // successive drawings on one lock would.
    let state: LockState = { step: 'none' }
    return patterns.map((pattern) => {
      const v = storePass(state, pattern)
      state = v.state
      // The step is reported only when the pattern was neither stored nor unlocked the lock.
      return [v.title, v.tone, v.store ? 'stored' : v.unlocked ? 'unlocked' : state.step]
    })
  }
  // A failed confirmation drops both drawings, so 7, 8, 9 must be drawn twice. A wrong unlock
  // leaves the pattern set; only the one with 3 points, under the minimum of 4, gets the hint to
  // connect more.
  it.each<[string, LockPoint[][], string[][]]>([
    ['set by drawing twice, then unlocked', [p(1, 2, 3, 6), p(1, 2, 3, 6), p(1, 2, 3, 6)], [
      ['再次输入', 'drawing', 'confirming'], ['密码保存成功', 'success', 'stored'], ['解锁成功', 'success', 'unlocked'],
    ]],
    ['a single point, set and unlocking', [p(5), p(5), p(5)], [
      ['再次输入', 'drawing', 'confirming'], ['密码保存成功', 'success', 'stored'], ['解锁成功', 'success', 'unlocked'],
    ]],
    ['a confirmation that differs, after which the next is a new first drawing', [p(1, 2, 3, 6), p(1, 2, 3), p(7, 8, 9), p(7, 8, 9)], [
      ['再次输入', 'drawing', 'confirming'], ['两次不一致，重新输入', 'failure', 'none'], ['再次输入', 'drawing', 'confirming'], ['密码保存成功', 'success', 'stored'],
    ]],
    ['the same points in another order do not confirm', [p(1, 2, 3, 6), p(6, 3, 2, 1)], [
      ['再次输入', 'drawing', 'confirming'], ['两次不一致，重新输入', 'failure', 'none'],
    ]],
    ['wrong unlocks through 3, 4 and 5 points', [p(1, 2, 3, 6), p(1, 2, 3, 6), p(1, 5, 9), p(7, 8, 9, 6), p(1, 5, 9, 8, 7)], [
      ['再次输入', 'drawing', 'confirming'], ['密码保存成功', 'success', 'stored'],
      ['请连接4个点', 'failure', 'set'], ['输入错误', 'failure', 'set'], ['输入错误', 'failure', 'set'],
    ]],
  ])('%s', (_case, patterns, outcomes) => {
    expect(judgeAll(...patterns)).toEqual(outcomes)
  })

  it.each<[LockState, string, { title: string; forgetLink: boolean }]>([
    [{ step: 'set', pattern: p(1) }, '输入错误', { title: '请解锁', forgetLink: true }],
    [{ step: 'confirming', first: p(1) }, '再次输入', { title: '再次输入', forgetLink: false }],
    [{ step: 'none' }, '两次不一致，重新输入', { title: '两次不一致，重新输入', forgetLink: false }],
  ])('makeState in step %j keeps or replaces the title %s', (state, title, expected) => {
    expect(makeState(state, title, 'failure')).toMatchObject(expected)
  })
})

describe('the stored values', () => {
  // Zero and −2 fall below the smallest size and "四" is not a number, so the option 3 applies.
  it.each<[string | null, number]>([
    [null, 3],
    ['0', 3],
    ['4', 4],
    ['四', 3],
    ['-2', 3],
  ])('a stored grid size of %j gives %i', (stored, n) => {
    expect(gridSizeInForce(stored, 3)).toBe(n)
  })

  it('reads back a stored pattern in drawing order', () => {
    const pattern = [at(3), at(5), at(7)]
    expect(parseStoredPattern(storedPattern(pattern))?.map((q) => q.index)).toEqual([3, 5, 7])
  })

  // One bad item rejects the whole pattern: an index that is missing, a string or repeated is
  // enough, as is a value that is not a filled array.
  it.each(['', '{', '{"index":1}', '[]', '[{"x":1}]', '[{"index":"1"}]', '[{"index":1},{"index":1}]', '[null]'])(
    'counts %j as no pattern',
    (text) => {
      expect(parseStoredPattern(text)).toBeUndefined()
    },
  )
})
