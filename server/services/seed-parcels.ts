// The parcel-tracking service's stand-in: seeded parcels of every state with their traces, and
// its answer to a query by company code and parcel number.

/** A step of a trace as the tracking service gives it. */
export interface TraceEntry {
  time: string
  ftime: string
  context: string
}

/** The tracking service's answer. */
export interface TrackingAnswer {
  message: string
  nu: string
  ischeck: '0' | '1'
  com: string
  status: '200' | '201'
  state: string
  data: TraceEntry[]
}

interface Parcel {
  com: string
  nu: string
  /** 0 在途中, 1 已发货, 2 疑难件, 3 已签收, 4 已退货. */
  state: '0' | '1' | '2' | '3' | '4'
  /** Steps in the order the service keeps them, which is not always newest first. */
  steps: readonly [time: string, context: string][]
}

const PARCELS: readonly Parcel[] = [
  {
    com: 'yunda', nu: '4312870065123', state: '3',
    steps: [
      ['2026-12-21 16:42:08', '【澹屿市】您的快件已签收，签收人：本人签收。如有疑问请联系派件员，电话：13859506621'],
      ['2026-12-21 09:05:51', '【澹屿市】澹城区云台路营业部派件员 陈师傅（13859506621）正在为您派件'],
      ['2026-12-21 06:30:17', '【澹屿市】快件已到达 澹城区云台路营业部'],
      ['2026-12-20 22:14:40', '【澹屿市】快件已从 澹屿分拨中心 发出，下一站 澹城区云台路营业部'],
      ['2026-12-20 22:14:40', '【澹屿市】快件已到达 澹屿分拨中心'],
      ['2026-12-19 19:58:02', '【杭州市】快件已从 杭州分拨中心 发出，下一站 澹屿分拨中心'],
      ['2026-12-19 15:21:36', '【杭州市】浙江杭州余杭区公司 已揽收'],
    ],
  },
  {
    com: 'zhongtong', nu: '7751203394817', state: '0',
    steps: [
      ['2026-12-23 05:47:12', '【广州市】快件已从 广州转运中心 发出，下一站 澹屿转运中心'],
      ['2026-12-22 23:30:55', '【广州市】快件已到达 广州转运中心'],
      ['2026-12-22 18:09:31', '【广州市】广州白云区太和网点 已揽收'],
    ],
  },
  {
    com: 'shunfeng', nu: '302258841236', state: '1',
    // This company's feed lists the oldest step first.
    steps: [
      ['2026-12-23 10:12:00', '【上海市】顺丰速运 已收取快件'],
      ['2026-12-23 10:12:00', '【上海市】快件已交给 上海浦东新区张江营业点，等待发出'],
    ],
  },
  {
    com: 'ems', nu: '1189023456781', state: '2',
    steps: [
      ['2026-12-22 14:03:29', '【澹屿市】收件地址不详，投递未成功，快件暂存 屿湾区湾畔路营业部，请致电 11183 联系'],
      ['2026-12-22 08:47:15', '【澹屿市】屿湾区湾畔路营业部 安排投递'],
      ['2026-12-21 20:35:02', '【澹屿市】快件已到达 澹屿邮件处理中心'],
      ['2026-12-20 17:18:44', '【北京市】北京邮件处理中心 已发出'],
      ['2026-12-20 11:02:09', '【北京市】北京市朝阳区望京营业部 已收寄'],
    ],
  },
  {
    com: 'yuantong', nu: '8812003456789', state: '4',
    steps: [
      ['2026-12-18 10:26:37', '【深圳市】退回件已签收，签收人：寄件人'],
      ['2026-12-17 09:40:20', '【深圳市】退回件派送中'],
      ['2026-12-15 16:55:08', '【澹屿市】收件人拒收，快件退回寄件人'],
      ['2026-12-15 09:11:47', '【澹屿市】东澜区疏港路营业部 派件中'],
      ['2026-12-13 21:03:30', '【深圳市】深圳转运中心 已发出'],
      ['2026-12-13 14:30:19', '【深圳市】深圳市南山区科技园网点 已揽收'],
    ],
  },
  {
    com: 'shentong', nu: '773012345678', state: '3',
    // Oldest first, with two steps recorded in the same second.
    steps: [
      ['2026-12-16 13:20:05', '【厦门市】申通快递 厦门思明区网点 已揽收'],
      ['2026-12-16 20:44:18', '【厦门市】已发往 澹屿转运中心'],
      ['2026-12-17 04:12:51', '【澹屿市】已到达 澹屿转运中心'],
      ['2026-12-17 04:12:51', '【澹屿市】已发往 北溪区溪口网点'],
      ['2026-12-17 11:36:09', '【澹屿市】已签收，签收人：快递柜（北溪区桐林路丰巢柜），取件码已发送'],
    ],
  },
  {
    com: 'debangwuliu', nu: '6508812734', state: '0',
    steps: [
      ['2026-12-23 08:02:44', '【澹屿市】货物已到达 德邦物流澹屿南浦营业部，等待派送'],
      ['2026-12-22 12:30:10', '【福州市】货物已从 福州枢纽中心 发出'],
    ],
  },
]

const NOT_FOUND = '快递公司参数异常：单号不存在或者已经过期'

/** What the tracking service answers for a company code and a parcel number. */
export function trackParcel(type: unknown, postid: unknown): TrackingAnswer {
  const com = typeof type === 'string' ? type.trim() : ''
  const nu = typeof postid === 'string' ? postid.trim() : ''
  const parcel = PARCELS.find((p) => p.com === com && p.nu === nu)
  if (!parcel) return { message: NOT_FOUND, nu, ischeck: '0', com, status: '201', state: '0', data: [] }
  return {
    message: 'ok',
    nu: parcel.nu,
    ischeck: parcel.state === '3' ? '1' : '0',
    com: parcel.com,
    status: '200',
    state: parcel.state,
    data: parcel.steps.map(([time, context]) => ({ time, ftime: time, context })),
  }
}

/** The seeded parcels' company codes and numbers, for people trying the sandbox. */
export function seededParcels(): { com: string; nu: string; state: string }[] {
  return PARCELS.map(({ com, nu, state }) => ({ com, nu, state }))
}
