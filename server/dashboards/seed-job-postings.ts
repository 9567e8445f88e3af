import { cityDateBefore, type CityClock } from '../shared/city-clock.ts'
import { between, hashOf, seeded, weighted } from '../shared/random.ts'

/**
 * The job postings of 澹屿市 published over the last 30 days, grown from each day's date so that
 * a day's postings are the same on every run, and the chart data the recruitment page asks for
 * by configuration code, counted from them.
 */

export interface Posting {
  day: string
  salary: string
  sex: string
  education: string
  experience: string
  fullTime: boolean
}

const WINDOW_DAYS = 30

const salaries = [['1000元以下', 3], ['1000元-2000元', 10], ['2000元-3000元', 31], ['3000元-5000元', 34], ['5000元以上', 14], ['面议', 8]] as const
const sexes = [['不限', 70], ['男', 18], ['女', 12]] as const
// Education as employers write it; a few ask for more than the levels the statistics list.
const educations = [['不限', 30], ['小学', 1], ['初中', 8], ['中专', 10], ['高中', 12], ['大专', 22], ['本科', 15], ['硕士', 2]] as const
const experiences = [['不限', 38], ['1年以下', 18], ['1-3年', 22], ['3-5年', 14], ['5-10年', 6], ['10年以上', 2]] as const

/** The postings of a day of the city's calendar ("YYYY-MM-DD", its weekday 0 for Sunday). */
function postingsOf(key: string, weekday: number): Posting[] {
  const label = key.slice(5)
  const weekend = weekday === 0 || weekday === 6
  const next = seeded(`postings:${key}`)
  const count = (weekend ? 38 : 96) + (hashOf(key) % (weekend ? 30 : 60))
  return Array.from({ length: count }, () => ({
    day: label,
    salary: weighted(next, salaries),
    sex: weighted(next, sexes),
    education: weighted(next, educations),
    experience: weighted(next, experiences),
    fullTime: between(next, 1, 100) > 21,
  }))
}

let cache: { key: string; postings: Posting[] } | undefined

/** The postings of the 30 days of the city's calendar up to and including the day of `now`, oldest first. */
export function postings(now: number, city: CityClock): Posting[] {
  const key = `${city.zone} ${city.date(now)}`
  if (cache?.key !== key) {
    const days = Array.from({ length: WINDOW_DAYS }, (_, i) => cityDateBefore(city, now, WINDOW_DAYS - 1 - i))
    // Noon of a day is on that day in any zone, whatever change of offset it has.
    const weekdayOf = (date: string) => city.at(city.moment(Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8, 10)), 12)).weekday
    cache = { key, postings: days.flatMap((day) => postingsOf(day, weekdayOf(day))) }
  }
  return cache.postings
}

type ChartRecord = { name: string; value: number }

/** Counts by a field, largest first (the platform lists its statistics by size, not by label). */
function countBy(list: readonly Posting[], field: (p: Posting) => string): ChartRecord[] {
  const counts = new Map<string, number>()
  for (const p of list) counts.set(field(p), (counts.get(field(p)) ?? 0) + 1)
  return [...counts].map(([name, value]) => ({ name, value })).sort((a, b) => b.value - a.value)
}

/** The chart-data records of a configuration code; an unknown code has none. */
export function chartData(configCode: string, now: number, city: CityClock): ChartRecord[] {
  const list = postings(now, city)
  const total = (name: string, n: number) => [{ name, value: n }]
  switch (configCode) {
    case 'SALARY_RANGE':
      // The salary statistic comes from an older export that pads one band's name.
      return countBy(list, (p) => (p.salary === '面议' ? '面议 ' : p.salary))
    case 'SEXJOBNUM':
      return countBy(list, (p) => p.sex)
    case 'ACADEMICJOBNUM':
      return countBy(list, (p) => p.education)
    case 'EXPERIENCEJOBNUM':
      return countBy(list, (p) => p.experience)
    case 'DAYJOBNUM': {
      const days = [...new Set(list.map((p) => p.day))]
      return days.map((day) => ({ name: day, value: list.filter((p) => p.day === day).length }))
    }
    case 'JOBNUM':
      return total('JOBNUM', list.length)
    case 'FULLTIMEJOB':
      return total('FULLTIMEJOB', list.filter((p) => p.fullTime).length)
    case 'PARTTIMEJOB':
      return total('PARTTIMEJOB', list.filter((p) => !p.fullTime).length)
    default:
      return []
  }
}
