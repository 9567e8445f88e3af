import { between, seeded } from '../shared/random.ts'

/**
 * The departments of 澹屿市 on the data-sharing platform, with their offices and the information
 * resources each office shares. Resource names are a subject and an aspect ("户籍人口" and
 * "变更信息"); how many aspects a subject has comes from a fixed seed, so the tree and the
 * counts built from it are the same on every run.
 */

export interface Office {
  id: string
  name: string
  resources: string[]
}

export interface Department {
  /** The department's code on the platform (`codeId`). */
  code: string
  /** The short name the rankings show. */
  shortName: string
  /** The full name, as the platform writes it for offering departments. */
  fullName: string
  offices: Office[]
  /** Units under the department other than its offices. */
  units: string[]
  /** How many resources of other departments it has applied for. */
  applications: number
}

const aspects = ['基本信息', '登记信息', '变更信息', '注销信息', '统计信息', '审批信息', '许可信息', '检查信息', '处罚信息', '年度报告', '档案信息', '办件信息']

type OfficeSpec = readonly [name: string, subjects: readonly string[]]
type DepartmentSpec = readonly [shortName: string, fullName: string, offices: readonly OfficeSpec[], units: readonly string[], applications: number]

// Every department keeps an office of its own (办公室) beside those of its trade.
const specs: readonly DepartmentSpec[] = [
  ['公安局', '澹屿市公安局', [['户政管理处', ['户籍人口', '流动人口', '居民身份证', '户口迁移']], ['出入境管理处', ['出入境证件', '外国人住宿']], ['治安管理支队', ['旅馆业', '特种行业', '保安服务']], ['交通警察支队', ['机动车', '驾驶人', '交通违法']], ['网络安全保卫支队', ['网吧场所', '网络备案']]], ['看守所', '警犬基地'], 6],
  ['人社局', '澹屿市人力资源和社会保障局', [['社会保险科', ['养老保险参保', '失业保险参保', '工伤保险参保']], ['就业促进科', ['就业登记', '失业登记', '职业培训']], ['劳动关系科', ['劳动合同备案', '劳动仲裁']], ['人才开发科', ['专业技术人员', '人才引进']]], ['社会保险中心', '人才服务中心'], 8],
  ['民政局', '澹屿市民政局', [['社会救助科', ['最低生活保障', '特困人员', '临时救助']], ['婚姻登记处', ['结婚登记', '离婚登记']], ['社会组织管理科', ['社会团体', '民办非企业单位']], ['区划地名科', ['地名', '行政区划']]], ['殡仪馆', '救助管理站'], 5],
  ['卫健委', '澹屿市卫生健康委员会', [['医政医管科', ['医疗机构', '医师执业', '护士执业']], ['妇幼健康科', ['出生医学证明', '孕产妇保健']], ['疾病预防控制科', ['预防接种', '传染病报告']]], ['疾病预防控制中心', '卫生监督所'], 7],
  ['市场监管局', '澹屿市市场监督管理局', [['登记注册科', ['企业法人', '个体工商户', '农民专业合作社']], ['食品经营监管科', ['食品经营许可', '食品抽检']], ['特种设备安全监察科', ['特种设备', '电梯维保']], ['知识产权科', ['商标', '专利']]], ['市场监管综合执法支队'], 6],
  ['自然资源局', '澹屿市自然资源局', [['不动产登记科', ['不动产权', '抵押登记', '查封登记']], ['国土空间规划科', ['规划许可', '用地预审']], ['耕地保护科', ['永久基本农田', '土地整治']]], ['不动产登记中心', '测绘院'], 4],
  ['住建局', '澹屿市住房和城乡建设局', [['建筑市场科', ['施工许可', '建筑企业资质']], ['房地产市场科', ['商品房预售', '房屋租赁备案']], ['城市建设科', ['市政设施', '燃气经营']]], ['建设工程质量安全站'], 5],
  ['交通局', '澹屿市交通运输局', [['运输管理科', ['道路运输经营', '营运车辆', '出租汽车']], ['港航管理科', ['港口经营', '船舶登记']]], ['公路事业发展中心'], 3],
  ['教育局', '澹屿市教育局', [['基础教育科', ['中小学校', '学籍', '招生入学']], ['职业教育科', ['职业院校', '技能证书']], ['学生资助中心', ['学生资助']]], ['教育考试院'], 4],
  ['文体新广局', '澹屿市文化体育和新闻出版广电局', [['文化市场科', ['娱乐场所', '演出经营']], ['体育科', ['体育场馆', '体育社团']], ['广播电视科', ['广电设施', '有线电视']]], ['图书馆', '文化馆'], 2],
  ['税务局', '国家税务总局澹屿市税务局', [['征收管理科', ['纳税人登记', '纳税信用', '欠税公告']], ['个人所得税科', ['个人所得税']]], ['第一税务分局'], 6],
  ['医保局', '澹屿市医疗保障局', [['待遇保障科', ['医保参保', '医保待遇']], ['医药服务管理科', ['定点医药机构', '医保目录']]], ['医疗保障事务中心'], 5],
  ['公积金中心', '澹屿市住房公积金管理中心', [['归集管理科', ['公积金缴存', '单位开户']], ['信贷管理科', ['公积金贷款', '公积金提取']]], ['澹城管理部'], 4],
  ['生态环境局', '澹屿市生态环境局', [['环评科', ['环境影响评价', '排污许可']], ['监测科', ['空气质量', '水质监测']]], ['环境监测站'], 2],
  ['农业农村局', '澹屿市农业农村局', [['种植业管理科', ['农作物种子', '农药经营']], ['畜牧兽医科', ['畜禽养殖', '动物检疫']]], ['农业技术推广站'], 3],
  ['统计局', '澹屿市统计局', [['综合科', ['统计年鉴', '经济普查']], ['人口统计科', ['人口抽样调查']]], ['调查队'], 3],
  ['政务服务中心', '澹屿市行政服务中心管理委员会', [['综合受理科', ['政务服务事项', '办件评价']], ['网上办事科', ['网上申报', '电子证照']]], ['便民服务站'], 9],
  ['大数据局', '澹屿市大数据管理局', [['数据资源科', ['政务数据目录', '数据共享申请']], ['基础设施科', ['政务云资源', '电子政务外网']]], ['大数据中心'], 7],
]

function departmentOf(entry: DepartmentSpec, index: number): Department {
  const [shortName, fullName, offices, units, applications] = entry
  const code = `ORG${String(index + 1).padStart(3, '0')}`
  const next = seeded(code)
  const all: OfficeSpec[] = [['办公室', ['公文', '机构人员']], ...offices]
  return {
    code,
    shortName,
    fullName,
    units: [...units],
    applications,
    offices: all.map(([name, subjects], i) => ({
      id: `${code}-nbks-${String(i + 1).padStart(2, '0')}`,
      name,
      resources: subjects.flatMap((subject) => aspects.slice(0, between(next, 5, aspects.length)).map((aspect) => `${subject}${aspect}`)),
    })),
  }
}

/** Every department, in the platform's order of codes. */
export const departments: readonly Department[] = specs.map(departmentOf)

/** The number of resources a department shares. */
export const resourceCount = (d: Department) => d.offices.reduce((s, o) => s + o.resources.length, 0)
