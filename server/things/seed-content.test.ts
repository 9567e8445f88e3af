// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { eventTypes, seedComments, seedEvents, seedThings } from './seed-content.ts'
import { parseSeedPhotoName } from './photos.ts'

describe('the things seed', () => {
  // A fixed moment (month 4 is May in Date.UTC) stands in for the clock, so each run checks the
  // same dates.
  const now = Date.UTC(2026, 4, 20, 2, 0, 0)
  const things = seedThings(now)

  it('has more than a page of things, newest first, each with at most two drawable photos and ids the app never makes', () => {
    expect(things.length).toBeGreaterThan(10)
    // The times are copied before sorting because sort works in place; equal neighbours would
    // still pass.
    expect(things.map((t) => t.issueTime)).toEqual([...things.map((t) => t.issueTime)].sort((a, b) => b - a))
    expect(new Set(things.map((t) => t.id)).size).toBe(things.length)
    for (const t of things) {
      // The app makes ids from 10 000 000 to 109 999 999.
      expect(t.id).toMatch(/^\d{7}$/)
      expect(t.pics.length).toBeLessThanOrEqual(2)
      for (const name of t.pics) expect(parseSeedPhotoName(name)).toBeDefined()
    }
    expect(things.some((t) => t.pics.length === 0)).toBe(true)
  })

  it('dates every comment after its thing and not in the future, and leaves some things without comments', () => {
    const comments = seedComments(things, now)
    const byId = new Map(things.map((t) => [t.id, t]))
    for (const c of comments) {
      // Strictly later: the shortest delay the seed gives is 40 minutes, for the first comment on
      // the newest thing.
      expect(c.createDate).toBeGreaterThan(byId.get(c.thingId)!.issueTime)
      expect(c.createDate).toBeLessThanOrEqual(now)
    }
    // The seed's count table holds 0 for the things at index 3, 7 and 10.
    expect(things.some((t) => !comments.some((c) => c.thingId === t.id))).toBe(true)
  })

  it('has events of every type of the board', () => {
    const types = new Set(seedEvents(now).map((e) => String(e.eventType)))
    // The set folds the two events of a type into one code; the codes are single digits, so
    // sorting them as text matches the board's order.
    expect([...types].sort()).toEqual(eventTypes.map((t) => t.typecode))
  })
})
