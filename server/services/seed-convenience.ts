// Convenience inquiries of 澹屿市: places on the map for the traffic and nearby topics, and
// telephone lists for car hire and breakdown help. Places stand where the sandbox's map has
// streets, and their addresses name the street the map draws beside them.
import { districts } from '../shared/districts.ts'
import { namedPlaces, nearestRoad, placeNear, type Point } from '../shared/geography.ts'

/** A place of a map topic, as the business server answers it. */
export interface ConveniencePlace {
  orgName: string
  remark: string
  gpsLon: number
  gpsLat: number
}

/** An entry of a telephone topic. */
export interface ConveniencePhone {
  orgName: string
  mobilePhone: string
}

/** Topic codes whose answer is a telephone list; the others are places on the map. */
export const TELEPHONE_TOPICS: readonly number[] = [4, 5]

type Seed = readonly [name: string, district: string, phone: string, note?: string]

const PLACE_SEEDS: Record<number, readonly Seed[]> = {
  1: [
    ['中国石化澹屿中山路加油站', '澹城区', '0595-22021180', '92#、95#、98#汽油，0#柴油，24小时营业'],
    ['中国石油云台加油站', '澹城区', '0595-22907315', '92#、95#汽油，便利店'],
    ['中国石化屿湾加油站', '屿湾区', '0595-22858830', '92#、95#汽油，0#柴油，洗车'],
    ['中化石油东澜港区加油站', '东澜区', '0595-26687702', '0#柴油，大车加油道'],
    ['中国石油西岭加油站', '西岭区', '0595-26517120', '92#、95#汽油'],
    ['中国石化北溪加油站', '北溪区', '0595-22955630', '92#、95#汽油，充电桩'],
    ['南浦新能源充换电站', '南浦区', '0595-26580066', '快充12个车位，24小时营业'],
  ],
  2: [
    ['澹屿市车管所机动车登记服务站', '澹城区', '0595-22366122', '新车注册、转移登记、抵押登记'],
    ['屿湾机动车登记服务站', '屿湾区', '0595-22853122', '转移登记、变更登记、补换号牌'],
    ['北溪机动车登记服务站', '北溪区', '0595-22951122', '新车注册登记、转入登记'],
  ],
  3: [
    ['澹屿市交警支队违法处理中心', '澹城区', '0595-22366110', '现场违法处理、罚款缴纳，工作日8:30-17:30'],
    ['屿湾交警大队违法处理点', '屿湾区', '0595-22852110', '非现场违法处理、驾驶证记分查询'],
    ['东澜交警中队违法处理点', '东澜区', '0595-26683110', '违法处理、事故快处'],
    ['西岭交警中队违法处理点', '西岭区', '0595-26512110', '违法处理'],
  ],
  6: [
    ['澹屿第一中学', '澹城区', '0595-22716021', '完全中学，省一级达标校'],
    ['澹屿市实验小学', '澹城区', '0595-22733512', '公办小学'],
    ['屿湾区第二实验小学', '屿湾区', '0595-22865203', '公办小学'],
    ['东澜中学', '东澜区', '0595-26682015', '公办初级中学'],
    ['西岭区实验中学', '西岭区', '0595-26516632', '公办完全中学'],
    ['北溪区中心小学', '北溪区', '0595-22950218', '公办小学'],
    ['澹屿职业技术学院', '南浦区', '0595-26599001', '高等职业院校'],
  ],
  7: [
    ['澹屿市第一医院', '澹城区', '0595-22881120', '三级甲等综合医院，急诊24小时'],
    ['澹屿市中医院', '澹城区', '0595-22913366', '三级甲等中医医院'],
    ['澹屿市妇幼保健院', '澹城区', '0595-22775588', '妇产科、儿科、儿童保健'],
    ['屿湾区人民医院', '屿湾区', '0595-22860120', '二级甲等综合医院，急诊24小时'],
    ['东澜区中心卫生院', '东澜区', '0595-26681234', '全科门诊、预防接种'],
    ['西岭区人民医院', '西岭区', '0595-26510120', '二级综合医院'],
    ['北溪区人民医院', '北溪区', '0595-22953120', '二级综合医院，急诊24小时'],
    ['南浦区医院', '南浦区', '0595-26582120', '二级综合医院'],
  ],
  8: [
    ['澹屿国际大酒店', '澹城区', '0595-22888888', '五星级，近中山路商圈'],
    ['云台宾馆', '澹城区', '0595-22906688', '商务酒店，含早餐'],
    ['屿湾海景酒店', '屿湾区', '0595-22859999', '海景房，近滨海公园'],
    ['东澜港湾商务酒店', '东澜区', '0595-26686600', '近港区，免费停车'],
    ['西岭山居民宿', '西岭区', '13859501188', '近西岭森林公园'],
    ['北溪如家快捷酒店', '北溪区', '0595-22956677', '经济型酒店'],
    ['南浦盐田度假酒店', '南浦区', '0595-26587788', '度假酒店，近海滩'],
  ],
}

// Scenic spots are the parks and the island the map names, with what a visitor needs to know.
const SCENIC: readonly [name: string, remark: string][] = [
  ['云台山公园', '免费开放，6:00-22:00，山顶可远眺澹屿湾'],
  ['西岭森林公园', '国家森林公园，徒步步道12公里'],
  ['北溪湿地公园', '观鸟、骑行，免费开放'],
  ['屿湾滨海公园', '沙滩、海滨栈道，夏季可游泳'],
  ['澹屿', '海岛景区，屿湾码头乘渡轮约20分钟'],
  ['东岭', '登山步道，东岭古寺'],
]

const PHONES: Record<number, readonly ConveniencePhone[]> = {
  4: [
    { orgName: '澹屿神州租车中山路门店', mobilePhone: '0595-22031010' },
    { orgName: '屿湾一嗨租车', mobilePhone: '0595-22856611' },
    { orgName: '澹屿安达汽车租赁有限公司', mobilePhone: '13905952288' },
    { orgName: '东澜港区汽车租赁', mobilePhone: ' 0595-26689900 ' },
    { orgName: '澹屿高铁站租车服务点', mobilePhone: '0595-22960808' },
  ],
  5: [
    { orgName: '澹屿市道路救援中心', mobilePhone: '0595-22122122' },
    { orgName: '屿湾顺通汽车救援', mobilePhone: '13859507766' },
    { orgName: '西岭24小时拖车服务', mobilePhone: '15959503311' },
    { orgName: '澹海高速公路救援', mobilePhone: '12122' },
  ],
}

function districtCentre(name: string): Point {
  const district = districts.find((d) => d.name === name)
  if (!district) throw new Error(`no district ${name}`)
  return district
}

// The ideographic space that parts the address, number and note of a window's text.
const SPACE = '\u3000'

/** A house number on the street a place stands beside. */
function addressOf(pt: Point, seed: number): string {
  const road = nearestRoad(pt)?.road.name ?? ''
  return `${road}${((seed * 37) % 280) + 2}号`
}

function places(topic: number): ConveniencePlace[] {
  if (topic === 9) {
    return SCENIC.map(([name, remark]) => {
      const at = namedPlaces.find((p) => p.name === name)
      if (!at) throw new Error(`no place ${name} on the map`)
      return { orgName: name, remark, gpsLon: at.lng, gpsLat: at.lat }
    })
  }
  return (PLACE_SEEDS[topic] ?? []).map(([name, district, phone, note], i) => {
    const seed = topic * 100 + i + 1
    const pt = placeNear(districtCentre(district), seed, 1400)
    return { orgName: name, remark: `地址：${addressOf(pt, seed)}${SPACE}电话：${phone}${note ? SPACE + note : ''}`, gpsLon: pt.lng, gpsLat: pt.lat }
  })
}

const placesByTopic = new Map<number, ConveniencePlace[]>()

/** The answer of a topic: its places or its telephone list; none for a code that is no topic. */
export function convenienceOfType(topic: number): ConveniencePlace[] | ConveniencePhone[] {
  if (TELEPHONE_TOPICS.includes(topic)) return (PHONES[topic] ?? []).map((e) => ({ ...e }))
  if (topic !== 9 && !Object.hasOwn(PLACE_SEEDS, topic)) return []
  let known = placesByTopic.get(topic)
  if (!known) {
    known = places(topic)
    placesByTopic.set(topic, known)
  }
  return known.map((e) => ({ ...e }))
}
