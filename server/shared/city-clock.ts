/**
 * The city's clock: every "today", "yesterday" and day boundary of the sandbox is the city's,
 * whatever zone the machine it runs on keeps. The zone is a setting (`CITY_ZONE`, by default the
 * region's own).
 */

/** The region's zone. */
export const DEFAULT_CITY_ZONE = 'Asia/Shanghai'

const DAY_MS = 86_400_000
const two = (n: number) => String(n).padStart(2, '0')

/** A moment as the city's wall clock shows it. */
export interface CityMoment {
  year: number
  /** 1–12. */
  month: number
  day: number
  hours: number
  minutes: number
  seconds: number
  /** 0 for Sunday to 6 for Saturday. */
  weekday: number
}

export interface CityClock {
  /** The zone's name ("Asia/Shanghai"). */
  readonly zone: string
  /** The moment `ms` as the city's clock shows it. */
  at(ms: number): CityMoment
  /** The city's date of `ms`: "YYYY-MM-DD". */
  date(ms: number): string
  /** The city's date and time of `ms` to the second: "YYYY-MM-DD HH:mm:ss". */
  time(ms: number): string
  /** The start of the city's day that holds `ms` (its midnight), ms since 1970. */
  dayStart(ms: number): number
  /** The moment of a city wall-clock time (a month of 1–12), ms since 1970. */
  moment(year: number, month: number, day: number, hours?: number, minutes?: number, seconds?: number): number
}

/** Whether a zone is one the machine knows. */
export function isZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
    return true
  } catch {
    return false
  }
}

/** The clock of a zone (a name the machine knows; `isZone` tells). */
export function cityClock(zone: string = DEFAULT_CITY_ZONE): CityClock {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    weekday: 'short',
  })
  const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']
  const at = (ms: number): CityMoment => {
    const parts = Object.fromEntries(format.formatToParts(new Date(ms)).map((p) => [p.type, p.value]))
    return {
      year: Number(parts.year),
      month: Number(parts.month),
      day: Number(parts.day),
      hours: Number(parts.hour),
      minutes: Number(parts.minute),
      seconds: Number(parts.second),
      weekday: weekdays.indexOf(parts.weekday ?? ''),
    }
  }
  // The zone's offset at a moment: its wall clock read as if it were UTC, less the moment.
  const offsetAt = (ms: number) => {
    const m = at(ms)
    return Date.UTC(m.year, m.month - 1, m.day, m.hours, m.minutes, m.seconds) - Math.floor(ms / 1000) * 1000
  }
  const moment = (year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0) => {
    const wall = Date.UTC(year, month - 1, day, hours, minutes, seconds)
    // Twice, so that a moment next to a change of the zone's offset lands on the right side of it.
    const first = wall - offsetAt(wall)
    return wall - offsetAt(first)
  }
  return {
    zone,
    at,
    date(ms) {
      const m = at(ms)
      return `${m.year}-${two(m.month)}-${two(m.day)}`
    },
    time(ms) {
      const m = at(ms)
      return `${m.year}-${two(m.month)}-${two(m.day)} ${two(m.hours)}:${two(m.minutes)}:${two(m.seconds)}`
    },
    dayStart(ms) {
      const m = at(ms)
      return moment(m.year, m.month, m.day)
    },
    moment,
  }
}

/** The city's date a whole number of days before (or, negative, after) `ms`'s. */
export function cityDateBefore(clock: CityClock, ms: number, days: number): string {
  return clock.date(clock.dayStart(ms) - days * DAY_MS + DAY_MS / 2)
}
