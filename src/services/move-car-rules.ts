/** The plate field's text until it is focused. */
export const PLATE_PLACEHOLDER = '请输入对方车牌号码'
export const VEHICLE_TYPES: readonly string[] = ['小型车', '中型车', '大型车']
export const UNREGISTERED = '该车辆无登记信息，可尝试输入其他车辆'
export const CODE_SENT_TOAST = '点击发送验证码'

/** The note under the form. */
export const regionNote = (regionName: string) => `该服务目前仅支持${regionName}本地车牌`

/**
 * What an input in the plate field leads to: `reset` greys the code link and the call button
 * and empties and disables the code field; `lookup` asks whether the five characters are
 * registered; `cut` only shortens the field to the five it kept.
 */
export type PlateStep = { action: 'reset'; value: string } | { action: 'lookup'; value: string } | { action: 'cut'; value: string }

/**
 * The plate field's rule on every input, given the text it held before (`kept`). More than five
 * characters are cut to their first five; only when those are the five already kept (a sixth
 * typed at the end) is there no new lookup — a character inserted before them or a paste makes
 * other five, which are looked up as any five are.
 */
export function plateInput(text: string, kept: string): PlateStep {
  const trimmed = text.trim()
  if (trimmed === '' || trimmed === PLATE_PLACEHOLDER) return { action: 'reset', value: text }
  const value = text.replace(/[^A-Za-z0-9_./]/g, '').toUpperCase()
  if (value.length < 5) return { action: 'reset', value }
  const five = value.slice(0, 5)
  return value.length > 5 && five === kept ? { action: 'cut', value: five } : { action: 'lookup', value: five }
}

/** Focusing the plate field empties it while it holds the placeholder text. */
export function plateOnFocus(text: string): string {
  return text === PLATE_PLACEHOLDER ? '' : text
}

/** The code field's rule on every input: digits, "." and "/" only. */
export function codeInput(text: string): string {
  return text === '' ? '' : text.replace(/[^0-9./]/g, '')
}

/** Whether "呼叫车主" is green and active: the typed code is the one that was sent. */
export function callReady(code: string, sent: string | undefined): boolean {
  return sent !== undefined && sent !== '' && code === sent
}
