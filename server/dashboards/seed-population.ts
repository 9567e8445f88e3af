import type { CityClock } from '../shared/city-clock.ts'
import { between, seeded, weighted } from '../shared/random.ts'

/**
 * The population register of 澹屿市 as the duplicate-name statistics see it: a fixed seed grows
 * the same 60 000 people on every run, each with a name, a sex, a birth date and an area. Names
 * follow the country's patterns: a few surnames carry most people, single-character given names
 * repeat often, and names in fashion change with the decade of birth, so common names have
 * hundreds of bearers and most two-character names only one.
 */

export type Sex = '男' | '女'

export interface Person {
  name: string
  sex: Sex
  /** Birth date as year, month (1–12) and day. */
  born: readonly [number, number, number]
  area: string
}

export const POPULATION = 60_000

const surnames: readonly (readonly [string, number])[] = [
  ['王', 72], ['李', 70], ['张', 66], ['刘', 54], ['陈', 50], ['杨', 34], ['黄', 30], ['赵', 28], ['吴', 24], ['周', 24],
  ['徐', 18], ['孙', 17], ['马', 15], ['朱', 14], ['胡', 13], ['郭', 13], ['何', 12], ['林', 12], ['高', 11], ['罗', 10],
  ['郑', 10], ['梁', 9], ['谢', 8], ['宋', 7], ['唐', 7], ['许', 7], ['韩', 6], ['冯', 6], ['邓', 6], ['曹', 6],
  ['彭', 5], ['曾', 5], ['肖', 5], ['田', 5], ['董', 5], ['潘', 4], ['袁', 4], ['蔡', 4], ['蒋', 4], ['余', 4],
  ['叶', 4], ['程', 3], ['苏', 3], ['魏', 3], ['吕', 3], ['丁', 3], ['沈', 3], ['任', 3], ['姚', 3], ['卢', 3],
  ['钟', 2], ['江', 2], ['方', 2], ['石', 2], ['金', 2], ['邱', 2], ['汪', 2], ['范', 2], ['陆', 2], ['廖', 2],
  ['欧阳', 0.4], ['司马', 0.1], ['上官', 0.1], ['澹台', 0.05],
]

// Given names in fashion, by sex and by the era of birth (before 1960, 1960–1989, from 1990);
// a few are given to boys and girls alike.
const fashionable: Record<Sex, readonly (readonly string[])[]> = {
  男: [
    ['建国', '国强', '德明', '志刚', '建华', '文斌', '明', '军', '勇', '华'],
    ['伟', '强', '磊', '军', '勇', '涛', '斌', '超', '洋', '刚', '杰', '明', '鹏', '辉', '平', '波'],
    ['浩', '宇', '子轩', '浩宇', '宇轩', '俊杰', '一鸣', '睿', '皓轩', '梓豪', '杰', '伟'],
  ],
  女: [
    ['秀英', '桂英', '秀兰', '玉兰', '淑珍', '凤英', '桂兰', '丽', '芳', '英'],
    ['芳', '娜', '敏', '静', '丽', '艳', '娟', '洋', '霞', '燕', '玲', '婷', '平', '红'],
    ['欣怡', '梓涵', '诗涵', '一诺', '雨欣', '子涵', '佳怡', '可馨', '婷', '静', '娜', '雪'],
  ],
}

// Characters for the many names outside fashion.
const chars: Record<Sex, string> = {
  男: '伟刚勇毅俊峰强军平保东文辉力明永健世广志义兴良海山仁波宁贵福生龙元全国胜学祥才发武新利清飞彬富顺信子杰涛昌成康星光天达安岩中茂进林有坚和彪博诚先敬震振壮会思群豪心邦承乐绍功松善厚庆磊民友裕河哲江超浩亮政谦亨奇固之轮翰朗伯宏言若鸣朋斌梁栋维启克伦翔旭鹏泽晨辰士以建家致树炎德行时泰盛雄琛钧冠策腾楠榕风航弘',
  女: '秀娟英华慧巧美娜静淑惠珠翠雅芝玉萍红娥玲芬芳燕彩春菊兰凤洁梅琳素云莲真环雪荣爱妹霞香月莺媛艳瑞凡佳嘉琼勤珍贞莉桂娣叶璧璐娅琦晶妍茜秋珊莎锦黛青倩婷姣婉娴瑾颖露瑶怡婵雁蓓纨仪荷丹蓉眉君琴蕊薇菁梦岚苑婕馨瑗琰韵融园艺咏卿聪澜纯毓悦昭冰爽琬茗羽希宁欣飘育滢馥筠柔竹霭凝晓欢霄枫芸菲寒伊亚宜可姬舒影荔枝丽阳妮宝贝初程梵罡恒鸿桦骅剑娇纪宽苛灵玛媚琪晴容睿烁堂唯威韦雯苇萱阅彦宇雨洋忠宗曼紫逸贤蝶菡绿蓝儿翠烟',
}

/** The region's county-level areas and their shares of the people. */
export const areas: readonly (readonly [string, number])[] = [
  ['澹城区', 24], ['屿湾区', 16], ['东澜区', 13], ['西岭区', 11], ['北溪区', 9], ['南浦区', 9], ['云台县', 7], ['屿山县', 5], ['青澜县', 4], ['海屿县', 2],
]

const eraOf = (year: number) => (year < 1960 ? 0 : year < 1990 ? 1 : 2)

function personOf(next: () => number): Person {
  const sex: Sex = next() < 0.507 ? '男' : '女'
  // Ages spread over a century, thinning after sixty.
  const age = weighted(next, [[[0, 18], 21], [[18, 40], 33], [[40, 60], 30], [[60, 80], 13], [[80, 100], 3]] as const)
  const year = 2024 - between(next, age[0], age[1] - 1)
  const month = between(next, 1, 12)
  const day = between(next, 1, new Date(year, month, 0).getDate())
  const surname = weighted(next, surnames)
  let given: string
  const roll = next()
  if (roll < 0.45) {
    const list = fashionable[sex][eraOf(year)] ?? []
    given = list[Math.floor(next() * next() * list.length)] ?? ''
  } else {
    const pool = chars[sex]
    const pick = () => pool[Math.floor(next() * next() * pool.length)] ?? ''
    given = roll < 0.6 ? pick() : pick() + pick()
  }
  return { name: surname + given, sex, born: [year, month, day], area: weighted(next, areas) }
}

let register: Map<string, Person[]> | undefined

/** Everyone of the region bearing `name`, the register grown on first use. */
export function peopleNamed(name: string): readonly Person[] {
  if (!register) {
    register = new Map()
    const next = seeded('澹屿市人口')
    for (let i = 0; i < POPULATION; i++) {
      const person = personOf(next)
      const list = register.get(person.name)
      if (list) list.push(person)
      else register.set(person.name, [person])
    }
  }
  return register.get(name) ?? []
}

/** The age bands of the statistics: "0-7" holds those under 7, "85-" those of 85 and more. */
export const ageBands = ['0-7', '7-13', '13-25', '25-35', '35-45', '45-55', '55-65', '65-75', '75-85', '85-'] as const
const bandStarts = [0, 7, 13, 25, 35, 45, 55, 65, 75, 85]

/** Age in whole years at `now`, by the city's calendar. */
function ageAt([year, month, day]: Person['born'], now: number, city: CityClock): number {
  const today = city.at(now)
  const birthdayPassed = today.month > month || (today.month === month && today.day >= day)
  return today.year - year - (birthdayPassed ? 0 : 1)
}

/** The star signs in the order of the year, from 白羊座, each with the day its span starts. */
const signs: readonly (readonly [string, number, number])[] = [
  ['白羊座', 3, 21], ['金牛座', 4, 20], ['双子座', 5, 21], ['巨蟹座', 6, 22], ['狮子座', 7, 23], ['处女座', 8, 23],
  ['天秤座', 9, 23], ['天蝎座', 10, 24], ['射手座', 11, 23], ['摩羯座', 12, 22], ['水瓶座', 1, 20], ['双鱼座', 2, 19],
]

/** The star sign of a birthday. */
export function starSign(month: number, day: number): string {
  const md = month * 100 + day
  // The sign whose start is the latest one not after the birthday; before 1-20 it is 摩羯座.
  let best = '摩羯座'
  let bestStart = -1
  for (const [sign, m, d] of signs) {
    const start = m * 100 + d
    if (start <= md && start > bestStart) [best, bestStart] = [sign, start]
  }
  return best
}

const tally = (keys: readonly string[], of: (p: Person) => string, people: readonly Person[], keepZeros: boolean) => {
  const counts = Object.fromEntries(keys.map((k) => [k, 0])) as Record<string, number>
  for (const p of people) counts[of(p)] = (counts[of(p)] ?? 0) + 1
  return Object.fromEntries(Object.entries(counts).filter(([, n]) => keepZeros || n > 0))
}

/** Bearers of a name by sex; a sex nobody of that name has is left out. */
export const bySex = (name: string) => tally(['男', '女'], (p) => p.sex, peopleNamed(name), false)

/** Bearers by age band at `now`; empty bands are left out. */
export const byAge = (name: string, now: number, city: CityClock) =>
  tally(ageBands, (p) => ageBands[Math.max(bandStarts.filter((s) => ageAt(p.born, now, city) >= s).length - 1, 0)] ?? '0-7', peopleNamed(name), false)

/** Bearers by star sign: all twelve signs, in the order of the year, those of nobody at 0. */
export const byConstellation = (name: string) => tally(signs.map(([s]) => s), (p) => starSign(p.born[1], p.born[2]), peopleNamed(name), true)

/** Bearers by area, in the region's order of areas; areas of nobody left out. */
export const byArea = (name: string) => tally(areas.map(([a]) => a), (p) => p.area, peopleNamed(name), false)
