/**
 * The region the app is built for: its name, its divisions (offered first by the region picker)
 * and the departments of its government (offered while typing a government card's department).
 * Fixed when the app is built, as the rest of the configuration is.
 */
import type { Division } from '../../platform/index.ts'

/** A province with its cities and their districts, as the region picker offers them. */
export interface RegionDivisions extends Division {
  cities: (Division & { districts: Division[] })[]
}

export interface RegionConfig {
  /** The region's name ("澹屿市"). */
  name: string
  /** The plate prefix of its cars. */
  carPrefix: string
  /** Its province, city and districts, with codes of their own outside the national table. */
  divisions: RegionDivisions
  /** The departments of the regional government, each named with the region's name. */
  departments: readonly string[]
}

export const appRegion: RegionConfig = {
  name: '澹屿市',
  carPrefix: '澹K',
  divisions: {
    code: '990000',
    name: '澹屿省',
    cities: [
      {
        code: '990100',
        name: '澹屿市',
        districts: [
          { code: '990101', name: '澹城区' },
          { code: '990102', name: '屿湾区' },
          { code: '990103', name: '东澜区' },
          { code: '990104', name: '西岭区' },
          { code: '990105', name: '北溪区' },
          { code: '990106', name: '南浦区' },
        ],
      },
    ],
  },
  departments: [
  '澹屿市人民政府办公室', '澹屿市发展和改革委员会', '澹屿市教育局', '澹屿市科学技术局', '澹屿市工业和信息化局',
  '澹屿市公安局', '澹屿市民政局', '澹屿市司法局', '澹屿市财政局', '澹屿市人力资源和社会保障局',
  '澹屿市自然资源和规划局', '澹屿市生态环境局', '澹屿市住房和城乡建设局', '澹屿市交通运输局', '澹屿市水利局',
  '澹屿市农业农村局', '澹屿市商务局', '澹屿市文化和旅游局', '澹屿市卫生健康委员会', '澹屿市退役军人事务局',
  '澹屿市应急管理局', '澹屿市审计局', '澹屿市人民政府国有资产监督管理委员会', '澹屿市市场监督管理局', '澹屿市体育局',
  '澹屿市统计局', '澹屿市医疗保障局', '澹屿市林业局', '澹屿市城市管理局', '澹屿市数据资源管理局',
  '澹屿市行政审批服务局', '澹屿市海洋与渔业局', '澹屿市信访局', '澹屿市民族宗教事务局', '澹屿市人民防空办公室',
  '澹屿市地方金融监督管理局', '澹屿市住房公积金管理中心', '澹屿市中级人民法院', '澹屿市人民检察院', '澹屿市港口管理局',
  '澹屿市机关事务管理局', '澹屿市粮食和物资储备局', '澹屿市气象局',
  ],
}
