/**
 * The home pages' seed: grid entries and groups, news of every category, daily reports of the
 * three kinds, service guides of the seven classes with their full guides, and events. Texts
 * are written for 澹屿市; pictures are drawn by the sandbox (see pictures.ts).
 */

const HOUR = 3_600_000
const DAY = 24 * HOUR

/** A 32-digit hexadecimal id that is the same on every seeding. */
export function seedId(kind: string, n: number): string {
  // Two 32-bit hashes of a text such as "news3:0" run side by side and are then spread over four
  // parts. Nothing random or timed goes in, so a seeded row can be found again by computing its
  // id; changing the mixing changes every seeded id.
  let h1 = 0x811c9dc5
  let h2 = 0x01000193
  const text = `${kind}:${n}`
  for (let i = 0; i < text.length; i++) {
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could grow past what a
    // number holds without rounding. `>>> 0` makes the result unsigned, or toString(16) could give
    // a minus sign.
    h1 = Math.imul(h1 ^ text.charCodeAt(i), 0x01000193) >>> 0
    h2 = Math.imul(h2 ^ text.charCodeAt(i), 0x5bd1e995) >>> 0
  }
  // Padding keeps leading zeros, so every part has 8 digits and the four make 32.
  const part = (x: number) => x.toString(16).padStart(8, '0')
  return (part(h1) + part(h2) + part(Math.imul(h1, 31) >>> 0) + part((h2 ^ n) >>> 0)).slice(0, 32)
}

/** `appType` of an entry that is another phone app, whose `linkPage` is its package's address. */
export const INSTALLED_APP = 1

/** Where the sandbox keeps the packages of the installed-app entries. */
export const APP_PACKAGES_PATH = '/zhfw/upload/apk/'

/**
 * An entry of the service grid. `isUse` is 0 for an entry in use and 1 for one switched off;
 * `packName` is filled for installed apps (`appType` 1).
 */
export interface SeedApp {
  id: string
  groupName: string
  subAppName: string
  fontType: string
  backColor: string
  linkPage: string
  appType: 1 | 2
  packName: string
  isUse: 0 | 1
  orderNumber: number
}

/**
 * Builds an entry from its number, which gives both the id and the place in the order, so it must
 * be unique and renumbering an entry gives it a new id. `more` is spread last and so overrides the
 * defaults: in use, no package, `appType` 2.
 */
const app = (
  n: number,
  groupName: string,
  subAppName: string,
  fontType: string,
  backColor: string,
  linkPage: string,
  more: Partial<SeedApp> = {},
): SeedApp => ({
  id: seedId('app', n),
  groupName,
  subAppName,
  fontType,
  backColor,
  linkPage,
  appType: 2,
  packName: '',
  isUse: 0,
  orderNumber: n,
  ...more,
})

/** Service groups in their order, and the entries of each. */
export const groupOrder = ['政务服务', '个人查询', '城市生活', '数据开放', 'App应用'] as const

/**
 * Each group name is one of groupOrder's, which the types don't check since `groupName` is a plain
 * string. Links of installed apps are built with APP_PACKAGES_PATH because the package route
 * compares the whole `link_page` with that path plus the requested name; a link written otherwise
 * would not be found.
 */
export const seedApps: readonly SeedApp[] = [
  app(1, '政务服务', '办事指南', 'gavel', '#B03A5B', '../app/wechat/bszn'),
  app(2, '个人查询', '公积金查询', 'money', '#3F8ECB', '../app/accumulationFund'),
  app(3, '个人查询', '社保查询', 'line-chart', '#2f8f5b', '../app/socialSecurity'),
  app(4, 'App应用', '澹屿医保', 'heartbeat', '#d9534f', `${APP_PACKAGES_PATH}danyu-yibao.apk`, {
    appType: 1,
    packName: 'cn.danyu.yibao',
  }),
  app(5, '城市生活', '便民查询', 'search', '#E49636', '../app/convenienceInquiries'),
  app(6, '个人查询', '违章查询', 'car', '#5b6bd6', '../app/violationInquiry'),
  app(7, '城市生活', '快递服务', 'cubes', '#1ab394', '../app/expressService'),
  app(8, '政务服务', '办件进度', 'spinner', '#0a7dff', '../app/wechat/bjjd'),
  app(9, '数据开放', '重名查询', 'book', '#ea1717', '../app/duplicationOfName'),
  app(10, '政务服务', '阳光政务', 'sun-o', '#c0399f', '../app/wechat/ygzw'),
  app(11, '城市生活', '公交查询', 'bus', '#2b9bd3', '../app/transit'),
  app(12, '城市生活', '黄页查询', 'phone', '#8a6d3b', '../app/cityYellowPages'),
  app(13, '数据开放', '数据故事', 'bar-chart', '#7952b3', 'dataStory'),
  app(14, '政务服务', '办事预约', 'calendar', '#e8663d', '../app/wechat/bsyy'),
  app(15, 'App应用', '澹屿公交', 'bus', '#138a72', `${APP_PACKAGES_PATH}danyu-bus.apk`, {
    appType: 1,
    packName: 'cn.danyu.bus',
  }),
  app(16, '城市生活', '生活缴费', 'credit-card', '#f0a30a', '../app/livingExpenses'),
  app(17, '数据开放', '食品统计', 'pie-chart', '#3c8d40', '../app/foodView'),
  // An older direct entry into the household book, switched off.
  app(18, '城市生活', '家庭账户', 'credit-card', '#f0a30a', '../app/lifePayment/familyManagement', { isUse: 1 }),
  app(19, '城市生活', '我要挪车', 'car', '#c2571a', '../app/moveCar'),
  app(20, '政务服务', '智能问答', 'bell', '#1f6fd0', '../app/wechat/airobot'),
  app(21, '政务服务', '常见问题', 'newspaper', '#5b6bd6', '../app/wechat/cjwt'),
  app(22, '政务服务', '权责清单', 'book', '#8a6d3b', '../app/wechat/qzqd'),
  app(23, '政务服务', '政务服务中心', 'map-marker', '#2f7d5b', '../app/wechat/yhzx'),
  app(24, '政务服务', '优选服务', 'cubes', '#b03a5b', '../app/wechat/yxfw'),
  app(25, '政务服务', '咨询投诉', 'phone', '#7952b3', '../app/wechat/zxts'),
  app(26, '数据开放', '数据共享', 'line-chart', '#1f6fd1', 'dynamic'),
  app(27, '数据开放', '扶贫甄别', 'bar-chart', '#c0392b', '../app/povertyScreening'),
  // The neighbourhood things beyond the home tile: the plain list, the events board, the sample things.
  app(28, '城市生活', '身边事查询', 'search', '#2f8f5b', 'thingsList'),
  app(29, '城市生活', '身边事件', 'bell', '#e8663d', 'gzsbs'),
  app(30, '城市生活', '邻里热议', 'newspaper', '#5b6bd6', 'discussList'),
]

/**
 * The news categories in use; 2 is not one of them. The records below are keyed by this type, so a
 * new category doesn't compile until it has headlines and authors.
 */
type Category = 1 | 3 | 4 | 5 | 6 | 7

/**
 * `status` is 9 for news that is out and 1 for news waiting in review; `createDate` is in
 * milliseconds.
 */
export interface SeedNews {
  id: string
  newsType: Category
  newsTitle: string
  newsAuthor: string
  newsPictures: string
  newsUrl: string
  newsContent: string
  status: number
  createDate: number
}

const places = ['澹城区', '屿湾区', '东澜区', '云台新区', '西屿镇', '北港片区']
/**
 * A headline's position decides its id, picture, date, author and status. Adding one at the end
 * leaves the others as they are, while inserting one in the middle shifts all that follow. The
 * tests want at least 30 a category and no repeats, not even with a bracketed mark at the end.
 */
const heads: Record<Category, readonly string[]> = {
  1: [
    '澹屿市召开数字政府建设推进会', '“云端澹屿”上线一周年服务群众超百万人次', '澹屿港新航线开通助力外贸发展',
    '澹屿市政务服务中心推出周末不打烊', '澹屿海湾大桥主体工程顺利合龙', '澹屿市新增十条夜间公交线路', '全市营商环境评价结果发布',
    '澹屿市民中心正式对外开放', '澹屿市启动老旧小区改造三年行动', '澹屿市一季度重点项目集中开工', '澹屿国际马拉松赛鸣枪开跑',
    '澹屿市获评全国文明城市', '澹屿地铁一号线首期工程进入铺轨阶段', '澹屿市召开优化营商环境大会', '澹屿港集装箱吞吐量创历史新高',
    '澹屿市人民医院新院区启用', '澹屿市春季招聘会提供岗位两万余个', '海湾新城规划方案向社会公示', '澹屿市举行防台风应急演练',
    '澹屿市出台促进消费十二条措施', '澹屿机场新航站楼投入使用', '澹屿市开展“我为群众办实事”实践活动', '澹屿湾生态修复工程通过验收',
    '全市义务教育阶段新增学位六千个', '澹屿市与三所高校签署战略合作协议', '澹屿市城市更新项目首批签约', '澹屿市举办海峡两岸经贸交流会',
    '澹屿市规划中期评估工作完成', '澹屿市入选国家智慧城市试点', '12345热线全年受理群众诉求八十余万件',
    '澹屿市城市绿道总里程突破五百公里', '澹屿市召开全市安全生产工作会议',
  ],
  3: [
    '澹城区开展便民服务进社区活动', '屿湾区滨海步道全线贯通', '东澜区新建三所公办幼儿园', '澹屿市举办第六届海洋文化节',
    '全市中小学新学期课后服务全覆盖', '澹屿市菜篮子价格保持平稳', '西屿镇乡村振兴示范带建成', '澹屿市开展汛期安全隐患排查',
    '北港片区产业园首批企业入驻', '澹屿市图书馆延长开放时间', '全市新增公共充电桩八百个', '云台新区首个社区食堂开门迎客',
    '澹城区老街改造后重新开街', '屿湾区启动垃圾分类示范小区创建', '东澜区举办社区运动会', '澹屿市博物馆推出海丝文物特展',
    '西屿镇杨梅节吸引游客三万人次', '北港片区新开通两条公交微循环线路', '澹屿市无偿献血人数连续五年增长', '云台新区智慧停车平台上线',
    '澹城区完成百部老旧电梯更新', '屿湾区海滨浴场开放时间调整', '东澜区家门口就业服务站揭牌', '澹屿市评选出首批“最美志愿者”',
    '全市公园免费开放无线网络', '西屿镇古村落保护修缮工程启动', '澹屿市中考体育考试顺利举行', '北港片区综合医院开工建设',
    '屿湾区新增三处口袋公园', '澹屿市开展夏季文化惠民演出', '云台新区中小学午餐配送实现全覆盖', '澹城区长者食堂扩至二十家',
  ],
  4: [
    '澹屿市政务数据共享平台接入部门达到四十六个', '大数据助力澹屿交通信号智能配时', '澹屿市发布首批公共数据开放目录',
    '数据赋能基层治理“一网统管”试点启动', '澹屿市健康医疗大数据中心建成', '全市企业信用数据实现跨部门共享', '大数据分析助力澹屿精准防汛',
    '澹屿市举办数据要素创新应用大赛', '人口大数据支撑公共服务设施布局', '澹屿市数据安全管理办法征求意见',
    '澹屿市公共数据开放平台访问量突破百万次', '大数据监测让菜价波动早知道', '澹屿市建成城市运行管理数据驾驶舱',
    '就业大数据为求职者精准推送岗位', '澹屿市启动政务数据质量提升行动', '大数据筛查助力社会救助精准到户', '澹屿市数据交易服务中心揭牌运营',
    '交通大数据优化十二条公交线路走向', '澹屿市发布年度数字经济发展报告', '旅游大数据显示节假日游客量同比增长',
    '澹屿市电子证照库归集证照超三百万张', '大数据比对助力医保基金安全监管', '澹屿市开展公共数据授权运营试点',
    '气象大数据为农业生产提供精准服务', '澹屿市数据标准体系建设通过评审', '教育大数据助力学位供给科学规划',
    '澹屿市企业画像平台服务中小企业融资', '环境大数据实现空气质量逐小时预报', '澹屿市数据资源普查工作全面完成', '大数据助力消防隐患智能预警',
    '澹屿市首届数据开放创新论坛举办', '澹屿市政务数据共享调用量同比翻番',
  ],
  5: [
    '澹屿市“一件事一次办”再添十五项', '不动产登记实现全程网办', '企业开办时间压缩至一个工作日', '澹屿市政务服务“跨省通办”清单扩容',
    '新生儿出生“一件事”联办上线', '社保业务实现“就近办”', '公积金提取业务可在手机上办理', '澹屿市推行证明事项告知承诺制',
    '政务服务好差评结果按月公开', '澹屿市自助服务终端进驻银行网点', '澹屿市开设政务服务“帮办代办”窗口', '个体工商户登记实现“秒批”',
    '澹屿市推出政务服务“午间不打烊”', '退休手续办理时间缩短一半', '澹屿市政务服务网上线适老化版本', '工程建设项目审批时限压缩至六十天',
    '澹屿市实现婚姻登记全市通办', '居住证办理可线上申请邮寄到家', '澹屿市政务服务中心新增夜间窗口', '残疾人两项补贴实现“无感申办”',
    '澹屿市推行“免证办”服务事项二百项', '澹屿市企业注销一网通办平台上线', '医保报销材料进一步精简', '澹屿市政务服务驿站覆盖全部镇街',
    '外籍人才工作许可实现一窗受理', '澹屿市上线“一码通办”政务服务', '车驾管业务可在社区服务站办理',
    '澹屿市政务服务事项网上可办率达百分之九十八', '澹屿市推出“政策计算器”助企纾困', '高龄津贴申领实现“静默认证”',
    '澹屿市开展政务服务体验员活动', '澹屿市启用政务服务电子印章',
  ],
  6: [
    '澹屿市政务云完成扩容升级', '政务云灾备中心在屿湾区投入运行', '云计算产业联盟在澹屿成立', '全市九成以上政务系统完成上云',
    '澹屿市发布云服务安全评估指引', '政务云资源实现按需调度', '澹屿市举办云计算开发者大会', '云上办公平台覆盖全市机关单位',
    '北港数据中心获评绿色数据中心', '澹屿市推进工业企业上云用云', '澹屿市政务云通过等级保护三级测评', '云计算助力医院影像资料互认共享',
    '澹屿市首个边缘计算节点在港区部署', '中小企业上云补贴政策开始申报', '澹屿市政务云平台实现全年零中断', '云计算人才实训基地在云台新区揭牌',
    '澹屿市教育云平台服务师生四十万人', '政务云成本核算机制正式实施', '澹屿市智慧港口云平台上线运行', '云原生技术改造首批政务系统完成',
    '澹屿市举办云安全攻防演练', '农业云平台帮助茶农对接市场', '澹屿市云计算产业产值同比增长三成', '政务云多活架构完成切换测试',
    '澹屿市医保系统迁移上云平稳完成', '云计算企业入驻北港软件园', '澹屿市发布政务云资源申请指南', '文旅云平台整合全市景区预约服务',
    '澹屿市算力调度平台开始试运行', '云上会议系统支撑全市视频会商', '澹屿市推进政务云国产化适配', '中小学智慧课堂接入教育云',
  ],
  7: [
    '《澹屿市优化营商环境条例》解读', '澹屿市人才安居政策问答', '关于进一步支持小微企业发展的若干措施', '澹屿市住房公积金缴存政策调整说明',
    '澹屿市城乡居民医保参保政策解读', '新能源汽车购置补贴实施细则发布', '澹屿市灵活就业人员社保补贴政策', '《澹屿市公共数据管理办法》解读',
    '澹屿市高校毕业生就业创业扶持政策', '澹屿市老年人优待办法修订说明', '澹屿市租赁住房补贴申领政策问答', '《澹屿市养犬管理规定》要点解读',
    '澹屿市稳岗返还政策申领指南', '澹屿市婴幼儿照护服务补助办法', '《澹屿市生活垃圾分类管理办法》解读', '澹屿市首套房公积金贷款额度调整说明',
    '澹屿市创业担保贷款贴息政策问答', '澹屿市困难群众临时救助办法修订', '澹屿市义务教育招生入学政策解读', '《澹屿市物业管理条例》修订要点',
    '澹屿市退役军人优待政策汇编', '澹屿市农业保险保费补贴政策说明', '澹屿市企业研发费用补助实施细则', '澹屿市住房租赁市场管理办法解读',
    '《澹屿市文明行为促进条例》问答', '澹屿市残疾人就业扶持政策解读', '个人所得税专项附加扣除办理指引', '澹屿市电动自行车管理规定解读',
    '澹屿市失业保险金标准调整说明', '澹屿市城市更新实施办法政策问答', '澹屿市商业健康保险惠民政策解读', '澹屿市长期护理保险试点政策问答',
  ],
}
/**
 * Taken in turn by the headline's position: with three authors, the items at 0, 3 and 6 share the
 * first.
 */
const authors: Record<Category, readonly string[]> = {
  1: ['澹屿日报', '澹屿新闻网', '市政府办公室'],
  3: ['澹屿日报', '澹屿电视台', '澹屿晚报'],
  4: ['市大数据局', '澹屿日报', '数据澹屿'],
  5: ['市政务服务中心', '市行政审批局', '澹屿日报'],
  6: ['市大数据局', '澹屿科技报', '市工信局'],
  7: ['市司法局', '市政府办公室', '市人社局'],
}
const leads = [
  '记者从有关部门获悉，', '近日，', '日前，', '本周，', '据了解，',
]
/**
 * `{p}` stands for the place, filled in by newsBody. That function uses four paragraphs by index,
 * so fewer entries here would leave gaps in the text.
 */
const bodies = [
  '相关工作已在{p}率先试点，群众和企业反映良好。下一步将总结经验，在全市范围内推广。',
  '{p}有关负责人介绍，此举旨在让群众办事更方便、更快捷，真正做到“少跑腿、好办事”。',
  '截至目前，{p}已累计服务群众一万两千余人次，办理时限平均缩短百分之四十。',
  '市民可通过“云端澹屿”App、政务服务网或前往{p}政务服务中心了解详情。',
]

/** Lines of text that make a believable body, with a picture and a little formatting. */
function newsBody(title: string, place: string, picture: string, n: number): string {
  const lead = leads[n % leads.length] ?? ''
  // Rotates the paragraphs so that neighbouring items read differently while each still has all
  // four: n = 1 gives them in the order 1, 2, 3, 0.
  const paragraphs = bodies.map((b, i) => bodies[(n + i) % bodies.length] ?? b).map((b) => b.replaceAll('{p}', place))
  // The title becomes the first sentence without its book marks and quotes, so "《澹屿市公共数据管理办法》解读"
  // starts the text as "澹屿市公共数据管理办法解读".
  return [
    `<p>${lead}${title.replace(/[《》“”]/g, '')}。</p>`,
    `<p><img src="${picture}" alt="${place}现场"></p>`,
    `<p>${paragraphs[0]}</p>`,
    `<h4>主要内容</h4>`,
    `<ul><li>${paragraphs[1]}</li><li>${paragraphs[2]}</li></ul>`,
    `<p><strong>温馨提示：</strong>${paragraphs[3]}</p>`,
  ].join('')
}

/**
 * Every headline of each category once, newest first by a few hours apart. Each category has
 * its own list of headlines, none of them said twice, so the lists read as a newsroom's would.
 */
export function seedNews(now: number): SeedNews[] {
  const out: SeedNews[] = []
  for (const type of [1, 3, 4, 5, 6, 7] as const) {
    heads[type].forEach((title, n) => {
      // The category shifts the start, so the lists don't all begin with the same place: item 0 of
      // category 3 gets places[3], "云台新区". The place is chosen apart from the headline and may
      // differ from one named there.
      const place = places[(n + type) % places.length] ?? '澹城区'
      const id = seedId(`news${type}`, n)
      // The name has to fit pictureName, or the picture route answers 404. It is also what the
      // drawing is made from, so each item has its own.
      const picture = `/zhfw/upload/home/news-${type}-${n}.svg`
      // Each step down a list goes back 9 hours and a day, 33 hours in all: in category 3, item 0
      // is 6 hours old and item 1 is 39. The categories start 2 to 14 hours back, less than one
      // step apart, so no two items share a time and the order is never left to chance.
      out.push({
        id,
        newsType: type,
        newsTitle: title,
        newsAuthor: authors[type][n % authors[type].length] ?? '澹屿日报',
        newsPictures: picture,
        newsUrl: `/zhfw/news/${id}.html`,
        newsContent: newsBody(title, place, picture, n),
        // Every tenth news waits in review and is kept out of the news tab.
        status: n % 10 === 9 ? 1 : 9,
        createDate: now - (type * 2 + n * 9) * HOUR - n * DAY,
      })
    })
  }
  return out
}

/**
 * A daily report. `reportType` is text, not a number, as in its column: "1" for notices, "2" for
 * daily work reports, "3" for minutes of meetings.
 */
export interface SeedReport {
  id: string
  reptTitle: string
  reptContent: string
  reptAuthor: string
  reptTime: number
  reportType: '1' | '2' | '3'
}

/**
 * The lists differ in length (8, 6 and 5), so they start over at different points; seedReports
 * numbers the repeats.
 */
const reportTitles: Record<'1' | '2' | '3', readonly string[]> = {
  '1': [
    '关于春节期间政务服务中心开放时间的通知', '关于开展全市消防安全大检查的通知', '关于调整部分公交线路的公告',
    '关于做好防御台风工作的紧急通知', '关于公布第二批政务服务事项清单的公告', '关于暂停供水的通知',
    '关于开展城乡居民医保集中参保的通知', '关于征集民生实事项目意见的公告',
  ],
  '2': [
    '市政务服务中心工作日报', '市大数据局工作日报', '防汛值班工作日报', '城市管理综合执法工作日报',
    '12345热线办理情况日报', '重点项目建设进展日报',
  ],
  '3': [
    '市政府第十二次常务会议纪要', '数字政府建设领导小组会议纪要', '优化营商环境专题会议纪要',
    '民生实事项目推进会议纪要', '安全生产工作会议纪要',
  ],
}
const reportAuthors = ['市政府办公室', '市政务服务中心', '市大数据局', '市应急管理局', '市城管局']

/**
 * Makes `count` reports, newest first, with the kinds taking turns: the default of 36 gives 12 of
 * each.
 */
export function seedReports(now: number, count = 36): SeedReport[] {
  const out: SeedReport[] = []
  for (let n = 0; n < count; n++) {
    const kind = (['1', '2', '3'] as const)[n % 3] ?? '1'
    const list = reportTitles[kind]
    // n / 3 rounded down is the report's place within its kind. For n = 17 the kind is "3" and the
    // place 5; with five titles that is title 0 again, in round 1.
    const title = list[Math.floor(n / 3) % list.length] ?? ''
    const round = Math.floor(n / 3 / list.length)
    // A repeated title gets its issue number, so n = 17 ends in "（第2期）" and reports of a kind stay
    // distinct.
    const reptTitle = round === 0 ? title : `${title}（第${round + 1}期）`
    // Reports are 7 hours apart, the newest 3 hours old. The opening sentence takes the matter out
    // of the title: "关于暂停供水的通知" leaves "暂停供水". Minutes of meetings close that sentence with other
    // words than the rest.
    out.push({
      id: seedId('rept', n),
      reptTitle,
      reptAuthor: reportAuthors[n % reportAuthors.length] ?? '市政府办公室',
      reptTime: now - 3 * HOUR - n * 7 * HOUR,
      reportType: kind,
      reptContent: [
        `<p>各区人民政府、市直各部门：</p>`,
        `<p>现将${reptTitle.replace(/^关于/, '').replace(/的(通知|公告)$/, '')}有关事项${kind === '3' ? '纪要如下' : '通报如下'}：</p>`,
        `<ol><li>各单位要高度重视，明确责任分工，确保各项工作落到实处。</li>`,
        `<li>请于本周五前将工作进展报送市政府办公室。</li>`,
        `<li>联系电话：0599-12345。</li></ol>`,
        `<p style="text-align:right">${reportAuthors[n % reportAuthors.length] ?? ''}</p>`,
      ].join(''),
    })
  }
  return out
}

/**
 * A guide with its full text. `detail` is the part that guide-sync-controller.ts answers, looked
 * up by `syncId`; `lawLimit` is a number written as text. Some seeded details lack an office,
 * phone, time limit, fee or questions, so whoever shows them has to cope with gaps.
 */
export interface SeedGuide {
  id: string
  guideClass: number
  guideTitle: string
  orgName: string
  createName: string
  createDate: number
  syncId: string
  guideContent: string
  detail: {
    itemName: string
    orgName: string
    blLxdh: string
    acceptcdtion: string
    materialName: string
    lawLimit: string
    blOrgname: string
    feeStandard: string
    question: { DESCRIBE: string; ANSWER: string }[]
    lawaccord: string
  }
}

/** Guide classes by their number, with the office and the matters of each. */
export const guideClasses: Record<number, { org: string; phone: string; matters: readonly string[] }> = {
  7: { org: '澹屿市政务服务中心', phone: '0599-12345', matters: ['居住证办理', '老年人优待证办理', '残疾人证办理', '法律援助申请'] },
  1: { org: '澹屿市民政局', phone: '0599-2216318', matters: ['结婚登记', '离婚登记', '补领结婚证', '生育登记服务'] },
  2: { org: '澹屿市公安局', phone: '0599-2260110', matters: ['居民身份证首次申领', '户口迁入', '新生儿入户', '身份证挂失补领'] },
  3: { org: '澹屿市公安局出入境管理支队', phone: '0599-2260188', matters: ['普通护照申请', '往来港澳通行证申请', '出入境记录查询'] },
  4: { org: '澹屿市不动产登记中心', phone: '0599-2235566', matters: ['房屋转移登记', '抵押权登记', '不动产权证补领'] },
  5: { org: '澹屿市公安局交通警察支队', phone: '0599-2261122', matters: ['机动车注册登记', '驾驶证换证', '机动车检验合格标志申领'] },
  6: { org: '澹屿市人力资源和社会保障局', phone: '0599-2212333', matters: ['灵活就业人员参保登记', '失业保险金申领', '社会保障卡补换'] },
}

export function seedGuides(now: number): SeedGuide[] {
  const out: SeedGuide[] = []
  // Counts through all classes without starting again, since the ids are made from it: restarting
  // per class would give two guides the same id.
  let n = 0
  // Number-like keys are walked in ascending order whatever order they are written in, so class 1
  // comes first and class 7 last. The keys arrive as text, hence Number(cls) below.
  for (const [cls, info] of Object.entries(guideClasses)) {
    info.matters.forEach((matter, i) => {
      const id = seedId('guide', n)
      // Another kind gives another id for the same n, so a guide's sync id is never usable as its
      // id.
      const syncId = seedId('guideSync', n)
      // Runs through the five limits by n; 0 means that no limit is stated. `??` lets that 0
      // through, where `||` would turn it into 5.
      const limit = [1, 5, 15, 20, 0][n % 5] ?? 5
      // The remainders of n and i vary which parts are filled. For n = 3, the fourth matter of
      // class 1, the detail has no office and no questions, the limit is 20, there is no charge,
      // the window is number 4 and the guide is 17 days old.
      out.push({
        id,
        guideClass: Number(cls),
        guideTitle: `${matter}办事指南`,
        orgName: info.org,
        createName: info.org,
        createDate: now - (n * 5 + 2) * DAY,
        syncId,
        guideContent: `<p>${matter}由${info.org}受理。</p><p><strong>所需材料：</strong>本人有效身份证件及相关证明材料。</p><p>咨询电话：${info.phone}</p>`,
        detail: {
          itemName: matter,
          orgName: i === 3 ? '' : info.org,
          blLxdh: i === 2 ? '' : info.phone,
          acceptcdtion: `申请人为本市户籍居民或在本市办理居住登记的人员，材料齐全、符合法定形式。`,
          materialName: `1. 居民身份证原件及复印件；\n2. ${matter}申请表；\n3. 近期免冠彩色照片两张。`,
          lawLimit: limit === 0 ? '' : String(limit),
          blOrgname: `澹屿市民中心${info.org.replace(/^澹屿市/, "")}窗口（${(n % 6) + 1}号）`,
          feeStandard: n % 3 === 0 ? '不收费' : '',
          question:
            n % 4 === 3
              ? []
              : [
                  { DESCRIBE: `${matter}可以委托他人代办吗？`, ANSWER: '可以，代办人需携带本人身份证件及<strong>委托书</strong>。' },
                  { DESCRIBE: '可以在手机上预约吗？', ANSWER: '可以，在“云端澹屿”App的办事预约中选择相应事项。' },
                ],
          lawaccord: `《澹屿市政务服务管理办法》第${12 + n}条。`,
        },
      })
      // Raised only after the push, so both ids, the date and the variations of one guide use the
      // same number.
      n++
    })
  }
  return out
}

export interface SeedEvent {
  id: string
  eventTitle: string
  createName: string
  eventDate: number
  eventContent: string
}

/**
 * Unlike news and reports, events lie ahead of `now`: the first is a day away, the fifth five
 * days.
 */
export function seedEvents(now: number): SeedEvent[] {
  const titles = ['澹城区“邻里节”活动', '屿湾区海滩清洁志愿行动', '东澜区社区义诊', '市图书馆亲子阅读周', '西屿镇农产品展销会']
  // Titles and organisers are paired by position, so a new title needs its organiser at the same
  // place in the list below.
  return titles.map((eventTitle, n) => ({
    id: seedId('event', n),
    eventTitle,
    createName: ['澹澜社区', '湾畔社区', '澜港社区', '市图书馆', '西屿镇政府'][n] ?? '',
    eventDate: now + (n + 1) * DAY,
    eventContent: `<p>${eventTitle}将于近期举行，欢迎市民踊跃参加。</p><p>报名方式：拨打社区服务电话或在现场登记。</p>`,
  }))
}
