import type { NetworkType } from '../../platform/index.ts'
import { PAGES } from '../page/addresses.ts'

/** The tab pages in their fixed order; the last has no item of its own in the tab bar. */
export const tabPages = [
  { ...PAGES.homeTab, label: '首页', icon: 'home' },
  { ...PAGES.newsTab, label: '资讯', icon: 'advisory' },
  { ...PAGES.mineTab, label: '我的', icon: 'mine' },
  { ...PAGES.policyTab, label: undefined, icon: undefined },
] as const

export type TabPath = (typeof tabPages)[number]['path']

/** Every tab page stands from the top of the screen down to the tab bar. */
export const TAB_BAR_HEIGHT = 51
export const tabGeometry = { top: 0, bottom: TAB_BAR_HEIGHT, background: 'var(--page-bg)' }

/** The policy tab page, reached from the home tab; it stands under the "资讯" item. */
export const POLICY_TAB: TabPath = PAGES.policyTab.path

export const BACK_WINDOW_MS = 2000
export const UPDATE_CHECK_DELAY_MS = 3000

const networkTexts: Partial<Record<NetworkType, string>> = {
  unknown: '未知',
  none: '未连接网络',
  ethernet: '有线网络',
  wifi: 'WiFi网络',
  '2g': '2G网络',
  '3g': '3G网络',
  '4g': '4G网络',
}

/** The text of a connection type; undefined for a type outside the list. */
export function networkText(type: NetworkType): string | undefined {
  return networkTexts[type]
}

/** Whether the network check warns at start. */
export function warnsOfNetwork(text: string | undefined): boolean {
  return text === '未知' || text === '未连接网络'
}

/** What the start does with the stored guide flag. */
export function guideDecision(flag: string | null): 'guide' | 'skip' | 'nothing' {
  if (flag === null || flag === '0') return 'guide'
  if (flag === '1') return 'skip'
  return 'nothing'
}

/**
 * Whether the tab page at `address` already is the target. Paths are compared whole:
 * "barItem/advisory" is not the page "barItem/advisory_xgzc".
 */
export function isSameTab(address: string, target: string): boolean {
  const mark = address.indexOf('?')
  return (mark < 0 ? address : address.slice(0, mark)) === target
}

/** The back-twice rule: gives the new waiting press and whether the app quits. */
export function backPress(
  waitingSince: number | undefined,
  now: number,
): { waitingSince: number | undefined; quit: boolean; toast: boolean } {
  if (waitingSince !== undefined && now - waitingSince < BACK_WINDOW_MS) {
    return { waitingSince: undefined, quit: true, toast: false }
  }
  return { waitingSince: now, quit: false, toast: true }
}

const keySteps: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowLeft: -1, Home: -Infinity, End: Infinity }

/**
 * The tab a key moves to in the tab bar: the arrows step to a neighbour (stopping at either
 * end), Home and End go to the first and the last; undefined for any other key.
 */
export function tabByKey(paths: readonly string[], at: string, key: string): string | undefined {
  const step = keySteps[key]
  if (step === undefined || paths.length === 0) return undefined
  const from = Math.max(0, paths.indexOf(at))
  return paths[Math.max(0, Math.min(paths.length - 1, from + step))]
}
