/*
 * Checks the city clock at moments where the zone matters: either side of midnight in Shanghai,
 * and around the start of summer time in Paris. Expected values are fixed UTC moments, so the
 * results do not depend on the machine's own zone.
 */
import { describe, expect, it } from 'vitest'
import { cityClock, cityDateBefore, isZone } from './city-clock.ts'

describe("the city's clock", () => {
  const city = cityClock('Asia/Shanghai')
  // 2027-01-02 15:30 UTC is 23:30 in the city; 16:30 UTC is already the 3rd there.
  const beforeMidnight = Date.UTC(2027, 0, 2, 15, 30)
  const afterMidnight = Date.UTC(2027, 0, 2, 16, 30)

  it.each([
    ['before the city’s midnight', beforeMidnight, '2027-01-02', '2027-01-02 23:30:00', '2027-01-01'],
    ['after it, though the machine’s UTC day is still the 2nd', afterMidnight, '2027-01-03', '2027-01-03 00:30:00', '2027-01-02'],
  ])('reads dates on the city’s clock %s', (_case, ms, date, time, yesterday) => {
    expect(city.date(ms)).toBe(date)
    expect(city.time(ms)).toBe(time)
    expect(cityDateBefore(city, ms, 1)).toBe(yesterday)
  })

  it('starts the day at the city’s midnight and finds a wall-clock moment', () => {
    expect(city.dayStart(afterMidnight)).toBe(Date.UTC(2027, 0, 2, 16, 0))
    expect(city.moment(2027, 1, 3, 0, 30)).toBe(afterMidnight)
    // The hour just after midnight must read 0, not 24, and 3 January 2027 is a Sunday, hence
    // weekday 0.
    expect(city.at(afterMidnight)).toMatchObject({ year: 2027, month: 1, day: 3, hours: 0, weekday: 0 })
  })

  it('keeps a zone with summer time right on both sides of its change', () => {
    const paris = cityClock('Europe/Paris')
    // 2027-03-28: clocks go from 02:00 to 03:00; noon that day is 10:00 UTC, the day before 11:00.
    expect(paris.moment(2027, 3, 28, 12)).toBe(Date.UTC(2027, 2, 28, 10))
    expect(paris.moment(2027, 3, 27, 12)).toBe(Date.UTC(2027, 2, 27, 11))
    // Midnight still has the winter offset although noon has the summer one, so only 11 hours lie
    // between them; taking 12 from noon would give 22:00 UTC.
    expect(paris.dayStart(Date.UTC(2027, 2, 28, 10))).toBe(Date.UTC(2027, 2, 27, 23))
  })

  it('tells a zone the machine knows from one it does not', () => {
    expect([isZone('Asia/Shanghai'), isZone('UTC'), isZone('Mars/Olympus')]).toEqual([true, true, false])
  })
})
