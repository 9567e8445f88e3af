/**
 * The map of the app as pages see each other: every page address (path, the identifier it opens
 * under, the names of its parameters), and the names of the operations and events that pass
 * between open pages. Pages open others only through this table (`page.host.open(PAGES.x, …)`),
 * so a mistyped path or parameter name fails the type check instead of opening nothing.
 */
import type { OpenRequest, PageModule } from '../../platform/index.ts'

/** One page as others open it. */
export interface PageAddress<Path extends string = string, Param extends string = string> {
  /** The page's path. */
  readonly path: Path
  /** The identifier it opens under, unless an opening names another. */
  readonly id: string
  /** Names of the parameters that travel in its query string, in their order there. */
  readonly query: readonly Param[]
  /** Names of the parameters handed over beside the query string. */
  readonly extras: readonly Param[]
}

function page<
  const Path extends string,
  const Query extends readonly string[] = readonly [],
  const Extras extends readonly string[] = readonly [],
>(path: Path, o: { id?: string; query?: Query; extras?: Extras } = {}): PageAddress<Path, Query[number] | Extras[number]> {
  return { path, id: o.id ?? path, query: o.query ?? [], extras: o.extras ?? [] }
}

/** Every page the app's code opens, by subsystem. */
export const PAGES = {
  // The shell: the start page with its tab frame, and the first-run guide.
  start: page('index'),
  guide: page('mine/guide', { id: 'guide' }),
  // The pattern lock: at start and on return when a pattern is set, and from the mine tab to set one.
  lock: page('lock', { id: 'lock', extras: ['purpose'] }),

  // The four tab pages, made by the start page and kept for the app's life.
  homeTab: page('barItem/home'),
  newsTab: page('barItem/advisory'),
  mineTab: page('barItem/mine'),
  policyTab: page('barItem/advisory_xgzc'),

  // Account: login, registration, authentication and the pages of the mine tab.
  login: page('login', { id: 'loginEx', extras: ['name'] }),
  register: page('barItem/register', { id: 'register' }),
  registerTwo: page('barItem/registerTwo', { id: 'registerTwo', extras: ['phoneID'] }),
  registerThree: page('barItem/registerThree', { id: 'registerThree', extras: ['phoneID'] }),
  certification: page('app/certification', { id: 'certification' }),
  certificateProtocol: page('app/certificateProtocol', { id: 'certificationProtocol' }),
  changePassword: page('mine/change_psd'),
  forgottenPassword: page('mine/forget_psd'),
  changePhone: page('mine/change_phone'),
  appDownload: page('mine/app_download'),
  workCards: page('mine/work_card'),
  addCard: page('mine/add_card'),
  cardManage: page('mine/card_manage', { query: ['id', 'status'] }),
  feedback: page('mine/feedback'),
  // Ours: the way in by passkey, and the look of the app.
  passkeys: page('mine/passkeys'),
  look: page('mine/look'),

  // Home and news: the pages reached from the home and news tabs.
  serviceList: page('barItem/appList_v1'),
  newsDetail: page('barItem/newsItemModel', { id: 'newsItemModel', query: ['dataId'], extras: ['title'] }),
  embeddedNews: page('barItem/newModel', { query: ['title', 'path'] }),
  report: page('barItem/dayItemModel', { id: 'dayItemModel', query: ['id', 'type'] }),
  notices: page('barItem/template/listview', { id: 'matterMoreList' }),
  search: page('barItem/template/searchItemModel', { query: ['searchContent'] }),
  guides: page('barItem/workWatch', { id: 'workWatch' }),
  guideDetail: page('barItem/template/workWatchItemModel', { id: 'workWatchItemModel', query: ['title', 'itemId'] }),

  // Citizen services.
  housingFund: page('app/accumulationFund'),
  socialSecurity: page('app/socialSecurity'),
  violationInquiry: page('app/violationInquiry'),
  violationCars: page('app/violationCars'),
  violationAddCar: page('app/violationAddCar'),
  violationEditCar: page('app/violationEditCar', { query: ['number'] }),
  violationDetail: page('app/violationDetailed', { query: ['hmhp'] }),
  yellowPages: page('app/cityYellowPages'),
  yellowPagesDetail: page('app/cityYellowPagesDetail', { query: ['title'] }),
  convenience: page('app/convenienceInquiries'),
  convenienceDetail: page('app/convenienceInquiriesDetail', { query: ['title'] }),
  moveCar: page('app/moveCar'),
  express: page('app/expressService'),
  expressDetail: page('app/expressDetail', { query: ['expressCode', 'expressCompany', 'expressCompanyName'] }),
  portalRobot: page('app/wechat/airobot'),
  portalProgress: page('app/wechat/bjjd'),
  portalBooking: page('app/wechat/bsyy'),
  portalGuide: page('app/wechat/bszn'),
  portalQuestions: page('app/wechat/cjwt'),
  portalPowers: page('app/wechat/qzqd'),
  portalAffairs: page('app/wechat/ygzw'),
  portalCentre: page('app/wechat/yhzx'),
  portalSelected: page('app/wechat/yxfw'),
  portalAppeal: page('app/wechat/zxts'),
  livingExpenses: page('app/livingExpenses'),
  familyManagement: page('app/lifePayment/familyManagement', { query: ['familyId'] }),
  createFamily: page('app/lifePayment/createFamily'),
  updateFamilyInfo: page('app/lifePayment/updateFamilyInfo', { query: ['title', 'familyId'], extras: ['family', 'cityName', 'address'] }),
  createPayment: page('app/lifePayment/createPayment', { query: ['title', 'familyId'], extras: ['familyName'] }),
  paymentDetail: page('app/lifePayment/paymentDetail', { query: ['title', 'familyId'] }),
  contributionRecord: page('app/lifePayment/contributionRecord'),
  transit: page('app/transit'),
  transitResults: page('app/transitQueryResultPage', { query: ['name'] }),
  transitDetails: page('app/transitQueryDetails', { extras: ['param', 'directionFlag'] }),

  // Data dashboards: the data-sharing dashboard with its resource detail (made once, hidden, under
  // an identifier of its own), the duplicate-name query, the data story and its statistics.
  dashboard: page('barItem/dynamic'),
  resourceDetail: page('barItem/template/detail', { id: 'resourceDetail', query: ['org', 'code'] }),
  duplicateName: page('app/duplicationOfName'),
  nameResult: page('app/queryNameResult', { id: 'queryNameResult', query: ['name', 'manNum', 'womanNum'] }),
  dataStory: page('barItem/dataStory'),
  foodView: page('app/foodView', { id: 'foodView' }),
  recruitment: page('app/recruitmentInformation', { id: 'recruitmentInformation' }),
  poverty: page('app/povertyScreening'),

  // Neighbourhood things.
  things: page('barItem/attentionsidethings', { id: 'gzsbs' }),
  thingsQuery: page('barItem/thingsList'),
  sampleThings: page('barItem/discussList'),
  postThing: page('barItem/addsidethings', { id: 'xzsbs' }),
  thingDetail: page('barItem/thingsCheck', { query: ['thingsId'] }),
  eventsBoard: page('barItem/gzsbs'),

  // Ours: the message centre, reached from the home tab's bell and the mine tab.
  messageCentre: page('messages/centre', { id: 'messageCentre' }),
} as const

type Pages = typeof PAGES

/** The path of a page of the table. */
export type PagePath = Pages[keyof Pages]['path']

/** A subsystem's pages by path, each module loaded when first opened (its `routes.ts`). */
export type PageRoutes = Partial<Record<PagePath, () => Promise<PageModule>>>

/** The parameters an address takes, each optional; an absent one is left out of the address. */
export type ParamsOf<A extends PageAddress> = A extends PageAddress<string, infer P> ? Partial<Record<P, string>> : never

/** How one opening differs from a plain one. */
export type OpenOptions = Omit<OpenRequest, 'path' | 'extras' | 'opener'>

/** The path with its query string that an address and its parameters make ("app/x?a=1&b=2"). */
export function addressText<A extends PageAddress>(address: A, params: ParamsOf<A> = {} as ParamsOf<A>): string {
  const values = params as Partial<Record<string, string>>
  const query = address.query.flatMap((name) => {
    const value = values[name]
    return value === undefined ? [] : [`${encodeURIComponent(name)}=${encodeURIComponent(value)}`]
  })
  return query.length ? `${address.path}?${query.join('&')}` : address.path
}

/** The host's request that opens an address with its parameters. */
export function openRequest<A extends PageAddress>(
  address: A,
  params: ParamsOf<A> = {} as ParamsOf<A>,
  options: OpenOptions = {},
): OpenRequest {
  const values = params as Partial<Record<string, string>>
  const extras: Record<string, string> = {}
  for (const name of address.extras) {
    const value = values[name]
    if (value !== undefined) extras[name] = value
  }
  const request: OpenRequest = { id: address.id, ...options, path: addressText(address, params) }
  if (Object.keys(extras).length) request.extras = extras
  return request
}

/** The operations one open page asks another to run (`page.host.invoke(id, OPERATIONS.x)`). */
export const OPERATIONS = {
  /** The start page brings the policy tab to the front. */
  tabSwitch: 'tabSwitch',
  /** The policy tab reloads its lists; the work cards reload from the login record. */
  refresh: 'refresh',
  /** The work cards reload their list. */
  initData: 'initData',
  /** The home tab reloads its report ticker. */
  refreshNews: 'refreshNews',
  /**
   * The mine tab, the car list, the things list, the opener of the login pages, the living-expense
   * main page and the transit page reload what they show. Spelt so (and `refreashPage` too): these are
   * the operations' established names, by which their callers ask for them, so they stay as they are.
   */
  refreash: 'refreash',
  /** Family management shows the household just added. */
  refreashPage: 'refreashPage',
  /** A page shows afresh the record it stands on. */
  initView: 'initView',
} as const

export type OperationName = keyof typeof OPERATIONS

/** The named events fired at open pages (`page.host.fire(id, EVENTS.x, detail)`). */
export const EVENTS = {
  /** The data-sharing dashboard tells its resource detail page which department to show. */
  newRes: 'newRes',
} as const

export type EventName = keyof typeof EVENTS

/** What a page opened by an address the app has no page for shows. */
export const NOT_OPEN_YET = '该服务暂未开放'
