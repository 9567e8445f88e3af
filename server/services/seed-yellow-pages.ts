// The city yellow pages of 澹屿市: organisations and their numbers in six categories. Some
// numbers carry the blanks they were typed in with, as directory data often does.

/** A yellow-pages entry as the business server answers it. */
export interface YellowPageEntry {
  orgName: string
  mobilePhone: string
}

/** Category codes: 1 办事机构, 2 医疗机构, 3 金融机构, 4 教育机构, 5 文娱机构, 6 汽车保养. */
export type YellowPageType = 1 | 2 | 3 | 4 | 5 | 6

const ENTRIES: Record<YellowPageType, readonly YellowPageEntry[]> = {
  1: [
    { orgName: '澹屿市政务服务中心', mobilePhone: '0595-22012345' },
    { orgName: '澹屿市公安局出入境管理支队', mobilePhone: '0595-22180110' },
    { orgName: '澹屿市公安局交通警察支队车管所', mobilePhone: '0595-22366122' },
    { orgName: '澹屿市人力资源和社会保障局', mobilePhone: '0595-22512333' },
    { orgName: '澹屿市住房公积金管理中心', mobilePhone: '0595-22312329' },
    { orgName: '澹屿市市场监督管理局', mobilePhone: '0595-22612315' },
    { orgName: '澹城区民政局婚姻登记处', mobilePhone: '0595-22781306' },
    { orgName: '屿湾区不动产登记中心', mobilePhone: ' 0595-22856010 ' },
    { orgName: '澹屿市12345便民服务热线', mobilePhone: '12345' },
  ],
  2: [
    { orgName: '澹屿市第一医院', mobilePhone: '0595-22881120' },
    { orgName: '澹屿市中医院', mobilePhone: '0595-22913366' },
    { orgName: '澹屿市妇幼保健院', mobilePhone: '0595-22775588' },
    { orgName: '澹屿市儿童医院', mobilePhone: '0595-22736120' },
    { orgName: '屿湾区人民医院', mobilePhone: '0595-22860120' },
    { orgName: '东澜区中心卫生院', mobilePhone: '0595-26681234' },
    { orgName: '西岭区人民医院', mobilePhone: '0595-26510120' },
    { orgName: '澹屿口腔医院', mobilePhone: '0595-22797766' },
    { orgName: '澹屿市急救中心', mobilePhone: '120' },
  ],
  3: [
    { orgName: '中国工商银行澹屿分行', mobilePhone: '95588' },
    { orgName: '中国建设银行澹屿中山路支行', mobilePhone: '0595-22023158' },
    { orgName: '中国农业银行澹屿分行营业部', mobilePhone: '0595-22055201' },
    { orgName: '中国银行澹屿屿湾支行', mobilePhone: '0595-22867730' },
    { orgName: '澹屿农村商业银行', mobilePhone: '96336' },
    { orgName: '中国人民财产保险澹屿分公司', mobilePhone: '95518' },
    { orgName: '澹屿市社会保险基金管理中心', mobilePhone: ' 0595-22518800' },
  ],
  4: [
    { orgName: '澹屿市教育局', mobilePhone: '0595-22710011' },
    { orgName: '澹屿第一中学', mobilePhone: '0595-22716021' },
    { orgName: '澹屿市实验小学', mobilePhone: '0595-22733512' },
    { orgName: '屿湾区第二实验小学', mobilePhone: '0595-22865203' },
    { orgName: '澹屿职业技术学院', mobilePhone: '0595-26599001' },
    { orgName: '澹屿海洋大学', mobilePhone: '0595-26688000' },
    { orgName: '北溪区中心幼儿园', mobilePhone: '0595-22950316' },
  ],
  5: [
    { orgName: '澹屿市图书馆', mobilePhone: '0595-22798010' },
    { orgName: '澹屿大剧院', mobilePhone: '0595-22888777' },
    { orgName: '澹屿市博物馆', mobilePhone: '0595-22790600' },
    { orgName: '澹屿市文化馆', mobilePhone: '0595-22791211' },
    { orgName: '云台山公园管理处', mobilePhone: '0595-22926630' },
    { orgName: '澹屿市体育中心', mobilePhone: '0595-22876000' },
    { orgName: '屿湾滨海公园游客中心', mobilePhone: '0595-22869900' },
  ],
  6: [
    { orgName: '澹屿顺达汽车维修中心', mobilePhone: '0595-22371688' },
    { orgName: '屿湾丰田汽车销售服务店', mobilePhone: '0595-22851999' },
    { orgName: '东澜快修汽车保养', mobilePhone: '13905951234' },
    { orgName: '西岭大众汽车特约维修站', mobilePhone: '0595-26523366' },
    { orgName: '澹屿途虎养车中山路店', mobilePhone: '0595-22039088' },
    { orgName: '北溪车之家洗车美容', mobilePhone: '15860591122' },
  ],
}

/** The entries of a category, in directory order; none for a code that is no category. */
export function yellowPagesOfType(type: number): YellowPageEntry[] {
  return Object.hasOwn(ENTRIES, type) ? ENTRIES[type as YellowPageType].map((e) => ({ ...e })) : []
}

/** The entries whose name contains `text`, in category and directory order; none for blank text. */
export function yellowPagesNamed(text: string): YellowPageEntry[] {
  const wanted = text.trim()
  if (!wanted) return []
  return Object.values(ENTRIES)
    .flat()
    .filter((e) => e.orgName.includes(wanted))
    .map((e) => ({ ...e }))
}
