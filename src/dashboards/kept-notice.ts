import type { TemplateResult } from 'lit-html'
import { failed, failureText, type Failed } from '../shell/page/load.ts'
import { failureNotice } from '../shell/page/load-view.ts'

/**
 * The notice over figures kept from the last good answer while a new one failed: what went
 * wrong and when the figures shown are from, with "重试".
 */
export function keptNotice(failure: Failed, from: string, retry: () => void): TemplateResult {
  return failureNotice(failed(failure.kind, `${failureText(failure)}，${from}`), { retry, compact: true })
}

const two = (n: number) => String(n).padStart(2, '0')

/** A moment of the device's clock as "HH:MM:SS". */
export const clockTime = (ms: number) => {
  const at = new Date(ms)
  return `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}
