/**
 * The articles the data story's start tiles open, under the identifiers the app carries for
 * them. They are news of the data category (4) and appear in the news tab like any other.
 */

export interface StoryNews {
  /**
   * Also the file name in newsUrl. The seeder inserts with OR IGNORE, so a row that already holds
   * this id keeps its old text, and an edit here does not change it.
   */
  id: string
  newsType: 4
  newsTitle: string
  newsAuthor: string
  newsPictures: string
  newsUrl: string
  newsContent: string
  status: 9
  /** How long before the seeding the article was published. */
  ageMs: number
}

/**
 * In milliseconds, to match the Date.now() value that ageMs is subtracted from.
 */
const DAY = 86_400_000

/**
 * Builds the body as one HTML string: the first paragraph, the picture, the remaining paragraphs,
 * then the points as a list. Texts are inserted unescaped, so they must be valid HTML already, and
 * a title must hold no double quote because it also fills the alt attribute.
 */
const article = (id: string, title: string, picture: string, paragraphs: readonly string[], points: readonly string[], days: number): StoryNews => ({
  id,
  newsType: 4,
  newsTitle: title,
  newsAuthor: '市大数据局',
  newsPictures: `/zhfw/upload/home/${picture}.svg`,
  newsUrl: `/zhfw/news/${id}.html`,
  newsContent: [
    `<p>${paragraphs[0] ?? ''}</p>`,
    `<p><img src="/zhfw/upload/home/${picture}.svg" alt="${title}"></p>`,
    ...paragraphs.slice(1).map((p) => `<p>${p}</p>`),
    '<h4>数据看点</h4>',
    `<ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>`,
    '<p><strong>数据来源：</strong>澹屿市政务数据共享平台。</p>',
  ].join(''),
  status: 9,
  ageMs: days * DAY,
})

/**
 * The last argument is the age in days: 12 becomes 1,036,800,000 ms, so that article is dated
 * twelve days before seeding and eight days after the next one, aged 20.
 */
export const storyNews: readonly StoryNews[] = [
  article(
    '5a1f0c3e9b7d4e2a8c6b0d1e2f3a4b5c',
    '经济大数据',
    'story-economy',
    [
      '今年前三季度，澹屿市地区生产总值同比增长百分之六点二，增速高于全省平均水平。',
      '从产业结构看，以港口物流、海洋装备和数字经济为主的现代产业体系加快形成，第三产业增加值占比首次超过百分之五十五。',
    ],
    ['规模以上工业增加值增长百分之七点一', '社会消费品零售总额增长百分之五点八', '新登记市场主体两万三千余户'],
    12,
  ),
  article(
    '6b2e1d4f0a8c5f3b9d7c1e2f3a4b5c6d',
    '扶贫大数据',
    'story-poverty',
    [
      '澹屿市扶贫办依托政务数据共享平台，将一万四千余条建档立卡数据与民政、公积金、税务、不动产等部门数据逐条比对。',
      '比对发现的异常记录已全部转交各县区核实，确保帮扶资源精准落到需要的家庭。',
    ],
    ['比对数据一万四千一百五十五条', '发现异常一百零六人次', '核实整改率百分之百'],
    20,
  ),
  article(
    '7c3f2e5a1b9d6a4c0e8d2f3a4b5c6d7e',
    '人口大数据',
    'story-population',
    [
      '澹屿市户籍人口稳步增长，城镇化率达到百分之六十八，常住人口中十五至五十九岁人口占比超过六成。',
      '人口数据为学校、医院、养老机构等公共服务设施的布局提供了依据，澹城区和屿湾区新增学位四千余个。',
    ],
    ['新生儿出生一件事联办覆盖全市', '六十岁以上老年人口占比百分之十六', '流动人口登记实现全程网办'],
    28,
  ),
  article(
    '8d4a3f6b2c0e7b5d1f9e3a4b5c6d7e8f',
    '畜牧业大数据',
    'story-livestock',
    [
      '澹屿市畜禽养殖场全部纳入动物检疫与追溯系统，生猪出栏量和禽蛋产量保持平稳。',
      '通过检疫、屠宰、流通数据的贯通，市场上的每一批肉品都能追溯到养殖场户。',
    ],
    ['规模养殖场备案三百二十家', '动物检疫电子出证率百分之百', '畜产品抽检合格率百分之九十九点六'],
    35,
  ),
]
