/**
 * The things seed: citizens' reports from every district of 澹屿市 with their photos and
 * comments, and the events board's events of every type. Times count back from the moment of
 * seeding; every text is written for the city.
 */
import { districts } from '../shared/districts.ts'
import { seedPhotoName, type Scene } from './photos.ts'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** Seeded things have 7-digit ids, below the app's own (8 and 9 digits), so the two never meet. */
export const seedThingId = (n: number): string => String(9_000_001 + n)

export interface SeedThing {
  id: string
  /** The poster's shown name. */
  createBy: string
  address: string
  longitude: string
  latitude: string
  eventDesc: string
  issueTime: number
  /** Names of its photos (drawn by the sandbox), in order. */
  pics: string[]
  readTimes: number
}

export interface SeedComment {
  thingId: string
  createBy: string
  createDate: number
  msgContent: string
}

const reports: readonly { district: number; scenes: Scene[]; text: string }[] = [
  { district: 0, scenes: ['pothole', 'pothole'], text: '滨海路与云台路交叉口东南角的人行道砖松动翘起，约有两米长，早上送孩子上学时差点绊倒，下雨天踩上去还会溅水，希望有关部门尽快修补。' },
  { district: 1, scenes: ['lamp', 'lamp'], text: '海韵小区北门外的两盏路灯已经连续一周不亮，晚上出入很不安全，尤其是老人和下夜班的居民，麻烦尽快安排检修。' },
  { district: 2, scenes: ['litter'], text: '澜港街道菜市场后门的垃圾桶每天下午就满了，垃圾堆到路边，天热气味很大，建议增加清运次数。' },
  { district: 3, scenes: ['branch', 'branch'], text: '昨晚大风把岭下街道松风路上一棵行道树的大树枝刮断了，横在非机动车道上，骑车的人只能绕到机动车道，很危险。' },
  { district: 4, scenes: ['drain'], text: '溪口街道桐林路公交站旁的雨水井盖被堵住了，一下雨就积水到脚踝，候车的乘客没地方站。' },
  { district: 5, scenes: ['sign'], text: '浦前街道盐田路口的指路牌被车撞歪了，方向指示看不清，外地司机经常在这里走错路。' },
  { district: 0, scenes: ['parking', 'parking'], text: '屿门街道幸福里小区门口的人行道上长期停满私家车，推婴儿车和坐轮椅的居民只能走到马路上，希望加强管理。' },
  { district: 1, scenes: ['wall'], text: '望潮街道滨江步道旁的围墙上被人喷涂了大量小广告，影响市容，希望能清理一下。' },
  { district: 2, scenes: [], text: '东渡街道东渡路38号附近的施工工地晚上十一点以后还在施工，噪音很大，附近居民休息受到影响。' },
  { district: 3, scenes: ['pothole'], text: '西岭区岭下街道菜场路的路面有一个大坑，雨后积水看不出来，已经有电动车在这里摔倒了。' },
  { district: 4, scenes: ['lamp'], text: '桐林街道桐林公园里的步道照明灯一半不亮，晚上散步的人很多，希望尽快修复。' },
  { district: 5, scenes: ['litter', 'drain'], text: '盐田街道盐田河边有人倾倒建筑垃圾，堵住了河边的排水口，河水也变浑了。' },
  { district: 0, scenes: ['sign'], text: '云台街道云台小学门口的减速带被压坏了一半，上下学时段车速很快，建议尽快修补并增设提示牌。' },
  { district: 2, scenes: ['branch'], text: '澜港公园东门的几棵树长得太高，树枝已经碰到电线了，刮风时会打出火花，请有关部门修剪。' },
]

const posters = ['139****2716', '137****0485', '136****9152', '158****3367', '186****7720', '152****6043', '135****1198']

/** The things, newest first: one every 9 to 14 hours back from `now`. */
export function seedThings(now: number): SeedThing[] {
  let at = Math.floor(now / 1000) * 1000 - 2 * HOUR
  return reports.map((report, n) => {
    const district = districts[report.district] ?? districts[0]!
    const street = district.streets[n % district.streets.length] ?? district
    at -= (9 + ((n * 5) % 6)) * HOUR + ((n * 17) % 60) * MINUTE
    return {
      id: seedThingId(n),
      createBy: posters[n % posters.length] ?? posters[0]!,
      address: district.name,
      longitude: (street.lng + ((n % 3) - 1) * 0.0012).toFixed(6),
      latitude: (street.lat + ((n % 4) - 1.5) * 0.001).toFixed(6),
      eventDesc: report.text,
      issueTime: at,
      pics: report.scenes.map((scene, k) => seedPhotoName(scene, (n + k * 3) % 10)),
      readTimes: 12 + ((n * 37) % 140),
    }
  })
}

const replies: readonly (readonly [string, string])[] = [
  ['澹城区城管执法局', '您好，已安排人员到现场核实，将于三个工作日内处理完毕。'],
  ['136****9152', '我家也在附近，这个问题确实存在很久了，支持尽快解决。'],
  ['152****6043', '今天路过看到已经有工人在处理了，点赞！'],
  ['市12345热线', '您反映的问题已转交属地街道办理，办理结果将在平台公开。'],
  ['135****1198', '晚上经过的时候一定要小心，建议先放个警示牌。'],
]

/** A few comments on most things, some minutes to hours after each was posted. */
export function seedComments(things: readonly SeedThing[], now: number): SeedComment[] {
  return things.flatMap((thing, n) => {
    const count = [3, 2, 1, 0, 2, 1, 4, 0, 1, 2, 0, 1, 2, 1][n] ?? 0
    return Array.from({ length: count }, (_, k) => {
      const [createBy, msgContent] = replies[(n + k) % replies.length] ?? replies[0]!
      return { thingId: thing.id, createBy, msgContent, createDate: Math.min(now, thing.issueTime + (k + 1) * (40 + n * 7) * MINUTE) }
    })
  })
}

/** The event types of the board, with the server's codes 0 to 6. */
export const eventTypes: readonly { typecode: string; typename: string }[] = [
  '公用设施', '道路交通', '园林绿化', '房屋土地', '社区动态', '市容环境', '突发事件',
].map((typename, code) => ({ typecode: String(code), typename }))

export interface SeedEvent {
  id: string
  eventType: number
  eventTitle: string
  createName: string
  eventDate: number
  eventContent: string
  /** The address of the event's picture (drawn by the sandbox). */
  eventImgUrl: string
}

const events: readonly (readonly [number, string, string, string])[] = [
  [0, '澹城区云台片区供水管网改造停水通知', '澹屿水务集团', '因供水管网改造，云台街道部分小区将于本周六8:00至18:00停水，请居民提前储水。'],
  [0, '屿湾区新增二十处公共直饮水点', '屿湾区市政中心', '滨海步道、湾畔公园等地新建的直饮水点已投入使用，全天免费开放。'],
  [1, '滨海路夜间施工交通管制公告', '市公安局交警支队', '滨海路（云台路至屿门路段）夜间22:00至次日5:00实行半幅通行，请过往车辆减速慢行。'],
  [1, '地铁2号线东澜站周边道路调整', '澹屿轨道交通集团', '东澜站施工围挡调整后，澜港路北向南方向临时改为单车道通行。'],
  [2, '澹澜公园樱花园开放', '市园林局', '澹澜公园樱花园进入最佳观赏期，开放时间延长至晚上九点，请文明赏花。'],
  [2, '西岭区行道树冬季修剪作业', '西岭区园林所', '本月起对松风路、岭下路行道树进行修剪，作业期间请注意绕行。'],
  [3, '北溪区桐林片区老旧小区改造方案公示', '北溪区住建局', '桐林片区六个老旧小区改造方案现予公示，公示期七天，欢迎居民提出意见。'],
  [3, '澹屿市公租房第三批配租结果公告', '市住房保障中心', '第三批公租房配租结果已公布，请中签家庭按通知时间办理入住手续。'],
  [4, '湾畔社区“邻里节”活动报名', '湾畔社区居委会', '本周末在湾畔社区广场举办“邻里节”，有义诊、便民维修和亲子游戏，欢迎报名。'],
  [4, '澜港社区老年人智能手机课堂', '澜港社区居委会', '社区每周三下午开设智能手机使用课，教老人网上办事、视频通话和防范诈骗。'],
  [5, '全市开展背街小巷环境整治', '市城市管理局', '即日起开展为期一个月的背街小巷环境整治，重点清理乱堆乱放和占道经营。'],
  [5, '南浦区垃圾分类示范小区评选结果', '南浦区城管局', '浦前街道海景花园等十个小区获评垃圾分类示范小区。'],
  [6, '台风“海燕”防御应急响应启动', '市防汛抗旱指挥部', '受台风影响，全市启动防台风Ⅳ级应急响应，请市民减少外出，远离海边和低洼地带。'],
  [6, '东澜区澜港路燃气管道抢修完成', '澹屿燃气公司', '澜港路燃气管道泄漏已抢修完毕，周边道路恢复通行，居民用气恢复正常。'],
]

/** Two events of each type, dated over the last weeks. */
export function seedEvents(now: number): SeedEvent[] {
  return events.map(([eventType, eventTitle, createName, summary], n) => ({
    id: `thingsevent${String(n + 1).padStart(21, '0')}`,
    eventType,
    eventTitle,
    createName,
    eventDate: now - (n * 2 + 1) * DAY,
    eventContent: `<p>${summary}</p><p>如有疑问，请拨打12345市民服务热线咨询。</p>`,
    eventImgUrl: `/zhfw/upload/home/event-${eventType}-${n}.svg`,
  }))
}
