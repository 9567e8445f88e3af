/**
 * The elder mode (长辈模式): one switch over the same pages, for older eyes and fingers. It is a
 * mark on the document's root that the styles follow (larger text and targets, darker greys,
 * a simpler home grid) and that the sliders and tickers read to stand still; it is remembered
 * on the device, offered once after the first-run guide and switched in the mine tab.
 */
import type { Dialogs, TextStore } from '../../platform/index.ts'
import { readLocalText, writeLocalText } from '../data/storage-keys.ts'

/** The app's own texts of the elder mode. */
export const ELDER_TEXTS = {
  name: '长辈模式',
  offerTitle: '试试长辈模式？',
  offerMessage: '字更大、按钮更大、画面更简洁，图片和消息不再自动滚动。以后可在“我的”中随时开关。',
  offerYes: '开启长辈模式',
  offerNo: '暂不开启',
} as const

/** Whether the elder mode is on; off until it is chosen. */
export function readElderMode(local: TextStore): boolean {
  return readLocalText(local, 'elderMode') === '1'
}

/** Marks the document for the mode, or takes the mark away. */
export function applyElderMode(doc: Document, on: boolean): void {
  const root = doc.documentElement
  if (on) {
    root.dataset['elder'] = ''
    root.dataset['motion'] = 'still'
  } else {
    delete root.dataset['elder']
    delete root.dataset['motion']
  }
}

/** Switches the mode on or off, remembers it and shows it at once. */
export function switchElderMode(local: TextStore, doc: Document, on: boolean): void {
  writeLocalText(local, 'elderMode', on ? '1' : '0')
  applyElderMode(doc, on)
}

/** Offers the mode once on this device (after the first-run guide); a dismissal counts as no. */
export async function offerElderMode(local: TextStore, dialogs: Dialogs, doc: Document): Promise<void> {
  if (readLocalText(local, 'elderModeOffered') === '1' || readElderMode(local)) return
  writeLocalText(local, 'elderModeOffered', '1')
  const answer = await dialogs.confirm(ELDER_TEXTS.offerMessage, ELDER_TEXTS.offerTitle, [ELDER_TEXTS.offerYes, ELDER_TEXTS.offerNo])
  if (answer === 0) switchElderMode(local, doc, true)
}
