// What the regional government-service portal of 澹屿市 holds: for each of its ten entry pages a
// tree of groups, items and item pages, so a visitor can follow links three deep and more.

/** A page below an item: its title and paragraphs. */
export interface PortalLeaf {
  /**
   * Not unique, even within a section: several question items each have a leaf titled 答复. A leaf
   * can't be found by title alone.
   */
  title: string
  /**
   * One string is one paragraph, and array order is reading order. There is no list type, so
   * numbers such as "1. " are part of the text and have to be corrected by hand when handwritten
   * steps are moved.
   */
  paragraphs: readonly string[]
}

/**
 * The middle level of the tree. An item has no body text of its own beyond the summary; the detail
 * sits in its leaves. Handwritten items carry one or two leaves and those built by `guideLeaves`
 * carry three, so code that walks the tree must not count on a fixed number.
 */
export interface PortalItem {
  title: string
  /**
   * Free text whose meaning changes with the section: a date ("2026-12-22"), a document number
   * ("澹政〔2026〕18号"), opening hours ("工作日 8:30-17:30") or a short description. It can't be parsed
   * or sorted as one kind of value.
   */
  summary: string
  /** Pages linked from the item's page. */
  leaves: readonly PortalLeaf[]
}

/**
 * Groups, items and leaves have no key, only a title and a position in their array. The portal
 * test asks for `/portal/wechat/s/znwd/0/0/1.shtml`, an address made of a section key and numbers,
 * so add new entries at the end of a list where possible: inserting or reordering changes the
 * positions of everything after it.
 */
export interface PortalGroup {
  title: string
  items: readonly PortalItem[]
}

export interface PortalSection {
  /** Key of the entry page in the app's portal table. */
  key: string
  /** The entry page's path on the portal, after the portal's base. */
  path: string
  /**
   * Look sections up by `key` or `path`, not by title: 办事预约 is the title of the bsyy section and
   * also of a group inside znwd.
   */
  title: string
  intro: string
  /**
   * Each section below has two groups, and each group has at least one item, so no page built from
   * this data has had to deal with an empty list.
   */
  groups: readonly PortalGroup[]
}

/**
 * Builds the three leaves shared by the items of the 办事指南 section. Materials are numbered from
 * their array position, so callers pass them without numbers, while the four steps carry fixed
 * ones. For `guideLeaves('公积金', [three materials], 3, '不收费')` the first leaf runs from "1. 本人身份证"
 * to "3. 本人银行卡", the second names the 公积金 window and says "3. 审核通过后3个工作日内办结", and the third opens
 * with "不收费" above the enquiry number. `service` is placed directly before 窗口, so it should be a
 * bare department name.
 */
const guideLeaves = (service: string, materials: string[], days: number, fee: string): PortalLeaf[] => [
  { title: '申请材料', paragraphs: materials.map((m, i) => `${i + 1}. ${m}`) },
  {
    title: '办理流程',
    paragraphs: [`1. 网上申请或到澹屿市政务服务中心${service}窗口提交材料`, '2. 窗口受理并审核', `3. 审核通过后${days}个工作日内办结`, '4. 窗口领取或邮寄送达'],
  },
  { title: '收费标准', paragraphs: [fee, '咨询电话：0595-22012345（工作日 8:30-12:00，14:30-17:30）'] },
]

/**
 * Built once when the module loads. The 办事指南 entries call `guideLeaves` during that load, so the
 * helper has to stay above this constant; a `const` function can't be used before its definition
 * has run. Dates, case numbers and remaining appointment slots are literal text and do not follow
 * the sandbox's clock. The entries under 我的服务 in yhzx are fixed too: they are the same whoever is
 * signed in, and the visitor's name reaches the page separately, from the route. `readonly` is
 * checked only by the compiler, and every importer shares this one array, so a change made at run
 * time would be seen by all of them.
 */
export const portalSections: readonly PortalSection[] = [
  {
    key: 'bszn', path: 'wechat/workQueryIndex.shtml', title: '办事指南',
    intro: '按个人和法人分类查询澹屿市各类政务服务事项的办理指南。',
    groups: [
      {
        title: '个人办事',
        items: [
          { title: '居民身份证换领', summary: '有效期满或证件损坏的换领', leaves: guideLeaves('公安', ['原居民身份证', '居民户口簿', '近期免冠证件照（可现场采集）'], 20, '工本费20元；临时身份证10元') },
          { title: '住房公积金提取', summary: '购房、租房、退休等情形提取', leaves: guideLeaves('公积金', ['本人身份证', '购房合同或租房备案证明', '本人银行卡'], 3, '不收费') },
          { title: '城乡居民医保参保登记', summary: '未参加职工医保的居民参保', leaves: guideLeaves('医保', ['身份证或户口簿', '新生儿出生医学证明（新生儿参保）'], 1, '按年度缴费标准缴纳') },
        ],
      },
      {
        title: '法人办事',
        items: [
          { title: '企业设立登记', summary: '有限责任公司、个人独资企业设立', leaves: guideLeaves('市场监管', ['公司登记（备案）申请书', '公司章程', '股东主体资格证明', '住所使用证明'], 1, '不收费') },
          { title: '食品经营许可', summary: '餐饮、食品销售经营许可', leaves: guideLeaves('市场监管', ['食品经营许可申请书', '营业执照', '经营场所平面图', '食品安全管理制度'], 10, '不收费') },
        ],
      },
    ],
  },
  {
    key: 'bjjd', path: 'wechat/bjjdcx.shtml', title: '办件进度',
    intro: '输入办件编号查询事项的受理、审核和办结进度；登录后可查看本人的全部办件。',
    groups: [
      {
        title: '近期办结公示',
        items: [
          { title: 'BJ2026121800123 企业设立登记', summary: '澹屿海韵餐饮管理有限公司 · 已办结', leaves: [
            { title: '办理过程', paragraphs: ['2026-12-18 09:12 窗口受理', '2026-12-18 14:30 审核通过', '2026-12-19 10:05 办结，营业执照已发放'] },
            { title: '办理结果', paragraphs: ['准予设立登记', '统一社会信用代码：91350599MA8X2K7Q1R'] },
          ] },
          { title: 'BJ2026121900456 食品经营许可', summary: '屿湾区鲜味小吃店 · 审核中', leaves: [
            { title: '办理过程', paragraphs: ['2026-12-19 10:40 窗口受理', '2026-12-21 现场核查已完成', '等待审批'] },
            { title: '承诺时限', paragraphs: ['法定时限20个工作日，承诺时限10个工作日'] },
          ] },
        ],
      },
      {
        title: '查询说明',
        items: [
          { title: '办件编号在哪里', summary: '受理回执单右上角', leaves: [{ title: '受理回执单', paragraphs: ['办件编号为BJ加13位数字，印在受理回执单右上角，也会以短信发送到申请人手机。'] }] },
        ],
      },
    ],
  },
  {
    key: 'ygzw', path: 'wechat/wechatYgzwIndex.shtml', title: '阳光政务',
    intro: '政务公开、政策文件和办事公示。',
    groups: [
      {
        title: '通知公告',
        items: [
          { title: '关于2027年元旦假期政务服务中心工作安排的通知', summary: '2026-12-22', leaves: [
            { title: '通知全文', paragraphs: ['2027年1月1日至1月3日放假，1月4日起正常办公。', '假期期间网上办事大厅正常受理，不动产登记、公积金提取等事项顺延办理。'] },
            { title: '相关链接', paragraphs: ['澹屿市人民政府办公室 2026年12月22日'] },
          ] },
          { title: '澹屿市2026年第四季度政务服务“好差评”情况通报', summary: '2026-12-15', leaves: [
            { title: '通报内容', paragraphs: ['第四季度共收到评价52318条，好评率99.6%。', '差评已全部回访整改。'] },
          ] },
        ],
      },
      {
        title: '政策文件',
        items: [
          { title: '澹屿市优化营商环境若干措施', summary: '澹政〔2026〕18号', leaves: [
            { title: '主要内容', paragraphs: ['一、企业开办全程网办，一日办结。', '二、工程建设项目审批时间压减至60个工作日以内。', '三、推行惠企政策免申即享。'] },
            { title: '政策解读', paragraphs: ['本措施自2026年7月1日起施行，由澹屿市发展和改革委员会负责解释。'] },
          ] },
        ],
      },
    ],
  },
  {
    key: 'cjwt', path: 'wechat/commonQuestions.shtml', title: '常见问题',
    intro: '市民办事时最常问的问题和答复。',
    groups: [
      {
        title: '户籍与证件',
        items: [
          { title: '身份证丢了怎么补办？', summary: '可在任一户籍窗口补领', leaves: [
            { title: '答复', paragraphs: ['携带户口簿到任一公安户籍窗口申请补领，工本费20元，20个工作日内领取。', '急需用证可同时申领临时身份证。'] },
            { title: '相关办事指南', paragraphs: ['居民身份证换领、补领'] },
          ] },
          { title: '外地户口可以在澹屿办理身份证吗？', summary: '可以，异地受理', leaves: [{ title: '答复', paragraphs: ['可以。持原身份证或户口簿在澹屿市任一户籍窗口办理，办理时限30个工作日。'] }] },
        ],
      },
      {
        title: '社保与公积金',
        items: [
          { title: '公积金贷款额度怎么算？', summary: '按账户余额和缴存时间计算', leaves: [{ title: '答复', paragraphs: ['单人最高贷款额度50万元，双人最高80万元，且不超过账户余额的15倍。'] }] },
          { title: '社保断缴有什么影响？', summary: '影响医保待遇和缴费年限', leaves: [{ title: '答复', paragraphs: ['断缴次月起暂停医保待遇，补缴后恢复；养老保险缴费年限累计计算。'] }] },
        ],
      },
    ],
  },
  {
    key: 'znwd', path: 'portal/aiRobot.shtml', title: '智能问答',
    intro: '您好，我是澹屿政务小助手，请选择或输入您的问题。',
    groups: [
      {
        title: '大家都在问',
        items: [
          { title: '新生儿怎么落户？', summary: '出生一个月内办理', leaves: [
            { title: '回答', paragraphs: ['持出生医学证明、父母户口簿和身份证、结婚证到父亲或母亲户籍所在地派出所办理。'] },
            { title: '您可能还想问', paragraphs: ['新生儿医保怎么办？出生后三个月内在医保窗口或网上办理参保。'] },
          ] },
          { title: '不动产证多久能拿到？', summary: '一般登记5个工作日', leaves: [{ title: '回答', paragraphs: ['一般登记5个工作日，抵押登记3个工作日，可选择邮寄送达。'] }] },
        ],
      },
      {
        title: '办事预约',
        items: [{ title: '怎么预约窗口办理？', summary: '提前一天网上预约', leaves: [{ title: '回答', paragraphs: ['在“办事预约”中选择大厅、事项和时段，预约成功后凭短信到大厅取号。'] }] }],
      },
    ],
  },
  {
    key: 'bsyy', path: 'wechat/guideIndex.shtml', title: '办事预约',
    intro: '选择大厅和事项，预约到窗口办理的时段。',
    groups: [
      {
        title: '澹屿市政务服务中心（中山路88号）',
        items: [
          { title: '不动产登记', summary: '工作日 8:30-17:30', leaves: [
            { title: '可预约时段', paragraphs: ['12月28日 上午 余号12', '12月28日 下午 余号8', '12月29日 上午 余号20'] },
            { title: '预约须知', paragraphs: ['请提前15分钟到达，凭预约短信在一楼取号机取号。', '迟到30分钟以上预约作废。'] },
          ] },
          { title: '公积金业务', summary: '工作日 8:30-17:00', leaves: [{ title: '可预约时段', paragraphs: ['12月28日 上午 余号5', '12月29日 下午 余号16'] }] },
        ],
      },
      {
        title: '屿湾区政务服务中心（湾畔路20号）',
        items: [{ title: '社保业务', summary: '工作日 9:00-17:00', leaves: [{ title: '可预约时段', paragraphs: ['12月28日 上午 余号9', '12月30日 上午 余号14'] }] }],
      },
    ],
  },
  {
    key: 'yxfw', path: 'wechat/yxfwList.shtml', title: '优选服务',
    intro: '高频事项一次办、掌上办的优选服务。',
    groups: [
      {
        title: '一件事一次办',
        items: [
          { title: '出生一件事', summary: '落户、医保、社保卡一次办', leaves: [
            { title: '服务内容', paragraphs: ['出生医学证明、户口登记、城乡居民医保参保、社会保障卡申领，一次申请，并联办理。'] },
            { title: '办理方式', paragraphs: ['网上办理：云端澹屿App—优选服务', '现场办理：各区政务服务中心综合窗口'] },
          ] },
          { title: '开餐馆一件事', summary: '营业执照、食品许可、招牌设置', leaves: [{ title: '服务内容', paragraphs: ['营业执照、食品经营许可、户外招牌设置备案，一表申请，5个工作日办结。'] }] },
        ],
      },
      {
        title: '掌上办',
        items: [{ title: '公积金贷款提前还款', summary: '全程网办', leaves: [{ title: '服务内容', paragraphs: ['登录后在线申请部分或全部提前还款，次月生效。'] }] }],
      },
    ],
  },
  {
    key: 'qzqd', path: 'wechat/initQzqdIndex.shtml', title: '权责清单',
    intro: '澹屿市各部门的行政权力和责任事项。',
    groups: [
      {
        title: '澹屿市市场监督管理局',
        items: [
          { title: '行政许可：食品生产许可', summary: '权力编码 XK-0031', leaves: [
            { title: '设定依据', paragraphs: ['《中华人民共和国食品安全法》第三十五条'] },
            { title: '责任事项', paragraphs: ['1. 受理责任：公示申请条件和材料', '2. 审查责任：审查材料并组织现场核查', '3. 决定责任：作出许可或不予许可决定', '4. 监管责任：开展事中事后监管'] },
          ] },
          { title: '行政处罚：对无照经营的处罚', summary: '权力编码 CF-0112', leaves: [{ title: '设定依据', paragraphs: ['《无证无照经营查处办法》第十三条'] }] },
        ],
      },
      {
        title: '澹屿市交通运输局',
        items: [{ title: '行政许可：道路运输经营许可', summary: '权力编码 XK-0208', leaves: [{ title: '设定依据', paragraphs: ['《中华人民共和国道路运输条例》第八条'] }] }],
      },
    ],
  },
  {
    key: 'yhzx', path: 'wechat/user/initUserCenter.do', title: '政务服务中心',
    intro: '我的办件、我的预约和我的咨询。',
    groups: [
      {
        title: '我的服务',
        items: [
          { title: '我的办件', summary: '查看本人申请的事项', leaves: [
            { title: '在办事项', paragraphs: ['BJ2026122000789 住房公积金提取 · 审核中'] },
            { title: '已办结事项', paragraphs: ['BJ2026110500321 居民身份证换领 · 已办结'] },
          ] },
          { title: '我的预约', summary: '查看和取消预约', leaves: [{ title: '近期预约', paragraphs: ['12月28日 上午 不动产登记 · 澹屿市政务服务中心'] }] },
        ],
      },
      {
        title: '帮助',
        items: [{ title: '如何在政务服务网登录', summary: '用云端澹屿账号自动登录', leaves: [{ title: '说明', paragraphs: ['在云端澹屿App登录后，政务服务网页面会自动以同一账号登录；退出App账号时同时退出。'] }] }],
      },
    ],
  },
  {
    key: 'zxts', path: 'wechat/userAppeal/weChatAppealBase.shtml', title: '咨询投诉',
    intro: '对政务服务的咨询、建议和投诉，工作日内答复。',
    groups: [
      {
        title: '咨询投诉类型',
        items: [
          { title: '政策咨询', summary: '3个工作日内答复', leaves: [
            { title: '提交方式', paragraphs: ['登录后填写咨询内容和联系电话，可上传图片。', '也可拨打12345便民服务热线。'] },
            { title: '答复公开', paragraphs: ['经本人同意的答复将在“答复公开”中展示。'] },
          ] },
          { title: '服务投诉', summary: '5个工作日内处理', leaves: [{ title: '提交方式', paragraphs: ['请写明办事大厅、窗口编号和经过，我们将在5个工作日内处理并回复。'] }] },
        ],
      },
      {
        title: '答复公开',
        items: [{ title: '公积金提取需要多久到账？', summary: '已答复 2026-12-20', leaves: [{ title: '答复', paragraphs: ['审核通过后1个工作日内转入本人银行卡，节假日顺延。'] }] }],
      },
    ],
  },
]
